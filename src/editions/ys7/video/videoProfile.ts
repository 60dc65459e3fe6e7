import { videoCloudSettings } from '@/core/settings';
import { HttpUtil } from '@/editions/ys7/utils/HttpUtil';
import { SEAL_USER_VIDEO, type SignalingEditionOptions } from '@/features/video';

/** Edition ys7's signalling clients: no heartbeat on their sockets; the camera as in edition 3. */
export const videoProfileYs7: SignalingEditionOptions = { heartbeat: false, sealUserVideo: SEAL_USER_VIDEO };

const credentialPath = videoCloudSettings.credentialPathYs7;

/**
 * A room's credential from the company server, at the path the settings name, for the capture and the
 * approver pages alike; none when the settings name no path. The request ends with `signal`.
 */
export const videoCloudCredentialYs7 = credentialPath
  ? (userId: string, roomId: string, signal?: AbortSignal): Promise<unknown> =>
      HttpUtil.getInstance().send(credentialPath, {
        options: { method: 'POST', signal },
        queryParameters: { userId, roomId },
      })
  : undefined;
