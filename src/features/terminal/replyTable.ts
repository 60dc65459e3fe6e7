/**
 * The device pages' reply table: the words of the device's frames in the order they are tried, each
 * with what it does. The wizard keeps the terminal's order, silences the reports it does not show,
 * reads the settings and service reports its own way, and drops the counts and the volume.
 */
import type { DevicePageKind } from './pageState';

export type ReplyRow = readonly [word: string, handle: (frame: string) => void];

type Handle = (frame: string) => void;

/** What each reply does; the wizard's two reports replace the terminal's. */
export interface ReplyHandlers {
  readonly battery: Handle;
  readonly setWifi: Handle;
  readonly netStatus: Handle;
  readonly sealStatus: Handle;
  readonly disableWifiOk: Handle;
  readonly firmware: Handle;
  readonly upgradeProgress: Handle;
  readonly upgradeResult: Handle;
  readonly logResult: Handle;
  readonly v5Report: Handle;
  readonly dvkReport: Handle;
  /** "ConfigV5Ok": the device took the settings line. */
  readonly configTaken: Handle;
  readonly wifiFrequency: Handle;
  readonly deviceList: Handle;
  readonly picCounts: Handle;
  readonly volume: Handle;
  readonly wizardV5Report: Handle;
  readonly wizardDvkReport: Handle;
}

const heard: Handle = () => undefined;

export function deviceReplyTable(kind: DevicePageKind, volume: boolean, h: ReplyHandlers): ReplyRow[] {
  const terminal: ReplyRow[] = [
    ['batper', h.battery],
    // The link answers the challenge itself.
    ['ACOD', heard],
    ['SETWIFI', h.setWifi],
    ['NETSTATUS', h.netStatus],
    ['GetSealStatus', h.sealStatus],
    ['DISABLEWIFIOK', h.disableWifiOk],
    ['FWVER', h.firmware],
    ['StartUpdateOK', heard],
    ['UpdatePer', h.upgradeProgress],
    ['UpdateState', h.upgradeResult],
    ['UpLogState', h.logResult],
    ['CF=V5', h.v5Report],
    ['CF=DVK', h.dvkReport],
    ['ConfigV5Ok', h.configTaken],
    ['WifiFrequency=', h.wifiFrequency],
    ['WLST=', h.deviceList],
    ['PicCounts=', h.picCounts],
  ];
  if (volume) terminal.push(['GETAUDIOVOL=', h.volume]);
  if (kind === 'terminal') return terminal;
  // null: the wizard has no such row.
  const wizard: Record<string, Handle | null> = {
    batper: heard,
    StartUpdateOK: heard,
    UpdatePer: heard,
    UpdateState: heard,
    UpLogState: heard,
    'CF=V5': h.wizardV5Report,
    'CF=DVK': h.wizardDvkReport,
    'PicCounts=': null,
    'GETAUDIOVOL=': null,
  };
  return terminal.flatMap(([word, handle]): ReplyRow[] => {
    if (!(word in wizard)) return [[word, handle]];
    const replaced = wizard[word];
    return replaced ? [[word, replaced]] : [];
  });
}

/** The row of a whole frame: the first word of the table it contains decides. */
export function replyFor(rows: readonly ReplyRow[], frame: string): ReplyRow | undefined {
  return rows.find(([word]) => frame.includes(word));
}
