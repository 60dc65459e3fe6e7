import { type ReactNode, useEffect } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { BaseParams } from '@/core/BaseParams';
import { checkTime } from '@/core/deviceInfo/clockCheck';
import type { Edition } from '@/core/edition';
import { useLatest } from '@/core/lifetime';
import type { DialogHandle, Navigator } from '@/core/navigator';
import { Print } from '@/core/Print';
import { toastOf } from '@/core/pageLife';
import { type FieldName, realTimers, spPrefs } from '@/core/ports';
import { PushUtil } from '@/core/push/PushUtil';
import { authentication } from '@/core/user/authentication';
import type { SignInDeps, SignInTexts } from '@/features/login/SignInController';
import { PrivacyPage } from '@/features/startup';
import { dialogUtilOf } from '@/ui/dialogs';
import { loginProfiles } from './profile';

/** The inputs of a form, by field name, as the page's elements register themselves. */
export type FieldRefs = Partial<Record<string, HTMLInputElement | null>>;

/** How long after a waiting dialog closed a field is given the focus. */
const FOCUS_AFTER_DIALOG_MS = 80;

/**
 * Gives a field the focus once a waiting dialog has gone (closing it takes the focus from whatever holds
 * it), unless the user has gone on to another field of the form meanwhile: the late focus would move
 * what they type next into the field they left.
 */
export function giveFocusLater(fields: FieldRefs, name: string): void {
  setTimeout(() => {
    const field = fields[name];
    if (!field) return;
    const active = document.activeElement;
    const elsewhere = active !== field && Object.values(fields).some((f) => f != null && f === active);
    if (!elsewhere) field.focus();
  }, FOCUS_AFTER_DIALOG_MS);
}

/** Blurs a field only where it holds the focus; others are left alone. */
export function blurFields(fields: FieldRefs, names: readonly string[]): void {
  for (const name of names) {
    const el = fields[name];
    if (el && el === document.activeElement) el.blur();
  }
}

/** A sign-in page's collaborators over the app shell of its edition: all but its texts and requests. */
export function signInPorts(
  edition: Edition,
  nav: Navigator,
  fields: FieldRefs,
): Omit<SignInDeps<SignInTexts>, 'texts'> {
  const dialogs = dialogUtilOf(edition.id);
  const routes = loginProfiles.of(edition).navigation.of(nav);
  const toast = toastOf(nav);
  return {
    prefs: spPrefs,
    timers: realTimers,
    toasts: {
      show: (text, duration) => toast.show(text, { duration }),
      showWidget: (text, duration, dialogType) => toast.showWidget(text, duration, { dialogType }),
    },
    waiting: {
      show: (subtitle) => {
        const handle = dialogs.showProcessDialog(nav, { subtitle: subtitle === '' ? undefined : subtitle });
        return () => void handle.close();
      },
    },
    navigator: {
      push: (location, options) => routes.push(location, options),
      openPrivacy: () => void nav.pushPage('privacy', () => <PrivacyPage />),
      openFastUse: () => routes.push('/verificationCodeUseSeal?mode=2'),
      // Only edition 3's sign-in opens the server's web pages, and its page supplies its own opener.
      openWebPage: async (url) => {
        Print.printLog(`web page not available: ${url}`);
        return undefined;
      },
    },
    focus: {
      dropAll: () => blurFields(fields, Object.keys(fields)),
      drop: (field: FieldName) => blurFields(fields, [field]),
      give: (field: FieldName) => giveFocusLater(fields, field),
    },
    shell: {
      checkTime,
      registerPush: () => PushUtil.register(),
      onLoginEvent: () => JanalyticsUtil.of(edition).onLoginEvent(),
      authentication,
      // the web workbench keeps no loaded flag of its own yet
      clearWorkbenchLoaded: () => {},
      setCurrentLocale: (l, c) => BaseParams.getState().setCurrentLocale(l, c),
      setIsYs7: (isYs7) => BaseParams.getState().setIsYs7(isYs7),
    },
  };
}

/**
 * Shows a dialog while `isOpen` holds for the store's state and closes it when it stops holding.
 * A dialog closed from outside (the back action) runs `onClosed`, so the state follows.
 */
export function useDialogWhile<S>(
  store: StoreApi<S>,
  nav: Navigator,
  isOpen: (state: S) => boolean,
  dialog: { name: string; render: () => ReactNode; onClosed: () => void },
): void {
  // the latest parts, read when the dialog opens or closes
  const parts = useLatest({ isOpen, dialog });
  useEffect(() => {
    let handle: DialogHandle | undefined;
    const opened = (s: S) => parts.current.isOpen(s);
    const open = () => {
      const { name, render } = parts.current.dialog;
      const h = nav.showDialog(render, { name });
      handle = h;
      void h.closed.then(() => {
        if (handle === h) {
          handle = undefined;
          parts.current.dialog.onClosed();
        }
      });
    };
    const close = () => {
      const h = handle;
      handle = undefined;
      h?.close();
    };
    if (opened(store.getState())) open();
    const unsubscribe = store.subscribe((s, prev) => {
      if (opened(s) && !opened(prev)) open();
      else if (!opened(s) && opened(prev)) close();
    });
    return () => {
      unsubscribe();
      close();
    };
  }, [store, nav, parts]);
}
