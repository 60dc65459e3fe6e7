import type { Edition } from '@/core/edition';
import { perEdition } from '@/core/perEdition';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { Toast } from '@/core/toast';
import { type Permission, type PermissionStatus, runtimePermissions } from '@/platform/permissions';

/** What the permission requests show on screen: the app's toasts unless `setPermissionUi` replaced them. */
export interface PermissionUi {
  /** The tip card at the top of the screen, open while the system asks. */
  showTipWidget(title: string, explanation: string): void;
  /** Dismisses every toast on screen, the tip with them. */
  dismissAllToast(): void;
}

const toastUi: PermissionUi = {
  showTipWidget: (title, explanation) => Toast.showTipWidget(title, explanation),
  dismissAllToast: () => Toast.dismissAll(),
};
let ui: PermissionUi = toastUi;

/** Replaces the toasts (tests); `undefined` goes back to the app's toasts. */
export function setPermissionUi(next: PermissionUi | undefined): void {
  ui = next ?? toastUi;
}

/**
 * Statuses that are refusals for good: no request is made, and the page's refused path runs, as the
 * granted one would open a camera or a store the phone will not give.
 */
const FINAL_REFUSALS: ReadonlySet<PermissionStatus> = new Set(['permanentlyDenied', 'restricted']);
/** Android 13: storage is no longer asked for as such. */
const SCOPED_STORAGE_FROM = 13;

async function readStatus(permission: Permission): Promise<PermissionStatus> {
  try {
    return await runtimePermissions.get().status(permission);
  } catch {
    // A status the platform cannot read is treated as undecided: the system request decides.
    return 'denied';
  }
}

/** Opens the system request with the tip on screen; the tip goes when the request is answered. */
async function askWithTip(
  permission: Permission,
  title: string,
  explanation: string,
): Promise<PermissionStatus> {
  ui.showTipWidget(title, explanation);
  try {
    return await runtimePermissions.get().request(permission);
  } catch {
    return 'denied';
  } finally {
    ui.dismissAllToast();
  }
}

/** The one road to the phone's runtime permissions, one per edition. */
export class PermissionUtil {
  private static readonly editions = perEdition((edition) => new PermissionUtil(edition));

  private constructor(private readonly edition: Edition) {}

  static of(edition: Edition): PermissionUtil {
    return PermissionUtil.editions.of(edition);
  }

  /**
   * Asks for `permission` when it is still undecided, showing the tip meanwhile, then starts exactly
   * one of the callbacks. Edition 3 asks for all-files access in place of storage on newer phones.
   */
  async checkPermission(
    permission: Permission,
    title: string,
    onGranted: () => unknown,
    onDenied: () => unknown,
    explanation: string,
  ): Promise<void> {
    let asked = permission;
    if (
      !this.edition.isYs7 &&
      permission === 'storage' &&
      SpUtil.get(Prefs.deviceVersion) >= SCOPED_STORAGE_FROM
    )
      asked = 'manageExternalStorage';
    const status = await readStatus(asked);
    let granted: boolean;
    if (status === 'denied') granted = (await askWithTip(asked, title, explanation)) === 'granted';
    else granted = !FINAL_REFUSALS.has(status);
    void (granted ? onGranted() : onDenied());
  }

  /** Asks for `permission` when it is still undecided, showing the tip meanwhile; answers the status. */
  async checkPermissionResult(
    permission: Permission,
    title: string,
    explanation: string,
  ): Promise<PermissionStatus> {
    const status = await readStatus(permission);
    return status === 'denied' ? askWithTip(permission, title, explanation) : status;
  }

  /** The current status, without asking and without a tip. */
  getPermissionStatus(permission: Permission): Promise<PermissionStatus> {
    return readStatus(permission);
  }
}
