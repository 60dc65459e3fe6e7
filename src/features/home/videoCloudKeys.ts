import { SIGNED_OUT_APP_ID } from '@/core/videoCloud/userSig';

/**
 * The video cloud's application id and secret key, held in memory for the pages that build the user
 * signature. The settings loads set them; sign-out resets them. The secret never goes to a log.
 */
export const videoCloudKeys = {
  appId: SIGNED_OUT_APP_ID,
  secretKey: '',
  set(keys: { appId?: number; secretKey?: string }): void {
    if (keys.appId !== undefined) videoCloudKeys.appId = keys.appId;
    if (keys.secretKey !== undefined) videoCloudKeys.secretKey = keys.secretKey;
  },
  reset(): void {
    videoCloudKeys.appId = SIGNED_OUT_APP_ID;
    videoCloudKeys.secretKey = '';
  },
};
