import { genTestSig, SIGNED_OUT_APP_ID, USER_SIG_EXPIRE } from './userSig';

/**
 * The video cloud's user-signature generator and its settings, held in memory for the pages that enter
 * a room: the application id and secret key the settings loads set, sign-out resets. One generator
 * serves both editions (the code is the same, each edition's loads set it). The secret never goes to a
 * log and is not written to plain preferences.
 */
export const GenerateTestUserSig = {
  sdkAppId: SIGNED_OUT_APP_ID,
  secretKey: '',
  /** Seconds a signature is valid; never changed. */
  expireTime: USER_SIG_EXPIRE,
  set(keys: { appId?: number; secretKey?: string }): void {
    if (keys.appId !== undefined) GenerateTestUserSig.sdkAppId = keys.appId;
    if (keys.secretKey !== undefined) GenerateTestUserSig.secretKey = keys.secretKey;
  },
  reset(): void {
    GenerateTestUserSig.sdkAppId = SIGNED_OUT_APP_ID;
    GenerateTestUserSig.secretKey = '';
  },
  /**
   * The settings kept from the last load (the id as its text, the key from the protected store), read
   * again when the client starts: a reload keeps what the server gave until its settings load again.
   */
  restore(stored: { appId?: string; secretKey?: string }): void {
    const id = stored.appId?.trim() ?? '';
    GenerateTestUserSig.set({
      ...(/^\d+$/.test(id) ? { appId: Number(id) } : {}),
      ...(stored.secretKey ? { secretKey: stored.secretKey } : {}),
    });
  },
  /** The user signature of `identifier` now, from the settings held. */
  genTestSig(identifier: string, nowMs: number = Date.now()): string {
    return genTestSig(identifier, GenerateTestUserSig, nowMs);
  },
};
