import { callsOf } from '@/core/callsOf';
import type { Edition } from '@/core/edition';
import type { CameraUtil } from '@/features/camera';
import {
  type ImageUploadHandler,
  type OneCodeUploadApi,
  type OneCodeUploadRules,
  uploadQueueOnFirstUse,
  withPageReads,
} from '@/features/sealuse';
import { connectivity } from '@/platform/connectivity';
import type { OneCodeApi, OneCodeProfile } from './profile';

/** The calls of an edition's device API that the one-code-one-stamp use makes, as that API answers them. */
export type OneCodeDeviceCalls = Omit<OneCodeApi, 'getVid'> &
  Omit<OneCodeUploadApi, 'sealActionNew'> & {
    /** The reply of "/connector/device/saveImage", its key=value text in `text`. */
    sealActionNew(form: FormData): Promise<{ readonly text?: string } | undefined>;
  };

/** What differs between the editions' one-code-one-stamp uses. */
export interface OneCodeEditionOptions
  extends Pick<
    OneCodeProfile,
    'edition' | 'currentUser' | 'cameraUtil' | 'backWithProgress' | 'batteryTrack'
  > {
  readonly edition: Edition;
  readonly calls: OneCodeDeviceCalls;
  /** The validate id, read from the edition's reply. */
  readonly getVid: OneCodeApi['getVid'];
  readonly rules: OneCodeUploadRules;
  readonly cameraUtil: CameraUtil;
}

/**
 * An edition's one-code-one-stamp use: its photograph queue (made on first use, when it replays what is
 * stored) and the profile the pages are given.
 */
export function oneCodeEdition(o: OneCodeEditionOptions): {
  readonly uploads: () => ImageUploadHandler;
  readonly profile: OneCodeProfile;
} {
  const api = o.calls;
  const uploads = uploadQueueOnFirstUse(
    {
      edition: o.edition.id,
      api: {
        ...callsOf(api, [
          'smartUploadCommonImage',
          'smartUploadRepairImage',
          'smartUploadFaceValidateImage',
          'preControl',
        ]),
        sealActionNew: async (form) => (await api.sealActionNew(form))?.text,
      },
      rules: o.rules,
    },
    () => connectivity.get(),
  );
  const profile: OneCodeProfile = {
    edition: o.edition,
    api: withPageReads(
      {
        ...callsOf(api, [
          'getSmartQueryUsedSealStatus',
          'getSmartQueryDeviceSetting',
          'smartUpdateUsedSealTimes',
          'giveUpUseSeal',
          'longPressWarning',
          'longPressWarningFor5',
          'newLongPressWarning',
          'smartUploadFaceValidateImage',
        ]),
        getVid: o.getVid,
      },
      [api],
    ),
    uploads,
    currentUser: o.currentUser,
    cameraUtil: o.cameraUtil,
    backWithProgress: o.backWithProgress,
    batteryTrack: o.batteryTrack,
  };
  return { uploads, profile };
}
