/**
 * The guided change of the seal held in a connected device. A V3 device is led through removal
 * ("拆除" → "拆除螺丝" → "取出印章" → "完成卸除") or installation ("装章" → "装上印章" → "锁紧螺丝" →
 * "完成安装"); a V5 device has one eject button and a finish button. A completed change is reported
 * to the server. Edition ys7 can ask for a face photograph first.
 */
import { ControllerOwner } from '@/core/controllerOwner';
import { editionOf } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import type { LocationInfo } from '@/core/location/LocationInfo';
import { Print } from '@/core/Print';
import type { PageLife } from '@/core/pageLife';
import { Command, commandSet, type DeviceLink, isIntReply, type Reply } from '@/device';
import { SealUseLink } from '@/features/sealuse';
import type { Envelope } from '@/net/endpoints/types';
import type { AppLifecycleState, AppStatePlatform } from '@/platform/appState';
import type { ScreenWakeLock } from '@/platform/wakeLock';
import type { ChangeSealProfile } from './profile';

export interface ChangeSealArgs {
  /** Edition ys7: the change-seal application, sent with the face photograph. */
  readonly applyId?: string;
  readonly deviceId: string;
  readonly device: DeviceLink;
  readonly sealName?: string;
  readonly blueNo?: string;
  readonly isV5?: boolean;
}

export interface FacePhoto {
  readonly fileName: string;
  readonly fullPath: string;
  readonly isSuccess?: boolean;
}

export interface ChangeSealUi {
  toast(text: string, durationMs?: number): void;
  progress(subtitle: string): void;
  closeProgress(): void;
  /** The finish question: true for "确定". */
  finishDialog(text: string): Promise<boolean>;
  /** "因页面状态变更，本次换章流程已结束！" with its one button. */
  pageStatusDialog(): Promise<void>;
  /** "与章匣连接异常中断，请退出重试！": true when the page should close. */
  disconnectedDialog(): Promise<boolean>;
  /** "采集不成功，请重试": true to try again. */
  faceFailed(): Promise<boolean>;
}

export interface ChangeSealPorts {
  /** The page's life: the controller ends with it. */
  readonly life?: PageLife;
  readonly profile: ChangeSealProfile;
  readonly texts: AnyLocalizations;
  /** Edition ys7: the preference "changeSealFaceValidate" (2 or more: a face photograph first). */
  readonly faceMode: number;
  readonly ui: ChangeSealUi;
  readonly nav: { leave(): void };
  readonly appState: AppStatePlatform;
  readonly wakeLock?: ScreenWakeLock;
  fetchLocation(): Promise<LocationInfo | undefined>;
  /** The face page in change-seal mode. */
  faceCheck?(): Promise<FacePhoto | undefined>;
  readFile(path: string): Promise<Blob>;
  now(): number;
  pageStart?(name: string): void;
  pageEnd?(name: string): void;
}

/** Position in the V3 sequence: 0 a choice, 1-3-5 removal, 2-4-6 installation. */
export type ChangeStep = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export interface ChangeSealState {
  battery: number;
  step: ChangeStep;
  /** A removal or installation was completed, or a V5 device was told to eject. */
  changed: boolean;
  /** A change report got the code 0. */
  reported: boolean;
  /** Edition ys7: only "信息处理中..." is shown until the face step has ended. */
  processing: boolean;
  /** The device link's real state, for the status row. */
  linked: boolean;
}

/** The V3 buttons: label key, the step that enables it, and what a tap does. */
export interface V3Button {
  readonly label:
    | 'useSealOfDemolish'
    | 'useSealOfRemoveScrews'
    | 'useSealOfRemoveSeal'
    | 'useSealOfCompleted'
    | 'useSealOfInstall'
    | 'useSealOfAffixSeal'
    | 'useSealOfLockingScrew'
    | 'useSealOfCompleteInstallation';
  readonly enabledAt: ChangeStep;
  readonly send?: Command;
  readonly next: ChangeStep;
  /** The removal's last step reports the change to the server. */
  readonly report?: true;
  readonly changes?: true;
}

export const V3_ROWS: readonly (readonly V3Button[])[] = [
  [
    { label: 'useSealOfDemolish', enabledAt: 0, next: 1 },
    { label: 'useSealOfRemoveScrews', enabledAt: 1, send: Command.CW90, next: 3 },
    { label: 'useSealOfRemoveSeal', enabledAt: 3, send: Command.getoutseal, next: 5 },
    {
      label: 'useSealOfCompleted',
      enabledAt: 5,
      send: Command.BACKWARD,
      next: 0,
      report: true,
      changes: true,
    },
  ],
  [
    { label: 'useSealOfInstall', enabledAt: 0, next: 2 },
    { label: 'useSealOfAffixSeal', enabledAt: 2, send: Command.getoutseal, next: 4 },
    { label: 'useSealOfLockingScrew', enabledAt: 4, send: Command.AW90, next: 6 },
    { label: 'useSealOfCompleteInstallation', enabledAt: 6, send: Command.BACKWARD, next: 0, changes: true },
  ],
];

const PAGE = 'ChangeSeal';

export class ChangeSealController extends ControllerOwner<ChangeSealState> {
  readonly link: SealUseLink;
  private readonly stops: (() => void)[] = [];
  private statusDialogAllowed = true;
  private prompting = 0;
  private releaseWakeLock: (() => void) | undefined;
  private readonly t: AnyLocalizations;
  private readonly ys7: boolean;

  constructor(
    readonly args: ChangeSealArgs,
    private readonly ports: ChangeSealPorts,
  ) {
    super(
      {
        battery: 0,
        step: 0,
        changed: false,
        reported: false,
        processing: ports.profile.edition === 'ys7',
        linked: true,
      },
      ports.life,
    );
    this.t = ports.texts;
    this.ys7 = ports.profile.edition === 'ys7';
    this.link = new SealUseLink(args.device, {
      name: PAGE,
      commands: commandSet('console', editionOf(this.ys7)),
    });
  }

  start(): void {
    const p = this.ports;
    this.releaseWakeLock = p.wakeLock?.keepOn();
    this.link.onReplies({ batper: (r: Reply) => this.set({ battery: isIntReply(r) ? r.data : 0 }) });
    this.link.onEvent((e) => {
      if (e.type !== 'status' || this.disposed) return;
      if (e.status.kind === 'disconnected') {
        this.set({ linked: false });
        void this.onDisconnected();
      } else if (e.status.kind === 'ready') this.set({ linked: true });
    });
    this.link.run([
      { at: 50, page: Command.CHECK },
      { at: 200, page: Command.BATVAL },
    ]);
    if (this.ys7) void this.location();
    this.stops.push(p.appState.onLifecycle((state) => this.onLifecycle(state)));
    p.pageStart?.(PAGE);
  }

  private async onDisconnected(): Promise<void> {
    const close = await this.ports.ui.disconnectedDialog();
    if (close) this.leave();
  }

  private onLifecycle(state: AppLifecycleState): void {
    // A permission prompt takes the focus for a moment; that is no change of the page's state.
    if (this.disposed || this.prompting > 0) return;
    if (state === 'inactive' || state === 'paused') {
      if (this.s.changed) {
        void this.finishFlow();
        void this.showIsFinish();
      }
    } else if (state === 'resumed') {
      if (this.s.changed) void this.finishFlow();
      void this.showIsFinish();
    }
  }

  private async showIsFinish(): Promise<void> {
    if (!this.statusDialogAllowed) return;
    this.statusDialogAllowed = false;
    await this.ports.ui.pageStatusDialog();
    this.leave();
  }

  // -------------------------------------------------------------------------------------------------------
  // Face step (edition ys7)

  private async location(): Promise<void> {
    this.prompting += 1;
    let fix: LocationInfo | undefined;
    try {
      fix = await this.ports.fetchLocation();
    } catch {
      fix = undefined;
    } finally {
      this.prompting -= 1;
    }
    if (this.disposed) return;
    await this.gatherFace(fix?.equipAddress ?? '');
  }

  private async gatherFace(address: string): Promise<void> {
    const p = this.ports;
    if (p.faceMode < 2 || !p.faceCheck) {
      this.set({ processing: false });
      return;
    }
    const face = await p.faceCheck();
    if (this.disposed) return;
    if (!face) {
      if (await p.ui.faceFailed()) await this.gatherFace(address);
      else this.leave();
      return;
    }
    if (!face.isSuccess) {
      try {
        await this.uploadFace(face, address);
      } catch (e) {
        // an upload cut off because the page closed did not fail
        if (!this.gone) Print.printLog(`换章人脸照片上传失败：${String(e)}`);
      }
    }
    this.set({ processing: false });
  }

  private async uploadFace(face: FacePhoto, address: string): Promise<void> {
    const upload = this.ports.profile.api.changeSealUploadFace;
    if (!upload) return;
    const form = new FormData();
    for (const [k, v] of [
      ['applyId', this.args.applyId ?? ''],
      ['rotate', '360'],
      ['imgTimestamp', String(this.ports.now())],
      ['address', address],
      ['hasFaceValidate', 'true'],
      ['needsFaceValidate', 'false'],
    ])
      form.append(k, v);
    form.append('file', await this.ports.readFile(face.fullPath), face.fileName);
    await upload(form);
  }

  // -------------------------------------------------------------------------------------------------------
  // The panels

  /** A V3 button: only the one of the current step acts. */
  tapV3(button: V3Button): void {
    if (this.disposed || this.s.step !== button.enabledAt) return;
    if (button.report) void this.finishFlow();
    if (button.changes) this.set({ changed: true });
    if (button.send) void this.link.send(button.send);
    this.set({ step: button.next });
  }

  /** "弹出" on a V5 device: every tap ejects again and reports the change. */
  eject(): void {
    if (this.disposed) return;
    this.set({ changed: true });
    void this.link.send(Command.getoutseal);
    void this.finishFlow();
  }

  /** "结束" on a V5 device: only once a change was made. */
  finish(): void {
    if (this.s.changed) void this.showFinishFlow(true);
  }

  /** The change report; sets `reported` on the code 0, shows nothing. */
  async finishFlow(): Promise<void> {
    const reply = await this.report();
    if (reply?.code === 0) this.set({ reported: true });
  }

  private report(): Promise<Envelope | undefined> {
    return this.ports.profile.api.smartOperateSeal({ deviceId: this.args.deviceId }).catch(() => undefined);
  }

  async showFinishFlow(isBtn: boolean): Promise<void> {
    const p = this.ports;
    const ok = await p.ui.finishDialog(
      isBtn ? this.t.useSealOfSealChangeOperation : this.t.useSealOfChangeProcessWillEnd,
    );
    if (!ok || this.disposed) return;
    p.ui.progress(this.t.applicationOfUpdating);
    const reply = await this.report();
    p.ui.closeProgress();
    if (this.disposed) return;
    if (this.s.reported) return this.leave();
    if (!reply) {
      p.ui.toast(this.t.useSealOfOperationFailed, 5000);
      return;
    }
    this.leave();
    if (reply.code !== 0) p.ui.toast(typeof reply.msg === 'string' ? reply.msg : '', 5000);
  }

  /** The system's back action: after a change it asks first. True lets the page close. */
  systemBack(): boolean {
    if (!this.s.changed) return true;
    void this.showFinishFlow(false);
    return false;
  }

  private leave(): void {
    if (!this.disposed) this.ports.nav.leave();
  }

  /** The page's end: the listeners go first, so the page's own disconnection opens no dialog. */
  dispose(): Promise<void> {
    if (!this.endOwner()) return Promise.resolve();
    for (const s of this.stops.splice(0)) s();
    this.releaseWakeLock?.();
    this.ports.pageEnd?.(PAGE);
    return this.link.end({ disconnect: true });
  }
}
