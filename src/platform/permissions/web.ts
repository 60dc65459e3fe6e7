import { bleCentral } from '../ble';
import type { Permission, PermissionStatus, RuntimePermissions } from './types';

const QUERY_NAME: Partial<Record<Permission, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notification: 'notifications',
};

/** How long the location request may run once the user has answered; only the answer matters. */
const LOCATION_REQUEST_MS = 10_000;
/**
 * How long a location prompt may stay unanswered: a browser whose prompt the user closes calls back
 * never, so the request ends with the status it has by then.
 */
export const LOCATION_PROMPT_MS = 60_000;

function fromState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  // A browser that refused once does not ask again: the refusal is final until the user changes it.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

interface WebPlatform {
  permissions?: Permissions;
  mediaDevices?: MediaDevices;
  geolocation?: Geolocation;
  /**
   * Whether Bluetooth LE is there to use: the browser's Web Bluetooth, or a central of its own behind the
   * adapter (the development server's simulated device) that needs no browser support.
   */
  bluetooth?: () => boolean;
  Notification?: typeof Notification;
}

function currentPlatform(): WebPlatform {
  const nav = globalThis.navigator as (Navigator & { bluetooth?: unknown }) | undefined;
  return {
    permissions: nav?.permissions,
    mediaDevices: nav?.mediaDevices,
    geolocation: nav?.geolocation,
    bluetooth: () => nav?.bluetooth !== undefined || bleCentral.get().needsUserChoice !== true,
    Notification: globalThis.Notification,
  };
}

/**
 * Runtime permissions of the browser: statuses from the Permissions API, requests through the APIs
 * that prompt (camera and microphone capture, a position, the notification request). Bluetooth and
 * file access need no permission ahead: the browser asks in its device chooser and file picker.
 */
export function createWebPermissions(platform: WebPlatform = currentPlatform()) {
  const available = (p: Permission): boolean => {
    switch (p) {
      case 'camera':
      case 'microphone':
        return typeof platform.mediaDevices?.getUserMedia === 'function';
      case 'location':
        return platform.geolocation !== undefined;
      case 'notification':
        return platform.Notification !== undefined;
      case 'bluetoothScan':
      case 'bluetoothConnect':
        return platform.bluetooth?.() === true;
      default:
        return true;
    }
  };

  const status = async (p: Permission): Promise<PermissionStatus> => {
    if (!available(p)) return 'restricted';
    if (p === 'notification' && platform.Notification) return fromState(platform.Notification.permission);
    const name = QUERY_NAME[p];
    if (!name) return 'granted';
    try {
      const answer = await platform.permissions?.query({ name: name as PermissionName });
      return answer ? fromState(answer.state) : 'denied';
    } catch {
      // The browser cannot tell: ask.
      return 'denied';
    }
  };

  const capture = async (constraints: MediaStreamConstraints) => {
    const stream = await platform.mediaDevices!.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
  };

  const locate = () =>
    new Promise<void>((resolve, reject) => {
      const unanswered = setTimeout(
        () => reject(new Error('location prompt unanswered')),
        LOCATION_PROMPT_MS,
      );
      const end = (refusal?: unknown) => {
        clearTimeout(unanswered);
        if (refusal) reject(refusal);
        else resolve();
      };
      platform.geolocation!.getCurrentPosition(
        () => end(),
        // Only a refusal counts; a position that cannot be had still means the permission is there.
        (e) => end(e.code === e.PERMISSION_DENIED ? e : undefined),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: LOCATION_REQUEST_MS },
      );
    });

  return {
    status,
    async request(p) {
      if (!available(p)) return 'restricted';
      try {
        switch (p) {
          case 'camera':
            await capture({ video: true });
            return 'granted';
          case 'microphone':
            await capture({ audio: true });
            return 'granted';
          case 'location':
            await locate();
            return 'granted';
          case 'notification':
            return fromState(await platform.Notification!.requestPermission());
          default:
            return status(p);
        }
      } catch {
        return status(p);
      }
    },
  } satisfies RuntimePermissions;
}
