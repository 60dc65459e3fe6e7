// The home screen shared by both editions; each edition hands it its profile (server calls, models).

export { emptyTabPages } from './EmptyTabPage';
export type { HomeTabPages } from './HomeFrame';
export { HomeScreen, type HomeScreenProps } from './HomeScreen';
export type {
  HomeEdition3,
  HomeEditionPorts,
  HomeEditionYs7,
  PasswordFlags,
  PushedMessage,
  SessionEntry,
  SettingsScreen,
  SystemSettingsPorts,
  UnreadSource,
  UserPort,
} from './homePorts';
export { MUST_CHANGE_ROUTE, PASSWORD_CHANGE_ROUTE } from './passwordChange';
export { HomeUtils } from './tabHooks';
export { useTabShown } from './tabShown';
export { UnreadBadge } from './UnreadBadge';
export { type HomeApi, userPort } from './userPort';
