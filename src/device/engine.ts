/**
 * The engine of a one-code-one-stamp use: keeps the device information current from the device's own
 * replies and offers the operations of the use (base information, seal start and stop, the
 * one-code-one-stamp code, long-press and movement listeners). It runs over a device link in a session
 * of its own, with one command every 100 ms.
 */
import { v1 as uuidv1 } from 'uuid';
import { Print } from '@/core/Print';
import { reportError } from '@/core/reportError';
import type { BlePeripheral } from '@/platform/ble/types';
import { PECommond, type PECommondMember } from './commands';
import { _Key } from './dispatcher';
import { LinkNotReadyError, SessionClosedError } from './errors';
import type { Param } from './frame';
import { ENGINE_FRAMING } from './framer';
import { DeviceLink, type DeviceLinkDeps } from './link';
import { Config } from './records';
import {
  isIntReply,
  isMapReply,
  isStateReply,
  isStrReply,
  isWifiListReply,
  ReceiveCommand,
  type ReceiveCommandMember,
  type Reply,
} from './replies';
import { SEND_POLICIES } from './sender';
import { handled, type LinkSession, SequenceCancelledError, type SequenceStep } from './session';
import { BlueDeviceInfo, type LongPressRecord, type StartSealParam } from './useRecords';

/** Read when the link is ready, in this order. */
export const BASE_INFO_COMMANDS: readonly PECommondMember[] = [
  PECommond.CHECK,
  PECommond.batval,
  PECommond.GETID,
  PECommond.FWVER,
  PECommond.GetSealStatus,
  PECommond.GETNETSTATUS,
  PECommond.GetWifiFrequency,
  PECommond.WIFILIST,
  PECommond.GetCompanyID,
  PECommond.GetSealConfig,
];

/** The commands that start a use, in order; the queue spaces them 100 ms apart. */
export function sealStartSteps(p: StartSealParam): SequenceStep[] {
  const steps: [PECommondMember, Param][] = [
    [PECommond.SETURL, `${p.baseUrl}/connector`],
    [PECommond.VIDEOSTATE, p.videoState],
    [PECommond.PICMODE, p.takePicByApp ? '0' : '1'],
    [PECommond.SetServerType, '1'],
    [PECommond.IRDISABLE, ''],
    [PECommond.SetUsedSealType, p.imageType],
    [PECommond.SETFLOWS, p.flowId],
    [PECommond.VID, p.vid],
    [PECommond.TotalTimes, p.totalTimes],
    [PECommond.FORWARD, p.remaining],
  ];
  return steps.map(([command, param]) => ({ delayMs: 0, command, param }));
}

type SelfHandler = (engine: BlueTmpUtils, reply: Reply) => void;

/** The engine's own handling of device replies; the link itself answers the challenge (ACOD). */
const _selfHandler = new Map<ReceiveCommandMember, SelfHandler>([
  [
    ReceiveCommand.batper,
    (e, r) => {
      if (!isIntReply(r)) return;
      e.blueInfo.battery = r.data;
      e.refresh();
    },
  ],
  [
    ReceiveCommand.GetSealStatus,
    (e, r) => {
      if (isStateReply(r)) e.blueInfo.sealState = r.data;
    },
  ],
  [
    ReceiveCommand.NETSTATUS,
    (e, r) => {
      if (isIntReply(r)) e.blueInfo.sealState.serverText = r.data;
    },
  ],
  [
    ReceiveCommand.WifiFrequency,
    (e, r) => {
      if (isIntReply(r)) e.blueInfo.sealState.wfiFrequency = r.data;
    },
  ],
  [
    ReceiveCommand.WLST,
    (e, r) => {
      if (isWifiListReply(r)) e.blueInfo.sealState.wifiList = r.data;
    },
  ],
  [
    ReceiveCommand.CompanyID,
    (e, r) => {
      if (isMapReply(r)) e.blueInfo.dvkConfig.loading(r.data);
    },
  ],
  [
    ReceiveCommand.CF,
    (e, r) => {
      if (isMapReply(r)) e.blueInfo.loadingConfig(Config.formKV(r.data));
    },
  ],
]);

const SCOPES: ReadonlyMap<ReceiveCommandMember, [number, string]> = new Map([
  [ReceiveCommand.SEALRECEOK, [0, '章筒完好，可以使用印章。']],
  [ReceiveCommand.NOSCOPE, [1, '用印为未打开区域用印']],
  [ReceiveCommand.INSCOPE, [2, '已打开区域用印且章筒处于用印区域']],
  [ReceiveCommand.OUTSCOPE, [3, '打开区域用印且章筒未处于用印区域，章筒禁止用印。']],
]);

/**
 * The link under the engine holds what the engine needs of the device: its characteristic, the bytes of
 * a frame not yet closed (`LinkReceiver`), the send queue and the piece being written (`Sender`), the
 * connection-state subscription and the reply dispatcher.
 */
export class BlueTmpUtils {
  readonly blueInfo = new BlueDeviceInfo();
  readonly link: DeviceLink;
  private readonly session: LinkSession;
  onDisconnect: (() => void) | undefined;
  private _localReady = false;
  /**
   * Resolves when the link is ready; rejects with the reason when it cannot be opened (the failure is
   * also in the error log, so a screen that does not wait for it loses nothing).
   */
  readonly initialised: Promise<void>;

  /**
   * For a connected device, or for the link another page opened to it (it takes the link over and
   * closes it in `forceClose`).
   */
  constructor(device: BlePeripheral | DeviceLink, onReady?: () => void, deps: DeviceLinkDeps = {}) {
    this.link = device instanceof DeviceLink ? device : new DeviceLink(device, deps);
    this.session = this.link.openSession({
      name: 'BlueTmpUtils',
      policy: SEND_POLICIES.engine,
      framing: ENGINE_FRAMING,
    });
    this.session.subscribe((ev) => {
      if (ev.type === 'status' && ev.status.kind === 'disconnected') {
        this._localReady = false;
        this.onDisconnect?.();
      }
    });
    // The engine's own handlers are opened with it, so they come before any branch its controller opens;
    // no operation listens for a code they handle, so the order is not seen.
    this.session.listen([..._selfHandler.keys()], (r) => _selfHandler.get(r.command)?.(this, r));
    this.initialised = handled(
      this.link.open({ awaitNotifications: false }).then(
        () => {
          if (!this.link.isReady) throw new LinkNotReadyError(this.link.status.kind);
          this._localReady = true;
          onReady?.();
        },
        (e: unknown) => {
          reportError('设备连接初始化失败', e);
          throw e;
        },
      ),
    );
  }

  get isReady(): boolean {
    return this._localReady && this.link.isReady;
  }

  /**
   * Queues a command; false (and nothing sent) while the link is not ready or the parameter is refused.
   * A write that finally fails goes to the error log; `write` tells it to its caller.
   */
  send(command: PECommondMember, param: Param = ''): boolean {
    return this.queue(command, param) !== undefined;
  }

  /**
   * Sends a command and tells how it went: true once it is written, false when it was not sent (link
   * not ready, parameter refused) or its write finally failed.
   */
  write(command: PECommondMember, param: Param = ''): Promise<boolean> {
    const written = this.queue(command, param);
    return written
      ? written.then(
          () => true,
          () => false,
        )
      : Promise.resolve(false);
  }

  private queue(command: PECommondMember, param: Param): Promise<void> | undefined {
    if (!this.isReady) return undefined;
    let frame: string;
    try {
      frame = this.session.frameFor(command, param);
    } catch (e) {
      reportError('指令未发送', e);
      return undefined;
    }
    // The lock is written until it holds; only the link's end stops it.
    const untilWritten = command === PECommond.BACKWARD;
    return handled(
      this.link.sendFrame(frame, this.session.id, { untilWritten }).catch((e: unknown) => {
        reportError('指令发送失败', e);
        throw e;
      }),
    );
  }

  listenState(onDisconnect: () => void): void {
    this.onDisconnect = onDisconnect;
  }

  listenMovement(onMove: (code: ReceiveCommandMember) => void): string {
    return this.session.listenFor(_Key.Movement, (r) => onMove(r.command));
  }

  listenLongPress(
    onPressStart: (serial: string, record: LongPressRecord, text: string, isV5: boolean) => void,
    onPressEnd: (value: number, record: LongPressRecord) => void,
    record: LongPressRecord,
  ): string {
    return this.session.listenFor(_Key.LongPress, (r) => {
      if (r.command === ReceiveCommand.V5LONGPRESS && isStrReply(r)) {
        const serial = uuidv1();
        Print.printLog(`触发长按压预警V5,指令数据：${r}, 序列号：${serial}`);
        record.start(serial, r.data);
        onPressStart(serial, record, r.data, true);
      } else if (r.command === ReceiveCommand.PRESSTOOLONG) {
        const serial = uuidv1();
        Print.printLog(`触发长按压预警,指令数据：${r}, 序列号：${serial}`);
        record.start(serial);
        onPressStart(serial, record, '', false);
      } else if (r.command === ReceiveCommand.pstime && isIntReply(r)) {
        Print.printLog(`结束长按压预警,指令数据：${r}, 序列号：${record.serialNo}`);
        onPressEnd(r.data, record);
      }
    });
  }

  getSealBaseInfo(): void {
    for (const c of BASE_INFO_COMMANDS) this.send(c, '');
  }

  sendOCOCode(code: string, onCode: (value: number) => void): string {
    this.send(PECommond.BACKWARD, '');
    this.send(PECommond.ONECODE, code);
    return this.session.listenFor(_Key.OneCoe, (r) => {
      if (isIntReply(r) && r.data !== 0) onCode(r.data);
    });
  }

  /**
   * Starts a use: listens for its replies, then sends the start commands. Gives the listener's key once
   * they are written. Rejects, leaving no listener, when the link is not ready, a parameter is refused
   * or a command could not be written: a start the device never received must not look started to the
   * controller, which would wait for stamps that cannot come.
   */
  async startSealV5(
    onFault: (kind: number) => void,
    onSealEnd: (value: number) => void,
    onScopeState: (state: number) => void,
    onUsed: (value: number) => void,
    param: StartSealParam,
    /** A lock meanwhile: the start's commands not yet written are dropped and the start rejects. */
    signal?: AbortSignal,
  ): Promise<string> {
    if (!this.isReady) throw new LinkNotReadyError(this.link.status.kind);
    signal?.throwIfAborted();
    // The listener comes first: the device answers the first commands while the rest are on their way.
    const key = this.listenUse(onFault, onSealEnd, onScopeState, onUsed);
    const sequence = this.session.runSequence(sealStartSteps(param));
    const cancel = () => sequence.cancel();
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      await sequence.done;
    } catch (e) {
      this.closeBranchListen(key);
      // a start ended by closing the engine is no failure
      if (!(e instanceof SessionClosedError || e instanceof SequenceCancelledError))
        reportError('开始用印指令未发送', e);
      throw e;
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
    return key;
  }

  private listenUse(
    onFault: (kind: number) => void,
    onSealEnd: (value: number) => void,
    onScopeState: (state: number) => void,
    onUsed: (value: number) => void,
  ): string {
    return this.session.listenFor(_Key.UseSealV5, (r) => {
      const scope = SCOPES.get(r.command);
      if (scope) {
        Print.printLog(scope[1]);
        onScopeState(scope[0]);
      } else if (r.command === ReceiveCommand.UNUSED && isIntReply(r)) onUsed(r.data);
      else if (r.command === ReceiveCommand.SEALEND && isIntReply(r)) onSealEnd(r.data);
      else if (r.command === ReceiveCommand.batlow) onFault(1);
      else if (r.command === ReceiveCommand.DEVISBROKEN) onFault(2);
      else if (r.command === ReceiveCommand.SealUnlock) Print.printLog('章筒解锁');
    });
  }

  stopSealV5(key: string): void {
    this.send(PECommond.BACKWARD, '');
    this.closeBranchListen(key);
  }

  /** Hands what has reached the phone to the listeners now (a page about to end hears its last stamp). */
  flushReceived(): void {
    this.session.flushReceived();
  }

  closeBranchListen(key: string): void {
    this.session.closeBranch(key);
  }

  get battery(): number {
    return this.blueInfo.battery;
  }
  get batteryStr(): string {
    return this.blueInfo.batteryStr;
  }
  get deviceInfoStream() {
    return this.blueInfo.stream;
  }
  refresh(): void {
    this.blueInfo.refresh();
  }

  /** Drops queued commands, ends every listener and disconnects the device. */
  async forceClose(): Promise<void> {
    this.session.close();
    await this.link.close();
    this.blueInfo.close();
  }
}
