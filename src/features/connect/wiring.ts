/**
 * The connect page's collaborators in the running app: preferences, the Bluetooth central, the
 * permission requests, the dialogs, analytics and the navigator of its edition.
 */
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import type { Edition } from '@/core/edition';
import type { Navigator } from '@/core/navigator';
import { toastOf } from '@/core/pageLife';
import { PermissionUtil } from '@/core/permission/PermissionUtil';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { GenerateTestUserSig } from '@/core/videoCloud/generateTestUserSig';
import { BluetoothUtil } from '@/device';
import { withSignalOf } from '@/net/endpoints/caller';
import { bleCentral } from '@/platform/ble';
import type { ConnectArgs, ConnectNavigation, ConnectPorts, ConnectPrefs } from './connectController';
import { createConnectUi } from './connectUi';
import type { ConnectProfile } from './profile';
import type { AfterClose } from './routing';
import type { ConnectTexts } from './texts';

/**
 * The preferences as the page reads them when it is created; the routing ones at routing time. The
 * verification-code page reads the same ones.
 */
export function readConnectPrefs(): ConnectPrefs {
  return {
    companyID: SpUtil.get(Prefs.companyID) ?? '',
    baseUrl: SpUtil.get(Prefs.baseUrl) ?? '',
    serverVersion: SpUtil.get(Prefs.serverVersion) || undefined,
    useSealPageFor5VersionSwitch: SpUtil.get(Prefs.useSealPageFor5VersionSwitch) ?? false,
    sealAdminCanSkip: SpUtil.get(Prefs.sealAdminCanSkip) ?? false,
    isLantai: () => SpUtil.get(Prefs.isLantai) ?? false,
    trtcSwitch: () => SpUtil.get(Prefs.trtcSwitch) ?? false,
    // The key the rooms sign with, as held now (a stored copy may outlive what the settings deliver),
    // so a video-cloud page is opened only when it can enter.
    trtcSecretKey: () => GenerateTestUserSig.secretKey,
  };
}

/**
 * The step that runs when the page opened by the routing closes. It outlives the connect page, which
 * that page replaced: the photographs still queued are offered over whatever page is shown then, and
 * the web page that asked hears of the end through its own host.
 */
export function runAfterClose(profile: ConnectProfile, after: AfterClose, args: ConnectArgs): void {
  if (after === 'none') return;
  if (after === 'photosAndCallback') {
    setTimeout(() => profile.checkPendingPhotos(), 1000);
    args.webCallback?.(profile.webCallbackNames.photosAndCallback, '');
  } else args.webCallback?.(profile.webCallbackNames.callback, '');
}

export function connectNavigation(
  profile: ConnectProfile,
  navigator: Navigator,
  entryId: number,
  args: ConnectArgs,
): ConnectNavigation {
  return {
    isTop: () => navigator.isCurrent(entryId),
    leave: (result) => {
      if (navigator.isCurrent(entryId)) navigator.pop(result);
    },
    open: async (page, pageArgs, decision) => {
      const path = profile.pagePaths[page];
      const entry = path === undefined ? undefined : profile.routes.routes.find((r) => r.path === path);
      if (!path || !entry?.hasPage || !navigator.isCurrent(entryId)) return false;
      const handle = navigator.pushPage(path, () => entry.build(pageArgs), { replace: true });
      void handle.closed.then(() => runAfterClose(profile, decision.afterClose, args));
      return true;
    },
  };
}

export function createConnectPorts(deps: {
  readonly edition: Edition;
  readonly profile: ConnectProfile;
  readonly texts: ConnectTexts;
  readonly navigator: Navigator;
  readonly entryId: number;
  readonly args: ConnectArgs;
}): ConnectPorts {
  const { edition, profile, texts, navigator } = deps;
  const central = bleCentral.get();
  const scanner = BluetoothUtil.instance;
  const analytics = JanalyticsUtil.of(edition);
  const life = navigator.pageLife;
  return {
    life,
    edition: edition.id,
    // the page's calls end with it: a seal record still on its way when the user leaves is cancelled
    profile: withSignalOf(profile, life?.signal),
    texts,
    prefs: readConnectPrefs(),
    central,
    // Where only granted devices can be found, the 4 s wait adds nothing.
    scan: () => (central.needsUserChoice ? scanner.getGrantedDevices() : scanner.getScanResult()),
    requestPermission: (p, title, text) => PermissionUtil.of(edition).checkPermissionResult(p, title, text),
    // A browser cannot tell whether the phone's location service is on; the permission request decides.
    locationServiceOn: async () => true,
    ui: createConnectUi({
      edition,
      navigator,
      texts,
      look: profile.look,
      toast: (text, duration) => toastOf(navigator).show(text, duration === undefined ? {} : { duration }),
    }),
    nav: connectNavigation(profile, navigator, deps.entryId, deps.args),
    pageStart: (name) => analytics.onPageStart(name),
    pageEnd: (name) => analytics.onPageEnd(name),
  };
}
