/**
 * What a one-code-one-stamp use loads when its page opens: the use's counts, the device's settings and
 * the validate id the start sequence carries. Each reader judges one raw reply.
 */

import type { Edition } from '@/core/edition';
import { isJsonObject } from '@/core/json';
import { Print } from '@/core/Print';
import { GenResult, KVStr2Map, SealSetting, UsedSealInfo } from '@/device';
import type { Envelope } from '@/net/endpoints/types';

const text = (v: unknown) => {
  try {
    return typeof v === 'string' ? v : JSON.stringify(v ?? null);
  } catch {
    return String(v);
  }
};

/** The use-status query: the counts and video switches of the use. */
export function readUseStatus(reply: Envelope | undefined, edition: Edition): GenResult<UsedSealInfo> {
  if (!reply) return GenResult.fail('获取流程数据失败。', 'null');
  if (reply.code !== 0)
    return GenResult.fail(`获取流程数据失败。${typeof reply.msg === 'string' ? reply.msg : ''}`, text(reply));
  try {
    return GenResult.success(UsedSealInfo.forJson(isJsonObject(reply.data) ? reply.data : {}, edition));
  } catch (e) {
    // A record of another shape is a failure the user is told of, not an error that ends the start unseen.
    return GenResult.fail('获取流程数据失败。', String(e));
  }
}

/** The device-setting query. */
export function readDeviceSetting(reply: Envelope | undefined): GenResult<SealSetting> {
  if (!reply) return GenResult.fail('获取章匣配置信息失败，请重试！', 'null');
  if (reply.code !== 0) return GenResult.fail('接口请求报错', text(reply.msg));
  try {
    return GenResult.success(SealSetting.forJson(isJsonObject(reply.data) ? reply.data : {}));
  } catch (e) {
    return GenResult.fail('接口请求报错', String(e));
  }
}

/** Edition 3: the validate id of a key=value reply that holds "op=300&success=1". */
export function readVidText(reply: string | undefined): GenResult<string> {
  Print.printLog(`vidRequest:${reply ?? null}`);
  if (reply === undefined) return GenResult.fail('获取验证批次号失败', 'null');
  if (!reply.includes('op=300&success=1')) return GenResult.fail('获取验证批次号失败', reply);
  const map = new KVStr2Map(reply, '&', '=').result();
  const id = map.get('validateCardNoId');
  return id === undefined ? GenResult.fail('未获取到结果信息。', reply) : GenResult.success(id);
}

/** Edition ys7: the validate id as the envelope's "data". */
export function readVidEnvelope(reply: Envelope | undefined): GenResult<string> {
  Print.printLog(`vidRequest:${text(reply)}`);
  if (!reply) return GenResult.fail('获取验证批次号失败', 'null');
  if (reply.code !== 0) return GenResult.fail('获取验证批次号失败', text(reply));
  if (typeof reply.data !== 'string' && typeof reply.data !== 'number')
    return GenResult.fail('接口调取失败', `"data" is not a text: ${text(reply.data)}`);
  return GenResult.success(String(reply.data));
}
