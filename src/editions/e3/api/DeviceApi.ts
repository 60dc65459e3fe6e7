import { isJsonObject } from '@/core/json';
import { bindApi, fields, get, json, post, postUnread, query } from '@/net/endpoints/caller';
import type { KvReply } from '@/net/endpoints/kvReply';
import { parseKvReply } from '@/net/endpoints/kvReply';
import { kvText } from '@/net/endpoints/results';
import { addUseFields, type JsonMap, sealUseRows, upload } from '@/net/endpoints/sealUse';
import type { Call, Op } from '@/net/endpoints/types';
import { kit3 } from './kit';

/** A fast use by verification code answers the sign-in of the code's user beside the reply text. */
export interface VCodeReply {
  token?: string;
  userId?: string;
  cardNo?: string;
  result: KvReply;
}

/** The reply of `getWorkFlowByAppVCode`: the reply text, or for a fast use the JSON text around it. */
export function readVCodeReply(reply: unknown): VCodeReply | undefined {
  let value = reply;
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      value = JSON.parse(value);
    } catch {
      return { result: parseKvReply(value as string) };
    }
  }
  if (typeof value === 'string') return { result: parseKvReply(value) };
  if (!isJsonObject(value)) return undefined;
  const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
  return {
    token: textOf(value.token),
    userId: textOf(value.userId),
    cardNo: textOf(value.cardNo),
    result: parseKvReply(textOf(value.result) ?? ''),
  };
}

/**
 * The validate id of a `getVid` reply that holds "op=300&success=1": every piece naming
 * "validateCardNoId" gives the text between its first and second "=", the last such piece winning.
 * A naming piece without "=" ends the reading with what was read before it.
 */
export function readValidateId(reply: KvReply | undefined): string | undefined {
  const text = reply?.text;
  if (text === undefined || !text.includes('op=300&success=1')) return undefined;
  let id: string | undefined;
  for (const piece of text.split('&')) {
    if (!piece.includes('validateCardNoId')) continue;
    const values = piece.split('=');
    if (values.length < 2) break;
    id = values[1];
  }
  return id || undefined;
}

const vCode = (path: string): Call<KvReply | undefined> => ({ method: 'POST', path, result: kvText });

const table = {
  ...sealUseRows,
  getVid: (k, deviceId: string, useId: string) =>
    vCode(query('/connector/appGetVId', { deviceId, statusId: useId, userId: k.user()?.id })),
  getSmartQueryUsedSealStatus: (_k, useId: string) =>
    get(query('/connector/smartQueryUsedSealStatus', { usedSealStatusId: useId })),
  queryAppUsingSealInfo: (_k, useId: string) =>
    post('/connector/queryAppUsingSealInfo', {
      body: fields({ usedSealStatusId: useId, begin: '0', pageSize: '10' }),
    }),
  smartAppChangeUsedSeal: (_k, sealId: string, useId: string) =>
    post('/connector/smartAppChangeUsedSeal', { body: fields({ sealId, usedSealStatusId: useId }) }),
  getWorkFlowByVCode: (_k, code: string, deviceId: string) =>
    vCode(query('/connector/device/getWorkFlowByVCode', { SEAL_NUM: deviceId, VERTIFYCODE: code })),
  getWorkFlowByAppVCode: (_k, code: string, deviceId: string, fastUse: boolean) => ({
    method: 'POST',
    path: query('/connector/device/getWorkflowByAppVcode', {
      SEAL_NUM: deviceId,
      VERTIFYCODE: code,
      sealFastUsing: fastUse,
    }),
    result: readVCodeReply,
  }),
  getPressWarningBySerialNum: (_k, serialNum: string) =>
    get(query('/connector/getPressWarningBySerialNum', { SERIAL_NUM: serialNum })),
  getApiQueryDeviceType: () => get('/web/apiQueryDeviceType'),
  getApiQueryConsoleDetail: () => get('/web/apiQueryConsoleDetail'),
  saveDevice: (_k, body: JsonMap) => post('/web/saveDevice', { body: json(body) }),
  insertSealConsole: (_k, body: JsonMap) => post('/web/insertSealConsole', { body: json(body) }),
  // The three values go as a JSON body, the form the server's call table gives for this endpoint.
  sendMessageByDeviceId: (_k, deviceId: string, caseId: string, userId: string) =>
    postUnread('/connector/sendMessageByDeviceId', { deviceId, caseId, userId }),
  /** `type` 1 when a real-time supervision page opens, 2 when it closes. */
  saveUsedSealLogToWebRTC: (_k, type: number, applyId: string, userId: string) =>
    postUnread('/connector/saveUsedSealLogToWebRTC', { type, applyId, userId }),
  skipWatermark: (_k, body: JsonMap) => post('/connector/compound/skip', { body: json(body) }),
  getLivingCharacters: (k) => get(query('/web/getLivingCharacters', { userId: k.user()?.id })),
  /** `featureType` 1 is the face, 2 the fingerprint. */
  deleteLivingCharacters: (k, featureType: number) =>
    post(query('/web/deleteLivingCharacters', { userId: k.user()?.id, featureType })),

  preControl: (_k, photos: FormData) =>
    upload('/connector/device/verificationBeforeUseForApp', photos, 60_000),
  smartSaveImgSkipWatermark: (k, deviceId: string, useId: string, photos: FormData) =>
    upload('/connector/smartSaveImgSkipWatermark', addUseFields(k, deviceId, useId, photos)),
  smartRemoteMonitoringVideo: (_k, video: FormData) =>
    upload('/connector/smartRemoteMonitoringVideo', video, 60_000),
} satisfies Record<string, Op<never[]>>;

/** The device and seal-use calls of the older platform. */
export const DeviceApi = bindApi(kit3, table);

/** The validate id of a use, or undefined when the server gave none; `onReply` hears the reply's text. */
export async function validateIdOf(
  deviceId: string,
  useId: string,
  onReply?: (reply: string) => void,
): Promise<string | undefined> {
  const reply = await DeviceApi.getVid(deviceId, useId);
  onReply?.(reply?.text ?? 'null');
  return readValidateId(reply);
}
