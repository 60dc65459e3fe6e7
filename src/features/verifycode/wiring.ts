/**
 * The verification-code page's collaborators in the running app: preferences, the Bluetooth central
 * and its scan, permissions, location, the fast use's sign-in, the dialogs and the edition's navigator.
 */
import { createElement } from 'react';
import { v1 as uuidv1 } from 'uuid';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import type { Edition } from '@/core/edition';
import { Location } from '@/core/location/Location';
import type { Navigator } from '@/core/navigator';
import type { PageLife } from '@/core/pageLife';
import { PermissionUtil } from '@/core/permission/PermissionUtil';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { BluetoothUtil } from '@/device';
import { readConnectPrefs } from '@/features/connect';
import { withSignalOf } from '@/net/endpoints/caller';
import { bleCentral } from '@/platform/ble';
import { type BleScanResult, SEAL_SERVICE } from '@/platform/ble/types';
import type { VerifyCodeProfile } from './profile';
import type { VerifyTexts } from './texts';
import type {
  FastUseStore,
  VerifyArgs,
  VerifyNavigation,
  VerifyPorts,
  VerifyPrefs,
} from './verifyController';
import { CALLBACK_NAME } from './verifyController';
import { createVerifyUi } from './verifyUi';

/** The connect page's preferences, read the same way, and "appPowerDvk" (true when unset). */
export function readVerifyPrefs(): VerifyPrefs {
  return { ...readConnectPrefs(), appPowerDvk: SpUtil.get(Prefs.appPowerDvk) ?? true };
}

export function fastUseStore(profile: VerifyCodeProfile): FastUseStore {
  return {
    signIn: async (s, now) => {
      // "access_token" lives in the protected store; SpUtil puts it there.
      await SpUtil.set(Prefs.accessToken, s.token);
      await SpUtil.set(Prefs.cacheTime, now);
      await SpUtil.set(Prefs.currentUser, profile.fastUserJson(s.userId, s.cardNo));
    },
    markFastUse: () => void SpUtil.set(Prefs.jsUseSeal, true),
    undo: (keys) => {
      for (const k of keys) void SpUtil.remove(k);
      void SpUtil.set(Prefs.jsUseSeal, false);
    },
    setCompanyId: (id) => void SpUtil.set(Prefs.companyID, id),
    faceValidateOn: () => void SpUtil.set(Prefs.verificationCodeFaceValidate, true),
  };
}

export function verifyNavigation(
  profile: VerifyCodeProfile,
  navigator: Navigator,
  entryId: number,
  args: VerifyArgs,
): VerifyNavigation {
  return {
    isTop: () => navigator.isCurrent(entryId),
    leave: () => {
      if (navigator.isCurrent(entryId)) navigator.pop();
    },
    open: async (page, pageArgs, afterClose) => {
      const path = profile.pagePaths[page];
      const entry = path === undefined ? undefined : profile.routes.routes.find((r) => r.path === path);
      if (!path || !entry?.hasPage) return false;
      // The dialogs over the page close with it.
      while (!navigator.isCurrent(entryId) && navigator.top && navigator.top.kind !== 'page') navigator.pop();
      if (!navigator.isCurrent(entryId)) return false;
      const handle = navigator.pushPage(path, () => entry.build(pageArgs), { replace: true });
      if (afterClose === 'callback')
        void handle.closed.then(() => {
          try {
            args.callback?.(CALLBACK_NAME, '');
          } catch {
            // the opener's page may be gone
          }
        });
      return true;
    },
    openUrgent: (urgentArgs) => {
      const page = profile.urgentPage;
      if (!page) return false;
      while (!navigator.isCurrent(entryId) && navigator.top && navigator.top.kind !== 'page') navigator.pop();
      if (!navigator.isCurrent(entryId)) return false;
      // Pushed as a page with its values: the location names the page alone, never the password.
      navigator.pushPage(URGENT_PAGE, () => createElement(page, urgentArgs));
      return true;
    },
  };
}

export const URGENT_PAGE = '/urgentUseSeal';

/**
 * The search: a 4 s scan, or on the web the devices granted before and the one the user picks in the
 * browser's chooser (the search button's tap opens it).
 */
async function search(): Promise<BleScanResult[]> {
  const central = bleCentral.get();
  const scanner = BluetoothUtil.instance;
  if (!central.needsUserChoice) return scanner.getScanResult();
  const granted = await scanner.getGrantedDevices().catch(() => [] as BleScanResult[]);
  try {
    const chosen = await central.requestDevice({ services: [SEAL_SERVICE] });
    return [...granted, { device: chosen, name: chosen.name }];
  } catch {
    return granted;
  }
}

export function createVerifyPorts(deps: {
  readonly edition: Edition;
  readonly profile: VerifyCodeProfile;
  readonly texts: VerifyTexts;
  readonly navigator: Navigator;
  readonly life: PageLife;
  readonly entryId: number;
  readonly args: VerifyArgs;
}): VerifyPorts {
  const { edition, profile, texts, navigator, life } = deps;
  const analytics = JanalyticsUtil.of(edition);
  return {
    life,
    edition: edition.id,
    // the page's calls end with it: a code check or a location report still on its way is cancelled
    profile: withSignalOf(profile, life.signal),
    texts,
    prefs: readVerifyPrefs(),
    central: bleCentral.get(),
    scan: search,
    requestPermission: (p, title, text) => PermissionUtil.of(edition).checkPermissionResult(p, title, text),
    // A browser cannot tell whether the phone's location service is on; the permission request decides.
    locationServiceOn: async () => true,
    fetchLocation: () => Location.fetchLocation(),
    fastUse: fastUseStore(profile),
    ui: createVerifyUi({
      edition,
      navigator,
      texts,
      look: profile.look,
      toast: (text, duration) => life.toast.show(text, duration === undefined ? {} : { duration }),
    }),
    nav: verifyNavigation(profile, navigator, deps.entryId, deps.args),
    uuid: () => uuidv1(),
    now: () => Date.now(),
    pageStart: (name) => analytics.onPageStart(name),
    pageEnd: (name) => analytics.onPageEnd(name),
  };
}
