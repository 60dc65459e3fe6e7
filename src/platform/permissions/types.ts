/** The runtime permissions the client asks for. */
export type Permission =
  | 'camera'
  | 'location'
  | 'microphone'
  | 'storage'
  | 'photos'
  | 'notification'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'manageExternalStorage';

/**
 * The platform's answer for a permission. Only `denied` (not decided yet, or refused once) can still
 * be asked for; every other status is final.
 */
export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** The platform's runtime-permission service. */
export interface RuntimePermissions {
  /** The current status, without asking. */
  status(permission: Permission): Promise<PermissionStatus>;
  /** Opens the system's request and answers the status after it. */
  request(permission: Permission): Promise<PermissionStatus>;
}
