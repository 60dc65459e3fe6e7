import { bindApi, get, json, post, postUnread, query } from '@/net/endpoints/caller';
import { type JsonMap, sealUseRows, upload } from '@/net/endpoints/sealUse';
import type { Op } from '@/net/endpoints/types';
import { kitYs7 } from './kit';

const table = {
  ...sealUseRows,
  getVid: (k, deviceId: string, taskId: string) =>
    post('/connector/app/use_seal/validate_id/get', {
      body: json({ deviceId, taskId, userId: k.user()?.id ?? null }),
    }),
  getSmartQueryUsedSealStatus: (_k, taskId: string) =>
    get(query('/connector/app/use_seal/task/detail', { id: taskId })),
  queryAppUsingSealInfo: (_k, taskId: string) =>
    post('/connector/app/use_seal/info/list', { body: json({ taskId, begin: '0', pageSize: '100' }) }),
  smartAppChangeUsedSeal: (_k, sealId: string, taskId: string) =>
    post('/connector/app/use_seal/choose_seal', { body: json({ sealId, taskId }) }),
  /** `recordId`: one stamp record of the use; "data" gives its picture and the small copy. */
  queryAppUseSealInfoUrl: (_k, recordId: string) =>
    get(query('/connector/app/use_seal/progress_info', { id: recordId })),
  getWorkFlowByAppVCode: (_k, code: string, deviceId: string, fastUse: boolean) =>
    post('/connector/app/validate/safe_code', {
      body: json({ deviceId, safeCode: code, sealFastUsing: fastUse }),
    }),
  getApiQueryDeviceType: () => get('/stampora/device/type/list'),
  getApiQueryConsoleDetail: () => get('/stampora/console/details/list'),
  saveDevice: (_k, body: JsonMap) => post('/stampora/device/save', { body: json(body) }),
  insertSealConsole: (_k, body: JsonMap) => post('/stampora/console/save', { body: json(body) }),
  sendMessageByDeviceId: (_k, deviceId: string, taskId: string, userId: string) =>
    postUnread('/connector/app/monitor/send', { deviceId, taskId, userId }),
  /** `verifyId`: a fresh version-1 UUID from the caller. */
  skipWatermark: (
    _k,
    imageId: string,
    deviceId: string,
    taskId: string,
    verifyId: string,
    authFileType: string,
  ) =>
    post('/connector/compound/skip', {
      body: json({ imageIds: [imageId], taskId, deviceId, verifyId, authFileType, sourceMachine: 3 }),
    }),
  getLivingCharacters: () => post('/orbis/user/biometrics/get'),
  /** `featureType` 1 is the face, 2 the fingerprint. */
  deleteLivingCharacters: (_k, featureType: number) =>
    post(query('/orbis/user/biometrics/remove', { featureType })),

  changeSealUploadFace: (_k, photos: FormData) =>
    upload('/connector/change_seal/face_validate/upload', photos),
  preControl: (_k, photos: FormData) => upload('/connector/app/image/before_use', photos, 30_000),
} satisfies Record<string, Op<never[]>>;

/** The device and seal-use calls of the newer platform. */
export const DeviceApi = bindApi(kitYs7, table);

/** The validate id of a task as the console, pre-control and supervised pages read it: any "data" of a reply with code 0. */
export async function validateIdOf(
  deviceId: string,
  taskId: string,
  onReply?: (reply: string) => void,
): Promise<string | undefined> {
  const reply = await DeviceApi.getVid(deviceId, taskId);
  onReply?.(JSON.stringify(reply ?? null));
  return reply?.code === 0 && reply.data !== null && reply.data !== undefined
    ? String(reply.data)
    : undefined;
}
