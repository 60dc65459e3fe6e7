/**
 * What the one-code page loads at its start: the use's status, the device's settings and, while the
 * use has none, its validate id. A failed status or setting read is toasted and the page loads no
 * further; without a validate id the use goes on with an empty one.
 */
import { Print } from '@/core/Print';
import type { UsedSeal, UsedSealEnvInfo } from '@/device';
import { readDeviceSetting, readUseStatus } from '@/features/sealuse';
import type { OneCodePorts } from './oneCodePorts';

export interface UseInfoHost {
  readonly ports: OneCodePorts;
  readonly env: UsedSealEnvInfo;
  readonly usedSeal: UsedSeal;
  isGone(): boolean;
}

export async function loadUseInfo(h: UseInfoHost): Promise<void> {
  const { ports, env, usedSeal } = h;
  const { api, edition } = ports.profile;
  const flow = env.workFlow;
  const toast = (text: string) => ports.ui.topToast(text);
  const statusReply = await api.getSmartQueryUsedSealStatus(flow.sessionId).catch(() => undefined);
  Print.printLog(`请求流程信息sessionId:[${flow.sessionId}],result：${JSON.stringify(statusReply ?? null)}`);
  const status = readUseStatus(statusReply, edition);
  if (h.isGone()) return;
  if (!status.isSuccess) return toast(status.msg);
  usedSeal.extRemoteEn(status.data);
  const settingReply = await api.getSmartQueryDeviceSetting(env.deviceId).catch(() => undefined);
  Print.printLog(
    `请求设备配置信息 sealCode:[${env.deviceId}],result：${JSON.stringify(settingReply ?? null)}`,
  );
  const setting = readDeviceSetting(settingReply);
  if (h.isGone()) return;
  if (!setting.isSuccess) return toast(setting.msg);
  if (flow.vId === '') {
    const vid = await api.getVid(env.deviceId, flow.sessionId);
    if (h.isGone()) return;
    // A failed request is only logged: the start sequence then carries the empty validate id.
    if (vid.isSuccess) flow.vId = vid.data;
    else Print.printLog(`获取验证批次ID失败 错误:${vid.extraMsg}`);
  }
  usedSeal.extSettingEn(setting.data);
  usedSeal.refresh();
}
