import { E3 } from '@/core/edition';
import { DeviceApi, validateIdOf } from '@/editions/e3/api/DeviceApi';
import { kit3 } from '@/editions/e3/api/kit';
import { WorkbenchApi } from '@/editions/e3/api/WorkbenchApi';
import { cameraUtil } from '@/editions/e3/camera';
import { faceProfile } from '@/editions/e3/face';
import { type CaptureProfile, captureApiOf } from '@/features/capture';

/**
 * The server's build date as the remote page reads it: 210820 when the server named no version. A last
 * part that is no number counts the same, where reading it as an integer would stop the page's start.
 */
export function serverBuildOf(serverVersion: string | undefined): number {
  const last = serverVersion?.split('.').pop() ?? '';
  return /^\d+$/.test(last) ? Number.parseInt(last, 10) : 210820;
}

/** What the capture pages need of edition 3. */
export const captureProfile3: CaptureProfile = {
  edition: '3',
  api: captureApiOf(DeviceApi, WorkbenchApi, validateIdOf),
  currentUser: () => kit3.user() ?? {},
  accent: E3.accent,
  lowBatteryRed: true,
  thumbnailSize: 80,
  faceProfile,
  cameraUtil,
  usesFor5: (o) => serverBuildOf(o.serverVersion) > 210620 && o.useSealPageFor5VersionSwitch,
  decisionChannelId: (o) => o.applyId,
  waitsForChannel: false,
  mustQuitFromStart: true,
  skipsFace: () => false,
  yesNoDialogs: false,
  remotePreviewTop: 50,
  toolBarHeights: {
    stamping: 116,
    photographing: 102,
    photosTaken: 200,
    authorizing: 148,
    result: 242,
    photoList: 100,
  },
  statusPictures: 'perState',
};
