/**
 * The profile tab and the user's own pages: `MinePage` (the tab, `minePageOf` for a home page), the
 * edition-3 seal lists `MineSeal`, `MineCanUseSeal` and `MineBorrowSeal`, `MyDepartmentPage` and
 * `ChangePhone`. Each takes its edition's `MineProfile`. The real-time
 * monitoring page an edition gives (`pages.realTimeMonitoring`) gets the channel "My seals" lends it.
 */
export { ChangePhone } from './ChangePhone';
export { LOG_VIEWER_TAPS, MinePage, minePageOf } from './MinePage';
export { MyDepartmentPage } from './MyDepartmentPage';
export type { MonitoringChannel } from './onlineStates';
export type {
  AvatarSource,
  BorrowedSeal,
  EntryGates,
  ListAnswer,
  MineProfile,
  MineSealRecord,
  ProfileDepartment,
  ProfileScanApi,
  ProfileUser,
  ProfileUserPort,
  SealListsApi,
  StartedCase,
  TakeOrPutCode,
  UserChange,
} from './profile';
export { MineBorrowSeal, MineCanUseSeal, MineSeal } from './SealLists';
