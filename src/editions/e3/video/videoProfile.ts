import { videoCloudSettings } from '@/core/settings';
import { HttpUtil } from '@/editions/e3/utils/HttpUtil';
import { SEAL_USER_VIDEO, type SignalingEditionOptions } from '@/features/video';

/** Edition 3's signalling clients: the 10-s heartbeat on their sockets, the camera capped at 15 frames a second. */
export const videoProfile3: SignalingEditionOptions = { heartbeat: true, sealUserVideo: SEAL_USER_VIDEO };

const credentialPath = videoCloudSettings.credentialPath3;

/**
 * A room's credential from the company server, at the path the settings name, for the capture and the
 * approver pages alike; none when the settings name no path. The request ends with `signal`.
 */
export const videoCloudCredential3 = credentialPath
  ? (userId: string, roomId: string, signal?: AbortSignal): Promise<unknown> =>
      HttpUtil.getInstance().send(credentialPath, {
        options: { method: 'POST', signal },
        queryParameters: { userId, roomId },
      })
  : undefined;
