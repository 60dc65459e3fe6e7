/*
 * Connects the core's shell hooks to the real toasts, navigators, watermark and texts, and adds
 * the log redactors. The hooks look up navigator and language when they are called, so one wiring
 * serves both editions and later language changes.
 */
import { BaseParams } from '@/core/BaseParams';
import { navigatorKeyOf } from '@/core/CommonConstant';
import type { Edition } from '@/core/edition';
import { localizationsFor, resolveLocale } from '@/core/locale';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { setShellHooks, shellHooks } from '@/core/shellHooks';
import { Toast } from '@/core/toast';
import { GenerateTestUserSig } from '@/core/videoCloud/generateTestUserSig';
import { screenWatermark } from '@/core/watermark';
import { maskDeviceSecrets } from '@/device/secrets';
import { redactText } from '@/net/redact';

/**
 * `current` is read per call because it is null while that edition's application is not shown.
 */
const navigatorOf = (edition: Edition) => navigatorKeyOf(edition).current;

/** Gives server access the shell's toasts, navigator, watermark and texts; masks secrets in every log line. */
export function wireShell(): void {
  Print.addRedactor(redactText);
  GenerateTestUserSig.restore({
    appId: SpUtil.get(Prefs.trtcSdkAppId),
    secretKey: SpUtil.get(Prefs.trtcSecretKey),
  });
  Print.addRedactor(maskDeviceSecrets);
  // Taken before the hooks are replaced: read inside the new hook, it would be that hook itself,
  // and the fallback would call itself without end.
  const fallbackTexts = shellHooks().texts;
  setShellHooks({
    toast: {
      show: (text, { duration }) => Toast.show(text, { duration }),
      showWidget: (text, duration) => Toast.showWidget(text, duration, { dialogType: 'warning' }),
    },
    // An edition without a navigator counts as having no screen.
    hasScreen: (edition) => (navigatorOf(edition)?.entries.length ?? 0) > 0,
    navigateToLogin: (edition) => {
      navigatorOf(edition)?.push('/login', { clearStack: true });
    },
    removeWatermark: () => screenWatermark.remove(),
    resetSignedInState: (edition) => {
      // The unread count is cleared for ys7 alone, the signature state for both editions.
      if (edition.isYs7) BaseParams.getState().setUnreadCount(0);
      GenerateTestUserSig.reset();
    },
    texts: {
      loggedOnOtherDevices: (edition) => {
        const { languageCode, countryCode } = BaseParams.getState();
        // `localizationsFor` throws for a table not yet loaded, and the notice must still have a
        // text then.
        try {
          return localizationsFor(edition.id, resolveLocale({ languageCode, countryCode }))
            .loggedOnOtherDevices;
        } catch {
          // the running language's table is not loaded yet: the built-in Chinese text
          return fallbackTexts.loggedOnOtherDevices(edition);
        }
      },
    },
  });
}
