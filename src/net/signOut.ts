import type { Edition, EditionId } from '@/core/edition';
import { isJsonObject } from '@/core/json';
import { type AnyPref, Prefs } from '@/core/prefKeys';
import { quietly } from '@/core/quietly';
import { SpUtil } from '@/core/SpUtil';
import { shellHooks } from '@/core/shellHooks';
import type { Method } from '@/net/HttpClient';
import { appBadge } from '@/platform/badge';
import { pushService } from '@/platform/push';

const P = Prefs;
const BOTH = [
  P.accessToken,
  P.refreshToken,
  P.currentUser,
  P.h5BaseUrl,
  P.imUrl,
  P.lastVersion,
  P.isNewLog,
  P.deviceVersion,
  P.appPowerDvk,
  P.faceValidate,
  P.mobileTerminalPhotoMode,
  P.companyID,
  P.rtcToImage,
  P.minimumVersion,
  P.useNewCamera,
  P.verificationCodeFaceValidate,
  P.trtcSdkAppId,
  P.trtcSecretKey,
];
/** Removed at every sign-out; everything else stays ("base_url", language, "cache_time", sessions…). */
export const SIGN_OUT_KEYS: Record<EditionId, readonly AnyPref[]> = {
  '3': [...BOTH, P.isNewVersion, P.serverVersion, P.versionAfter201031, P.isLantai],
  ys7: [
    ...BOTH,
    P.sealBaseUrl,
    P.contractBaseUrl,
    P.sealAdminCanSkip,
    P.newFaceValidate,
    P.newVerificationCodeFaceValidate,
    P.emergencyFaceDetect,
    P.faceCaptureLivenessDetection,
    P.trtcSwitch,
    P.changeSealFaceValidate,
  ],
};

/** The server's own sign-out call of each platform. */
const SERVER_SIGN_OUT: Record<EditionId, { path: string; method: Method }> = {
  '3': { path: '/web/loginOut?type=app', method: 'POST' },
  ys7: { path: '/orbis/login/out', method: 'GET' },
};

/**
 * Signs the user out: removes the watermark, tells the server (unless `isServerout` is false, without
 * waiting), removes the sign-in keys, resets the shell's sign-in state and the icon badge, then shows
 * "/login" with the stack cleared. The keys are gone before the sign-in page shows, so nothing on it
 * or after it sees the old sign-in. Resolves when the removals are stored.
 */
export function logOut(
  edition: Edition,
  { isServerout = true }: { isServerout?: boolean } = {},
): Promise<void> {
  const hooks = shellHooks();
  quietly(() => hooks.removeWatermark());
  if (isServerout) {
    // The stored token goes below; the call carries the one it signs out.
    const token = SpUtil.getString(P.accessToken.key) ?? '';
    const { path, method } = SERVER_SIGN_OUT[edition.id];
    // a client exists only once the network code has loaded; the import then costs nothing
    quietly(() =>
      import('@/net/HttpClient').then(({ HttpClient }) =>
        HttpClient.currentOf(edition)?.send(path, { options: { method, token } }),
      ),
    );
  }
  const removals = SIGN_OUT_KEYS[edition.id].map((p) => SpUtil.remove(p.key));
  quietly(() => hooks.resetSignedInState(edition));
  // A launcher without badges of its own shows the push service's badge: that one goes then.
  quietly(() =>
    appBadge
      .get()
      .set(0)
      .then((shown) => (shown ? undefined : pushService.get().setBadge(0))),
  );
  quietly(() => hooks.navigateToLogin(edition));
  return Promise.all(removals).then(() => undefined);
}

/**
 * The response step: code 20022 (signed in on another device) and 20021 (sign-in expired) sign the
 * user out without telling the server and show their toast; edition ys7 drops its tokens first, even
 * when no screen is up to sign out from. The reply itself goes on unchanged. A reply to a request that
 * went with a token other than the stored one speaks of a sign-in that is already over (signed out,
 * renewed, or another user's): it ends nothing.
 */
export function endSignInOnReply(edition: Edition, body: unknown, sentToken?: string): void {
  if (!isJsonObject(body) || (body.code !== 20021 && body.code !== 20022)) return;
  if (sentToken && sentToken !== SpUtil.getString(P.accessToken.key)) return;
  const hooks = shellHooks();
  if (edition.isYs7) {
    SpUtil.remove(P.accessToken.key);
    SpUtil.remove(P.refreshToken.key);
  }
  if (!hooks.hasScreen(edition)) return;
  void logOut(edition, { isServerout: false });
  if (body.code === 20022) hooks.toast.show(hooks.texts.loggedOnOtherDevices(edition), { duration: 8000 });
  else hooks.toast.showWidget('登录已过期，请重新登录！', 10000);
}
