// Downloads and uploads of the web pages: their flows, dialogs and progress ring.
export { downLoadNewVersion } from './downloadOps';
export { FilesUtil3, FilesUtilYs7 } from './FilesUtil';
export * from './pendingPhotos';
export { type TransfersProfile, transfersProfiles } from './profile';
export { type CustomSource, customUpload3 } from './uploadOps';
export { checkNewVersion, type NewVersion, newVersionOf } from './versionCheck';
