/**
 * A simulated seal device behind the fake Bluetooth LE peripheral: it reassembles the frames the
 * client writes, records each with its time, answers every command of the device's tables, challenges
 * the phone after the check word, counts stamps and sends its reports (stamps, end of use, movement,
 * long presses, faults) on request. Its replies are cut into notification packets of a set size, and
 * the replies to one command can share packets. Runs in the browser and in Node (no Node modules).
 */
import { FrameReceiver } from '@/device/framer';
import { FakePeripheral } from '@/platform/ble/fake';
import { testAuthAnswer } from '@/platform/calculate/fake';

export interface SimNetwork {
  readonly f: string;
  readonly r: number;
  readonly s: string;
}

export interface SimSealDeviceOptions {
  readonly id?: string;
  /** The advertised name (the device's Bluetooth number). */
  readonly name?: string;
  /** Reply to GETID. */
  readonly sid?: string;
  /** Reply to FWVER: model code and (x.date.y). */
  readonly firmware?: string;
  readonly battery?: number;
  readonly companyId?: string;
  readonly companyCode?: string;
  readonly serverType?: string;
  readonly storagePer?: number;
  readonly networks?: readonly SimNetwork[];
  readonly urgentCode?: string;
  /** How long each write of the phone takes to complete (default 0). */
  readonly writeDelayMs?: number;
  /**
   * The firmware upgrade after "StartUpdate": the progress values reported, the pause before each
   * report and before the result (default 50 and 100 at once, then success).
   */
  readonly upgradeSteps?: readonly number[];
  readonly upgradeStepMs?: number;
  /** Largest notification packet (default 20 bytes). */
  readonly packetSize?: number;
  /** Whether the replies to one command share packets (default true). */
  readonly mergeReplies?: boolean;
  /** Delay between a command and its first reply packet (default 20 ms), and between packets (default 5 ms). */
  readonly replyDelayMs?: number;
  readonly packetGapMs?: number;
  /** Send the challenge after the check word (default true). */
  readonly challengeOnCheck?: boolean;
  /** Send the challenge once notifications are on, as a device does when a phone connects (default false). */
  readonly challengeOnConnect?: boolean;
  /** Command words the device does not answer (an older device, or a test of a silent device). */
  readonly unanswered?: readonly string[];
  /** The challenges it sends, in turn; default a counter. */
  readonly challenges?: () => string;
  /** The answer it accepts for a challenge (default the test provider's). */
  readonly expectedAnswer?: (challenge: string) => string;
  readonly now?: () => number;
}

export interface ReceivedFrame {
  readonly at: number;
  readonly text: string;
}

export class SimSealDevice {
  readonly peripheral: FakePeripheral;
  /** Every frame received, with its time. */
  readonly received: ReceivedFrame[] = [];
  /** Every frame sent, in order. */
  readonly sent: string[] = [];
  private readonly framer = new FrameReceiver({
    noise: 'skip',
    pressTooLongRule: false,
    innerHash: 'breaks',
  });
  private readonly now: () => number;
  private readonly o: Required<
    Pick<
      SimSealDeviceOptions,
      'packetSize' | 'mergeReplies' | 'replyDelayMs' | 'packetGapMs' | 'challengeOnCheck' | 'firmware' | 'sid'
    >
  >;
  private outbox: Promise<void> = Promise.resolve();
  private challengeCount = 0;

  /** What the device holds; tests read and change it. */
  readonly state = {
    battery: 85,
    unlocked: false,
    remaining: 0,
    totalTimes: 0,
    stampCount: 0,
    areaCheck: true,
    movementWatch: false,
    flowId: '',
    vid: '',
    url: '',
    picMode: '',
    useType: '',
    videoState: '',
    serverType: '',
    clock: 0,
    wifiUser: '',
    wifiPass: '',
    eapUser: '',
    wifiResult: 0,
    /** "UpdateState" after an upgrade, "UpLogState" after a log upload; undefined: no answer. */
    upgradeResult: 0 as number | undefined,
    logResult: 0 as number | undefined,
    netStatus: 0,
    wifiFrequency: 1,
    volume: 50,
    storagePer: 10,
    companyId: '0',
    companyCode: '',
    companyServerType: '-1',
    urgentCode: '123456',
    /** The last challenge sent and whether the phone answered it rightly (undefined: no answer yet). */
    challenge: '',
    authenticated: undefined as boolean | undefined,
    v5Config: {
      CF: 'V5',
      sn: '公章',
      st: '1',
      fs: '0',
      wf: '1',
      op: '0',
      tp: '1',
      vr: '0',
      sm: '0',
    } as Record<string, string>,
    dvkConfig: {
      CF: 'DVK',
      cd: '0',
      cc: '',
      sty: '1',
      sd: 'http://127.0.0.1/connector',
      '4G': '1',
      tf: '0',
      ur: '1',
    } as Record<string, string>,
    networks: [] as SimNetwork[],
  };

  constructor(private readonly options: SimSealDeviceOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.o = {
      packetSize: options.packetSize ?? 20,
      mergeReplies: options.mergeReplies ?? true,
      replyDelayMs: options.replyDelayMs ?? 20,
      packetGapMs: options.packetGapMs ?? 5,
      challengeOnCheck: options.challengeOnCheck ?? true,
      firmware: options.firmware ?? 'S52(1.250612.3)',
      sid: options.sid ?? 'SIM0001',
    };
    const s = this.state;
    if (options.battery !== undefined) s.battery = options.battery;
    if (options.companyId !== undefined) s.companyId = options.companyId;
    if (options.companyCode !== undefined) s.companyCode = options.companyCode;
    if (options.serverType !== undefined) s.companyServerType = options.serverType;
    if (options.storagePer !== undefined) s.storagePer = options.storagePer;
    if (options.urgentCode !== undefined) s.urgentCode = options.urgentCode;
    s.networks = [...(options.networks ?? [{ f: 'ESS', r: -48, s: 'office' }])];
    this.peripheral = new FakePeripheral({
      id: options.id,
      name: options.name ?? 'SIM-SEAL',
      now: this.now,
      writeDelayMs: options.writeDelayMs,
    });
    this.peripheral.onWrite = (bytes) => this.onBytes(bytes);
    // As the real device does, a dropped link locks it: a use ended without BACKWARD stamps no more.
    this.peripheral.onStateChange((st) => {
      if (st === 'disconnected') this.state.unlocked = false;
    });
    if (options.challengeOnConnect) this.peripheral.onNotifying = () => this.challenge();
  }

  /**
   * A V5 device (firmware "S52(1.250612.3)") that challenges the phone when it connects and answers
   * status, configuration and company queries.
   */
  static v5(options: SimSealDeviceOptions = {}): SimSealDevice {
    return new SimSealDevice({ challengeOnConnect: true, ...options });
  }

  /**
   * An older device: a firmware text without "S5"; it reports its firmware, id and challenge but knows
   * nothing of storage, configuration or company.
   */
  static old(options: SimSealDeviceOptions = {}): SimSealDevice {
    return new SimSealDevice({
      firmware: 'R51(1.200312.1)',
      challengeOnConnect: true,
      unanswered: ['GetSealStatus', 'GetSealConfig', 'GetCompanyID', 'CF=V5', 'CF=DVK', 'DataReset'],
      ...options,
    });
  }

  /** The frames received whose body starts with the word. */
  framesOf(word: string): ReceivedFrame[] {
    return this.received.filter((f) => f.text.startsWith(`#${word}`));
  }

  private onBytes(bytes: Uint8Array): void {
    for (const ev of this.framer.push(bytes)) {
      if (ev.kind !== 'frame') continue;
      this.received.push({ at: this.now(), text: ev.text });
      const body = ev.text.slice(1, -1);
      if (this.options.unanswered?.includes(wordOf(body))) continue;
      this.reply(this.answer(body));
    }
  }

  /** The replies to one command body. */
  private answer(body: string): string[] {
    const s = this.state;
    const eq = body.indexOf('=');
    const word = wordOf(body);
    const value = eq < 0 ? '' : body.slice(eq + 1);
    const pairs = () =>
      Object.fromEntries(
        body
          .split('&')
          .slice(1)
          .map((p) => p.split('=') as [string, string]),
      );
    switch (word) {
      case '000000000000000000':
        if (this.o.challengeOnCheck) return [this.challengeFrame()];
        return [];
      case 'RCOD': {
        const expected = (this.options.expectedAnswer ?? testAuthAnswer)(s.challenge);
        s.authenticated = s.challenge !== '' && value === expected;
        return [];
      }
      case 'batval':
        return [`batper=${s.battery}`];
      case 'GETID':
        return [`SID=${this.o.sid}`];
      case 'FWVER':
        return [`FWVER=${this.o.firmware}`];
      case 'GetSealStatus':
        return [
          `GetSealStatus=1&StoragePer=${s.storagePer}&4GSt=${s.eapUser || s.wifiUser ? 0 : 1}&WiFiSt=${s.wifiUser ? 1 : 0}&WiFiName=${s.wifiUser}`,
        ];
      case 'GETNETSTATUS':
        return [`NETSTATUS=${s.netStatus}`];
      case 'GetWifiFrequency':
        return [`WifiFrequency=${s.wifiFrequency}`];
      case 'WIFILIST':
        return [`WLST=${JSON.stringify(s.networks)}`];
      case 'WIFISCAN':
        return ['WIFISCANOK'];
      case 'GetCompanyID':
        return [`CompanyID=${s.companyId}&CompanyCode=${s.companyCode}&ServerType=${s.companyServerType}`];
      case 'GetSealConfig':
        return [kv(s.v5Config), kv(s.dvkConfig)];
      case 'CF=V5':
        Object.assign(s.v5Config, pairs());
        return ['ConfigV5Ok'];
      case 'CF=DVK':
        Object.assign(s.dvkConfig, pairs());
        return ['ConfigDvkOk'];
      case 'DISABLEWIFI':
        s.wifiUser = '';
        s.wifiPass = '';
        return ['DISABLEWIFIOK'];
      case 'FORWARD': {
        const n = Number.parseInt(value || '0', 10);
        s.remaining = Number.isFinite(n) ? n : 0;
        s.unlocked = s.remaining > 0;
        return s.unlocked ? ['SEALRECEOK', 'SealUnlock'] : [];
      }
      case 'BACKWARD':
        s.unlocked = false;
        return [`SEALEND=${s.remaining}`];
      case 'ONECODE':
        return [/^\d{4}$/.test(value) ? 'ONECODE=0' : 'ONECODE=1'];
      case 'IRDISABLE':
        s.areaCheck = false;
        return [];
      case 'IRENABLE':
        s.areaCheck = true;
        return [];
      case 'IAPSTART':
        return ['IAPSTART'];
      case 'SETFLOWS':
        s.flowId = value;
        return [value ? 'FLOWSIDOK' : 'FLOWSERROR'];
      case 'SETURL':
        s.url = value;
        return [value ? 'SETURLOK' : 'SETURLFAIL'];
      case 'PICMODE':
        s.picMode = value;
        return [];
      case 'SetUsedSealType':
        s.useType = value;
        return [];
      case 'SetServerType':
        s.serverType = value;
        return [];
      case 'VideoState':
        s.videoState = value;
        return [];
      case 'TotalTimes':
        s.totalTimes = Number.parseInt(value || '0', 10);
        return [];
      case 'VID':
        s.vid = value;
        return [];
      case 'UpdateTime':
        s.clock = Number.parseInt(value || '0', 10);
        return [];
      case 'WIFIUSER':
      case 'WIFIUSER_BASE':
        s.wifiUser = word.endsWith('_BASE') ? fromBase64(value) : value;
        return [];
      case 'WEAPUSER':
      case 'WEAPUSER_BASE':
        s.eapUser = word.endsWith('_BASE') ? fromBase64(value) : value;
        return [];
      case 'WIFIPASS':
      case 'WIFIPASS_BASE':
        s.wifiPass = word.endsWith('_BASE') ? fromBase64(value) : value;
        return [`SETWIFI=${s.wifiResult}`];
      case 'CW90':
      case 'AW90':
      case 'getoutseal':
        return [];
      case 'StartUpdate':
        return this.upgrade();
      case 'StopUpdate':
        return ['StopUpdateOK'];
      case 'UploadLog':
        return s.logResult === undefined ? [] : [`UpLogState=${s.logResult}`];
      case 'UrgentCode':
        return [`UrgentCode=${s.urgentCode}`];
      case 'UrgentUsed':
        return [`UrgentUsed=${value === s.urgentCode ? 0 : 1}`];
      case 'DataReset':
        s.storagePer = 0;
        return ['DataResetOK'];
      case 'MONMOTON':
        s.movementWatch = true;
        return [];
      case 'MONMOTOFF':
        s.movementWatch = false;
        return [];
      case 'GETAUDIOVOL':
        return [`GETAUDIOVOL=${s.volume}`];
      case 'AUDIOVOL':
        s.volume = Number.parseInt(value || '0', 10);
        return [];
      default:
        return [];
    }
  }

  /** The upgrade's replies: at once, or paced by `upgradeStepMs`. */
  private upgrade(): string[] {
    const steps = this.options.upgradeSteps ?? [50, 100];
    const result = this.state.upgradeResult;
    const tail = result === undefined ? [] : [`UpdateState=${result}`];
    const gap = this.options.upgradeStepMs ?? 0;
    if (gap <= 0) return ['StartUpdateOK', ...steps.map((p) => `UpdatePer=${p}`), ...tail];
    [...steps.map((p) => `UpdatePer=${p}`), ...tail].forEach((body, i) => {
      setTimeout(() => this.reply([body]), gap * (i + 1));
    });
    return ['StartUpdateOK'];
  }

  private challengeFrame(): string {
    this.challengeCount += 1;
    const c = this.options.challenges?.() ?? `C${String(this.challengeCount).padStart(7, '0')}`;
    this.state.challenge = c;
    this.state.authenticated = undefined;
    return `ACOD=${c}`;
  }

  /** Sends reply bodies as frames, cut into packets. */
  private reply(bodies: readonly string[]): void {
    if (bodies.length === 0) return;
    const frames = bodies.map((b) => `#${b}$`);
    this.sent.push(...frames);
    const chunks = this.o.mergeReplies ? [frames.join('')] : frames;
    const packets = chunks.flatMap((c) => cut(new TextEncoder().encode(c), this.o.packetSize));
    this.queuePackets(packets, this.o.replyDelayMs);
  }

  private queuePackets(packets: Uint8Array[], firstDelay: number): void {
    let delay = firstDelay;
    for (const p of packets) {
      const wait = delay;
      this.outbox = this.outbox
        .then(() => pause(wait))
        .then(() => {
          this.peripheral.notify(p);
        });
      delay = this.o.packetGapMs;
    }
  }

  /** Resolves when every packet queued so far has been notified. */
  flush(): Promise<void> {
    return this.outbox;
  }

  // -------------------------------------------------------------------------------------------------------
  // Reports on request

  /** Sends the challenge now. */
  challenge(): void {
    this.reply([this.challengeFrame()]);
  }

  /** One stamp: counts it and reports the remaining uses; the last ends the use. False when locked. */
  stamp(): boolean {
    const s = this.state;
    if (!s.unlocked || s.remaining <= 0) return false;
    s.remaining -= 1;
    s.stampCount += 1;
    const out = [s.areaCheck ? 'INSCOPE' : 'NOSCOPE', `UNUSED=${s.remaining}`];
    if (s.remaining === 0) {
      s.unlocked = false;
      out.push('SEALEND=0');
    }
    this.reply(out);
    return true;
  }

  /** Any report, as "#code$" or "#code=value$". */
  report(code: string, value?: string | number): void {
    this.reply([value === undefined ? code : `${code}=${value}`]);
  }

  move(): void {
    this.report('MOVEINUSE');
  }

  /** A long press and its release after `ms`; with a warning id it is reported the V5 way. */
  longPress(ms: number, warningId?: string): void {
    this.reply([warningId === undefined ? 'PRESSTOOLONG' : `V5LONGPRESS=${warningId}`, `pstime=${ms}`]);
  }

  /** The battery drops (or rises) to `percent`, and the device reports its new level. */
  setBattery(percent: number): void {
    this.state.battery = percent;
    this.report('batper', percent);
  }

  /** Raw notification packets exactly as given. */
  sendRaw(...packets: (string | Uint8Array)[]): void {
    this.queuePackets(
      packets.map((p) => (typeof p === 'string' ? new TextEncoder().encode(p) : p)),
      this.o.replyDelayMs,
    );
  }

  /** The device goes out of range. */
  dropConnection(): void {
    this.peripheral.dropConnection();
  }
}

/** The command word of a body: "CF=V5" and "CF=DVK" whole, else the text before "=". */
function wordOf(body: string): string {
  const eq = body.indexOf('=');
  return body.startsWith('CF=') ? body.split('&')[0] : eq < 0 ? body : body.slice(0, eq);
}

function kv(map: Record<string, string>): string {
  return Object.entries(map)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

function cut(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.slice(i, i + size));
  return out;
}

function fromBase64(text: string): string {
  try {
    return new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));
  } catch {
    return '';
  }
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
