import { isJsonObject, type JsonValue } from '@/core/json';
import { fields, form, get, json, post, postUnread, query, requireUserId } from './caller';
import { asIs, ignore, kvText } from './results';
import type { Call, EndpointKit, Envelope, FormValue, Op } from './types';

/**
 * The seal-use rows that both platforms serve under the same path with the same body. Each edition's
 * `DeviceApi` joins them to its own rows.
 */

/** A JSON body the caller fills. */
export type JsonMap = { [name: string]: JsonValue };

const fire = (path: string): Call<void> => ({ method: 'GET', path, result: ignore });

/**
 * Appends the signed-in user, the device and the use to a photo form; the form is the caller's and
 * keeps the fields. All three must be known, or nothing is sent.
 */
export function addUseFields(kit: EndpointKit, deviceId: string, useId: string, photos: FormData): FormData {
  const userId = requireUserId(kit);
  if (!deviceId) throw new Error('no device id');
  if (!useId) throw new Error('no use id');
  photos.append('userId', userId);
  photos.append('deviceId', deviceId);
  photos.append('sealOrderId', useId);
  return photos;
}

/** A form the caller filled, posted as it is. */
export const upload = (path: string, photos: FormData, timeoutMs?: number) =>
  post(path, { body: form(photos), timeoutMs });

export const sealUseRows = {
  // The reports of a use answer the reply as it came (none when the request failed): the report
  // outbox keeps a report until the server has answered it, whatever the answer's form.
  updateSealUseCount: (_k, body: JsonMap) => ({
    ...post('/connector/updateSealUseCount', { body: json(body) }),
    result: asIs,
  }),
  smartUpdateUsedSealTimes: (_k, values: Record<string, FormValue>) => ({
    ...post('/connector/smartUpdateUsedSealTimes', { body: fields(values) }),
    result: asIs,
  }),
  giveUpUseSeal: (_k, cardNo: string | undefined, useId: string, deviceId: string) => ({
    method: 'GET' as const,
    path: `${query('/connector/yz/yZSQAction!giveUpYZ.action', { USER_ID: cardNo, SESSION_ID: useId, SEAL_NUM: deviceId })}&USER_TYPE=APP`,
    result: asIs,
  }),
  smartOperateSeal: (_k, values: Record<string, FormValue>) =>
    post('/connector/smartOperateSeal', { body: fields(values) }),
  longPressWarning: (_k, cardNo: string | undefined, useId: string, deviceId: string, serialNum: string) =>
    fire(
      query('/connector/yz/yZSQAction!longPressWarning.action', {
        User_Id: cardNo,
        SESSION_ID: useId,
        SEAL_NUM: deviceId,
        SERIAL_NUM: serialNum,
      }),
    ),
  newLongPressWarning: (_k, pressTime: number, releaseTime: number, duration: number, serialNum: string) =>
    fire(
      query('/connector/yz/yZSQAction!freedLongPress.action', {
        PRESS_TIME: pressTime,
        RELEASE_TIME: releaseTime,
        DURATION: duration,
        SERIAL_NUM: serialNum,
      }),
    ),
  // The warning's texts go as the JSON body, which is how the server reads them (not as query pairs).
  longPressWarningFor5: (_k, body: JsonMap) => postUnread('/connector/smartLongPressWarning', body),
  getCompanyCheckId: () => get('/connector/device/getCompanyCheckId'),
  getSmartQueryDeviceSetting: (_k, deviceId: string) =>
    get(query('/connector/smartQueryDeviceSetting', { deviceId })),
  // The report's map is the JSON body and the sender is the "userId" header, as the server reads them;
  // the header is left out when nobody is signed in, rather than naming a user "null".
  location: (k, body: JsonMap) => {
    const userId = k.user()?.id;
    return post('/connector/geo/location', { headers: userId ? { userId } : {}, body: json(body) });
  },
  smartUpdateSkipWatermarkStatus: (_k, validateId: string, status: number) =>
    post('/connector/smartUpdateSkipWatermarkStatus', { body: fields({ validateId, status }) }),

  // photographs, faces and video of a use
  sealAction: (k, deviceId: string, useId: string, photos: FormData) => {
    addUseFields(k, deviceId, useId, photos).append('emergencyPwd', '0');
    return { method: 'POST', path: '/connector/device/saveImage', body: form(photos), result: kvText };
  },
  /** A queued photograph: its form already holds every field. */
  sealActionNew: (_k, photos: FormData) => ({
    method: 'POST',
    path: '/connector/device/saveImage',
    body: form(photos),
    result: kvText,
  }),
  smartUploadCommonImage: (_k, photos: FormData) => upload('/connector/smartUploadCommonImage', photos),
  smartUploadRepairImage: (_k, photos: FormData) => upload('/connector/smartUploadRepairImage', photos),
  smartUploadEmergencyImage: (_k, photos: FormData) => upload('/connector/smartUploadEmergencyImage', photos),
  smartUploadFaceValidateImage: (_k, photos: FormData) =>
    upload('/connector/smartUploadFaceValidateImage', photos),
  smartAddFaceByImage: (_k, photos: FormData) => upload('/connector/smartAddFaceByImage', photos),
  initiativeTakePic: (k, deviceId: string, useId: string, photos: FormData) => ({
    method: 'POST',
    path: '/connector/device/saveImgFromRemoteMonitoring',
    body: form(addUseFields(k, deviceId, useId, photos)),
    result: kvText,
  }),
} satisfies Record<string, Op<never[]>>;

/**
 * The electronic fence's answer: the use may go on only when "takeout", "electronicFence" and "flag"
 * are all true; each counts as true when absent, and so does a "data" of null.
 */
export function fenceAllowsUse(reply: Envelope): boolean {
  const data = isJsonObject(reply.data) ? reply.data : {};
  return ['takeout', 'electronicFence', 'flag'].every(
    (k) => data[k] === undefined || data[k] === null || data[k] === true,
  );
}
