// Downloads and uploads of the web pages: their flows, dialogs and progress ring. The flows and the
// network code under them load on first use (`loadTransferFlows()`), never with the screen that can start one.
import { VersionControl } from '@/core/VersionControl';

export * from './pendingPhotos';
export { type TransfersProfile, transfersProfiles } from './profile';
export type { CustomSource } from './uploadOps';
export { checkNewVersion, type NewVersion, newVersionOf } from './versionCheck';

/** The download and upload flows: `FilesUtil3`, `FilesUtilYs7`, `customUpload3`, `downLoadNewVersion`. */
export const loadTransferFlows = () => import('./flows');

// The version-control flags of edition 3 come from the file the transfers keep.
VersionControl.setDownloader(() => import('./downloadOps').then((m) => m.downloadVersionControlText()));
