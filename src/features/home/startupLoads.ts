// The code of the home's start-up work that runs once the screen is up. These loads sit here, in a module
// of their own that the home asks for when the work starts, so that the lists of files each of them asks
// for come with this module and not with the home screen's own file, which its first paint waits for.

/** The permission prompt's code, for the notification permission's check. */
export const permissionPrompt = () => import('@/core/permission/PermissionUtil');

/** The pending photographs' queue, its dialog and the server records under them. */
export const pendingUploads = () => import('@/features/transfers');

/** The stamp counts and give-ups an earlier run could not deliver. */
export const sealUse = () => import('@/features/sealuse');
