import { Button } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { useLocalizations } from '@/core/locale';
import { Card } from './parts';
import type { DialogTheme } from './theme';
import { translate } from './translate';
import type { DialogCallback, DialogHandle } from './types';

export interface SimpleDialogOptions {
  /** Handed to the barrier; the dialog's back guard keeps it open either way (default false). */
  barrierDismissible?: boolean;
  /** Default "取消". */
  leftButtonText?: string;
  /** Needed unless `onlyRight`. */
  leftOnTap?: DialogCallback;
  /** Show the right button alone (default false). */
  onlyRight?: boolean;
  /** Default "确定". */
  rightButtonText?: string;
  /** The message's colour (default: the plain text colour). */
  messageColor?: string;
}

/** A plain alert: title, message and one or two buttons at the lower right. */
export function SimpleDialog(props: {
  theme: DialogTheme;
  dialog: DialogHandle;
  rightOnTap: DialogCallback;
  message: string;
  title: string;
  options: SimpleDialogOptions;
}) {
  const { theme, dialog, options: o } = props;
  const t = useLocalizations();
  const colours = {
    '--border-color': theme.accent,
    '--text-color': theme.accent,
    '--background-color': theme.accent,
  } as CSSProperties;
  return (
    <Card style={{ alignItems: 'stretch', textAlign: 'start', padding: '20px 20px 16px' }}>
      <h2 data-part="title" style={{ margin: 0, fontSize: 20, fontWeight: 500, color: theme.dark }}>
        {translate('prompt', props.title, t)}
      </h2>
      <p
        data-part="message"
        style={{ margin: '12px 0 20px', fontSize: 14, color: o.messageColor ?? theme.dark }}
      >
        {props.message}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        {o.onlyRight ? null : (
          <Button
            size="small"
            fill="outline"
            data-part="left-button"
            style={{ ...colours, '--background-color': '#fff' } as CSSProperties}
            onClick={() => o.leftOnTap?.(dialog)}
          >
            {translate('cancel', o.leftButtonText ?? '取消', t)}
          </Button>
        )}
        <Button
          size="small"
          fill="solid"
          data-part="right-button"
          style={{ ...colours, '--text-color': '#fff' } as CSSProperties}
          onClick={() => props.rightOnTap(dialog)}
        >
          {translate('ok', o.rightButtonText ?? '确定', t)}
        </Button>
      </div>
    </Card>
  );
}
