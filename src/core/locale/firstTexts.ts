import type { LanguageTexts } from './tableTypes';

/**
 * The texts a signed-in client's home screen shows as it first draws (the tab labels, and the loading
 * picture's text while its page's code still runs in), with their getters: they come with the entry, so
 * a return start draws its first screen without waiting for a language's tables, which load once it has
 * painted. The full tables and getter tables hold these same objects; anything else a screen reads
 * before the tables are there waits for them.
 */
export const firstGetters = {
  applicationOfLoading: ['application', 'loading'],
  message: ['homePage', 'message'],
  workbench: ['homePage', 'workbench'],
  mine: ['homePage', 'mine'],
  openNotificationAuthority: ['homePage', 'openNotificationAuthority'],
} as const;

/** The texts of `firstGetters`, by language: whole sections, or single keys the tables refer to. */
export const firstTexts = {
  zh: {
    application: { loading: '加载中...' },
    homePage: {
      message: ' 消息',
      workbench: '工作台',
      concat: '联系人',
      mine: '我的',
      openNotificationAuthority: '如需接收通知，请在设置中打开‘章匣’APP通知权限',
    },
  },
  en: {
    application: { loading: 'Loading...' },
    homePage: {
      message: 'Message',
      workbench: 'Workbench',
      concat: 'Contacts',
      mine: 'My info',
      openNotificationAuthority:
        'Enter “Setting’ and enable APP notification authority of ‘Zhangxia’ to receive the notice',
    },
  },
} as const satisfies Readonly<Record<'zh' | 'en', LanguageTexts>>;
