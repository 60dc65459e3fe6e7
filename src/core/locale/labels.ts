/**
 * The accessible names of the controls that show a picture and no text (back arrow, close and clear
 * marks, search glass, loading ring), in each language of the app. Screen readers read them; nothing
 * on screen shows them.
 */
export interface ControlLabels {
  readonly back: string;
  readonly close: string;
  readonly clear: string;
  readonly search: string;
  readonly loading: string;
  readonly picCode: string;
  readonly refresh: string;
  /** The knob of the slider check. */
  readonly slider: string;
  readonly more: string;
  /** A mark that removes an entry. */
  readonly remove: string;
  /** A mark that opens an explanation. */
  readonly info: string;
  /** A mark that opens a folded panel. */
  readonly expand: string;
  /** The portrait on the profile page, which a tap changes. */
  readonly avatar: string;
  /** A photograph in a grid, which a tap shows large. */
  readonly photo: (n: number) => string;
}

const ZH: ControlLabels = {
  back: '返回',
  close: '关闭',
  clear: '清除',
  search: '搜索',
  loading: '加载中',
  picCode: '图形验证码，点击更换',
  refresh: '刷新',
  slider: '滑块',
  more: '更多',
  remove: '删除',
  info: '说明',
  expand: '展开',
  avatar: '更换头像',
  photo: (n) => `第${n}张照片`,
};

const EN: ControlLabels = {
  back: 'Back',
  close: 'Close',
  clear: 'Clear',
  search: 'Search',
  loading: 'Loading',
  picCode: 'Picture code, tap for a new one',
  refresh: 'Refresh',
  slider: 'Slider',
  more: 'More',
  remove: 'Remove',
  info: 'Information',
  expand: 'Expand',
  avatar: 'Change the portrait',
  photo: (n) => `Photo ${n}`,
};

/** The labels of a language code ("zh", "en"); Chinese for any other. */
export const controlLabelsFor = (languageCode: string | undefined): ControlLabels =>
  languageCode === 'en' ? EN : ZH;
