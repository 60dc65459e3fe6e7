/*
 * Puts together the rules that edition 3's home screen runs on, from the server calls passed in,
 * the shared user and conversation models, and app services such as sign-out and version control.
 * Most members only forward. The system settings take two steps: the request also starts loading
 * the rules, and applying its answer waits for them.
 */
import { checkVersion } from '@/core/deviceInfo/versions';
import { E3 } from '@/core/edition';
import { loadAfterFirstPaint } from '@/core/preload';
import { VersionControl } from '@/core/VersionControl';
import { GenerateTestUserSig } from '@/core/videoCloud/generateTestUserSig';
import type { HistorySessionEntity } from '@/editions/e3/model/sealEntities';
import { getSession } from '@/editions/e3/model/sessionStore';
import { UserInfoEntity as UserInfoEntity3 } from '@/editions/e3/model/userInfoEntity';
import { type HomeApi, type HomeEdition3, userPort } from '@/features/home';
import type { Envelope } from '@/net/endpoints/types';
import { logOut } from '@/net/signOut';
import { conversation, currentUser3 } from './models';
import { forcedPasswordChange3 } from './passwordChange3';
import { messageOfNotice, SIGN_OUT_CODE, UNCOUNTED_CODE } from './pushNotice';

// The settings rules load beside the settings call, which the screen makes once it has painted: their
// files neither share the line with the screen's own nor hold back its first paint.
const settings3 = loadAfterFirstPaint(() => import('./systemSettings3'));

/**
 * `homeRules3` fills this with deferred calls that end with the screen's abort signal.
 */
export interface HomeApi3 extends HomeApi<UserInfoEntity3> {
  getSystemSettings(): Promise<Envelope | undefined>;
  getHistorySession(): Promise<HistorySessionEntity[] | undefined>;
}

/** Edition 3's home screen over its server calls, the shared models and the shell. */
export function homeEdition3(api: HomeApi3): HomeEdition3<UserInfoEntity3> {
  return {
    kind: '3',
    user: userPort<UserInfoEntity3>(api, UserInfoEntity3, currentUser3, (user) => user.user !== undefined),
    unread: { get: () => conversation.total, subscribe: conversation.subscribe },
    modifyUserRegisterId: () => api.modifyUserRegisterId(),
    getCompanyCheckId: () => api.getCompanyCheckId(),
    getSystemSettings: () => {
      // Starts the load while the request is under way. The catch only prevents an unhandled
      // rejection here: `applySystemSettings` asks for the rules again and passes a failure on to
      // its caller.
      settings3().catch(() => undefined);
      return api.getSystemSettings();
    },
    applySystemSettings: (answer, ports) => settings3().then((m) => m.applySystemSettings3(answer, ports)),
    forcedPasswordChange: forcedPasswordChange3,
    messageOfNotice,
    uncountedCode: UNCOUNTED_CODE,
    signOutCode: SIGN_OUT_CODE,
    getHistorySession: () => api.getHistorySession(),
    storedSessions: getSession,
    conversation,
    // The result is dropped, so the caller cannot wait for the sign-out to finish.
    logOut: () => void logOut(E3, { isServerout: false }),
    initVersionControl: () => VersionControl.init(),
    // Read at the time of the call, so a value set after this object was made still counts.
    checkFirstLogin: () => VersionControl.checkFirstLogin,
    settings: { setVideoCloudKeys: (keys) => GenerateTestUserSig.set(keys), isAppOlderThan: checkVersion },
  };
}
