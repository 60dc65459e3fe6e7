/**
 * The credential a page enters a video-cloud room with. While the settings name the server's
 * credential service, the server signs (the phone holds no signing secret); only without one does the
 * phone sign, with the application id and secret key the server settings delivered, kept in memory.
 * Neither the secret nor a signature is ever written to a log or shown.
 */
import { genTestSig, SIGNED_OUT_APP_ID, type VideoCloudKeys } from '@/core/videoCloud/userSig';
import { z } from '@/core/zod';

export interface VideoCloudCredential {
  readonly sdkAppId: number;
  readonly userSig: string;
  readonly privateMapKey: string;
}

export class VideoCloudCredentialError extends Error {
  override readonly name = 'VideoCloudCredentialError';
}

export const CREDENTIAL_FAILED = '视频服务签名获取失败，请稍后重试';
export const CREDENTIAL_UNSET = '视频服务未配置，请联系管理员';

const reply = z.object({
  code: z.number(),
  msg: z.optional(z.nullable(z.string())),
  data: z.object({
    sdkAppId: z.union([z.number(), z.string().check(z.regex(/^\d+$/))]),
    userSig: z.string().check(z.minLength(1)),
    privateMapKey: z.optional(z.nullable(z.string())),
  }),
});

export interface CredentialSource {
  /** The server's credential service: its reply to {userId, roomId}; none when the settings name none. */
  readonly fromServer?: (userId: string, roomId: string) => Promise<unknown>;
  /** The keys of the server settings, for signing on the phone. */
  readonly keys: () => VideoCloudKeys;
  readonly now?: () => number;
}

export async function videoCloudCredential(
  userId: string,
  roomId: string,
  source: CredentialSource,
): Promise<VideoCloudCredential> {
  if (source.fromServer) {
    let answer: unknown;
    try {
      answer = await source.fromServer(userId, roomId);
    } catch {
      throw new VideoCloudCredentialError(CREDENTIAL_FAILED);
    }
    const r = reply.safeParse(answer);
    if (!r.success || r.data.code !== 0) throw new VideoCloudCredentialError(CREDENTIAL_FAILED);
    return {
      sdkAppId: Number(r.data.data.sdkAppId),
      userSig: r.data.data.userSig,
      privateMapKey: r.data.data.privateMapKey ?? '',
    };
  }
  const keys = source.keys();
  if (keys.secretKey === '' || keys.sdkAppId === SIGNED_OUT_APP_ID)
    throw new VideoCloudCredentialError(CREDENTIAL_UNSET);
  return {
    sdkAppId: keys.sdkAppId,
    userSig: genTestSig(userId, keys, source.now?.() ?? Date.now()),
    privateMapKey: '',
  };
}
