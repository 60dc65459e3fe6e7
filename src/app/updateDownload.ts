// The new version's download, loaded by the update dialog. The download's own load sits in this module,
// which the entry asks for only when the dialog starts a download, so that the long list of files that
// load asks for comes with this module and not with the entry.

/** The download's code. */
export const downloadOps = () => import('@/features/transfers/downloadOps');
