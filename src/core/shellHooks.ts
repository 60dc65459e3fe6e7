import type { Edition } from '@/core/edition';

/**
 * What server access needs from the app shell, injected so that this layer does not depend on the
 * navigator, the toast overlay or the localized texts. The shell installs the real ones at start-up with
 * `setShellHooks`; until then toasts and navigation do nothing and texts fall back to Chinese.
 */
export interface ShellHooks {
  toast: {
    /** Plain text toast at the bottom, dismissing the others. */
    show(text: string, options: { duration: number }): void;
    /** Warning notice card at the top. */
    showWidget(text: string, duration: number): void;
  };
  /** Whether a screen of the edition is shown, so there is a page to sign out from. */
  hasScreen(edition: Edition): boolean;
  /** Shows the edition's "/login" with the whole route stack cleared. */
  navigateToLogin(edition: Edition): void;
  /** Removes the screen watermark layer. */
  removeWatermark(): void;
  /** Resets the shell's own sign-in state: the unread total (edition ys7) and the video-cloud keys. */
  resetSignedInState(edition: Edition): void;
  texts: {
    /** Section "loginPage", key "loggedOnOtherDevices", in the current language. */
    loggedOnOtherDevices(edition: Edition): string;
  };
}

const defaults: ShellHooks = {
  toast: { show: () => {}, showWidget: () => {} },
  hasScreen: () => true,
  navigateToLogin: () => {},
  removeWatermark: () => {},
  resetSignedInState: () => {},
  texts: { loggedOnOtherDevices: () => '您的账号已在其他设备登录，非本人操作请及时修改密码！！' },
};

let hooks: ShellHooks = defaults;

export function setShellHooks(next: Partial<ShellHooks>): void {
  hooks = { ...hooks, ...next };
}

export function shellHooks(): ShellHooks {
  return hooks;
}

/** Tests only: back to the defaults. */
export function resetShellHooks(): void {
  hooks = defaults;
}
