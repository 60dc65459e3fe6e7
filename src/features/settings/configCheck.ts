import { isJsonObject } from '@/core/json';
import type { PrefStore } from '@/core/ports';
import { Prefs } from '@/core/prefKeys';
import type { Envelope } from '@/net/endpoints/types';

/** The catalogue texts of the configuration dialog. */
export interface ConfigTexts {
  readonly mineOfLogServiceAddress: string;
  readonly mineOfYes: string;
  readonly mineOfNo: string;
  readonly mineOfServiceAddress: string;
  readonly mineOfQyh: string;
  readonly mineOfWebSocketAddress: string;
  readonly mineOfWebSocketConnectivity: string;
  readonly mineOfWebSocketPassed: string;
  readonly mineOfWebSocketFail: string;
}

/** Edition 3's dialog also names the server version and the H5 address. */
export interface ConfigTexts3 extends ConfigTexts {
  readonly mineOfServiceVersion: string;
  readonly mineOfH5Address: string;
}

const line = (label: string, value: string | undefined) => `${label}：${value ?? ''}`;

/** Lines 1 and 2 of both editions: how the server was given, and its address or enterprise code. */
function signInLines(prefs: PrefStore, t: ConfigTexts): string[] {
  const ip = prefs.get(Prefs.isIpServer);
  return [
    line(t.mineOfLogServiceAddress, ip ? t.mineOfYes : t.mineOfNo),
    line(ip ? t.mineOfServiceAddress : t.mineOfQyh, prefs.get(Prefs.qyh)),
  ];
}

const statusOf = (passed: boolean, t: ConfigTexts) =>
  passed ? t.mineOfWebSocketPassed : t.mineOfWebSocketFail;

/** Edition 3's seven lines, read from the preferences now; empty lines where a line does not apply. */
export function configLines3(prefs: PrefStore, passed: boolean, t: ConfigTexts3): string[] {
  const ip = prefs.get(Prefs.isIpServer);
  const version = prefs.get(Prefs.serverVersion);
  const lines = [
    ...signInLines(prefs, t),
    line(t.mineOfServiceVersion, version === '' ? '未添加版本号' : version),
    ip ? '' : line(t.mineOfServiceAddress, prefs.get(Prefs.baseUrl)),
  ];
  if (prefs.get(Prefs.isNewVersion))
    lines.push(
      line(t.mineOfH5Address, prefs.get(Prefs.h5BaseUrl)),
      line(t.mineOfWebSocketAddress, prefs.get(Prefs.imUrl)),
      line(t.mineOfWebSocketConnectivity, statusOf(passed, t)),
    );
  else lines.push('', '', '');
  return lines;
}

/** One module of the newer platform as the server reported it when the settings page opened. */
export interface ModuleVersion {
  has: boolean;
  versionNo: string;
  createDate: string;
}
export type ModuleName = 'orbis' | 'stampora' | 'contract';
export type ModuleVersions = Record<ModuleName, ModuleVersion>;

export const freshModules = (): ModuleVersions => ({
  orbis: { has: false, versionNo: '', createDate: '' },
  stampora: { has: false, versionNo: '', createDate: '' },
  contract: { has: false, versionNo: '', createDate: '' },
});

const APPLICATION_MODULES: Readonly<Record<string, ModuleName>> = {
  orbis: 'orbis',
  stampora: 'stampora',
  zorn: 'contract',
};

/**
 * Fills the modules from "/orbis/user_self/show_version"; none for no answer, "refused" for another
 * code. Items of other applications, and items that are no records, are passed over.
 */
export function readModules(answer: Envelope | undefined): ModuleVersions | 'refused' | undefined {
  if (!answer) return undefined;
  if (answer.code !== 0) return 'refused';
  const modules = freshModules();
  for (const item of Array.isArray(answer.data) ? answer.data : []) {
    if (!isJsonObject(item) || typeof item.applicationName !== 'string') continue;
    const name = Object.hasOwn(APPLICATION_MODULES, item.applicationName)
      ? APPLICATION_MODULES[item.applicationName]
      : undefined;
    if (!name) continue;
    modules[name] = {
      has: true,
      versionNo: item.versionNo === undefined || item.versionNo === null ? '' : String(item.versionNo),
      createDate: item.createDate === undefined || item.createDate === null ? '' : String(item.createDate),
    };
  }
  return modules;
}

const MODULE_LINES: ReadonlyArray<
  readonly [ModuleName, string, string, 'h5BaseUrl' | 'sealBaseUrl' | 'contractBaseUrl']
> = [
  ['orbis', '基座地址：', '基座版本：', 'h5BaseUrl'],
  ['stampora', '印控地址：', '印控版本：', 'sealBaseUrl'],
  ['contract', '合同地址：', '合同版本：', 'contractBaseUrl'],
];

/** Edition ys7's lines: no empty lines, one address and version pair per module the server has. */
export function configLinesYs7(
  prefs: PrefStore,
  passed: boolean,
  modules: ModuleVersions,
  t: ConfigTexts,
): string[] {
  const lines = signInLines(prefs, t);
  if (!prefs.get(Prefs.isIpServer)) lines.push(line(t.mineOfServiceAddress, prefs.get(Prefs.baseUrl)));
  for (const [name, address, version, pref] of MODULE_LINES) {
    const m = modules[name];
    if (!m.has) continue;
    lines.push(`${address}${prefs.get(Prefs[pref]) ?? ''}`, `${version}${m.versionNo} [${m.createDate}]`);
  }
  lines.push(
    line(t.mineOfWebSocketAddress, prefs.get(Prefs.imUrl)),
    line(t.mineOfWebSocketConnectivity, statusOf(passed, t)),
  );
  return lines;
}

/** "/connector/device/getCompanyCheckId": a success stores its data as "companyID"; anything else nothing. */
export function storeCompanyCheckId(answer: Envelope | undefined, prefs: PrefStore): void {
  if (answer?.code === 0 && answer.data !== undefined && answer.data !== null)
    prefs.set(Prefs.companyID, String(answer.data));
}
