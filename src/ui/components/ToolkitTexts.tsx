import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReactNode } from 'react';

/**
 * The texts of the kit's own controls (a clear mark's name, say) in the app's language: English for
 * "en", Chinese for the other declared language. `languageCode` is the resolved one.
 */
export function ToolkitTexts(props: { readonly languageCode: string; readonly children: ReactNode }) {
  return <ConfigProvider locale={props.languageCode === 'en' ? enUS : zhCN}>{props.children}</ConfigProvider>;
}
