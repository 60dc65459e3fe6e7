/**
 * The console's loading steps: the use task, the seals of the process and the use records read from the
 * server, and the device's status asked until it answers. The loading view shows the steps one a tick,
 * each once its answer is in; a failed step leaves the view with "继续用印" and "重新获取". What was read
 * opens the use-record page and the change of seal.
 */
import { integerOf } from '@/core/integerOf';
import { isJsonObject } from '@/core/json';
import { Print } from '@/core/Print';
import { Command } from '@/device';
import { type CountReads, VIDEO_OFF, videoFlagsOf } from '@/features/sealuse';
import type { Envelope } from '@/net/endpoints/types';
import { CONSOLE_TIMING, type ConsoleHost, type RecordsArgs } from './consolePorts';
import { type ConsoleState, STEPS_UNREAD } from './consoleState';

/** A server text, or the fallback where the value is none. */
export const textOr = (v: unknown, fallback: string): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback;

export class LoadingSteps {
  private timer: ReturnType<typeof setInterval> | undefined;
  private statusRetries = 0;

  /** `onUsed`: the stamps the use task says are used, for the stamp counter. */
  constructor(
    private readonly h: ConsoleHost,
    private readonly onUsed: (used: CountReads) => void,
  ) {}

  private get useId(): string {
    return this.h.args.caseId;
  }

  private get t() {
    return this.h.ports.texts;
  }

  /** One step's request: its answer, or none once the step failed (no reply or a refusal) with its toast. */
  private async ask(
    label: string,
    call: () => Promise<Envelope | undefined>,
    failed: Partial<ConsoleState>,
    text: string,
  ): Promise<Envelope | undefined> {
    const reply = await call().catch(() => undefined);
    Print.printLog(`${label}${reply === undefined ? 'null' : JSON.stringify(reply)}`);
    if (reply?.code === 0) return reply;
    this.h.set(failed);
    this.h.ports.ui.toast(reply ? textOr(reply.msg, '') : text);
    return undefined;
  }

  /** The three server steps, side by side. */
  queryAll(): void {
    void this.queryTask();
    void this.queryChangeSeal();
    void this.queryRecords();
  }

  /** The use task's counts; the step fails on no reply or a refused one, with its toast. */
  async queryTask(): Promise<void> {
    const p = this.h.ports;
    const reply = await this.ask(
      '流程信息：',
      () => p.profile.api.getSmartQueryUsedSealStatus(this.useId),
      { taskInfoState: 2 },
      this.t.useSealOfFailedToObtainProcessInformation,
    );
    if (!reply) return;
    const d = isJsonObject(reply.data) ? reply.data : {};
    const k = p.profile.taskKeys;
    const s = this.h.state();
    const used = integerOf(d[k.usedCount]);
    const crossUsed = integerOf(d[k.usedCrossPageCount]);
    this.h.set({
      taskInfoState: 1,
      sealName: textOr(d.sealName, s.sealName),
      billNo: textOr(d.billNo, s.billNo),
      title: textOr(d.title, s.title),
      applyCount: integerOf(d[k.applyCount]) ?? s.applyCount,
      crossPageApplyCount: integerOf(d[k.crossPageApplyCount]) ?? s.crossPageApplyCount,
      usedSealImageCount: integerOf(d.usedSealImageCount) ?? s.usedSealImageCount,
      videoFlags: videoFlagsOf(d, { crossKey: k.crossPageVideo }) ?? VIDEO_OFF,
    });
    this.onUsed({ general: used, cross: crossUsed });
  }

  /** The other seals of the process (the change-seal panel). */
  async queryChangeSeal(): Promise<void> {
    const p = this.h.ports;
    const reply = await this.ask(
      '流程所有印章：',
      () => p.profile.api.smartAppChangeUsedSeal(this.h.args.sealId ?? '', this.useId),
      { changeSealState: 2 },
      this.t.useSealOfFailedToObtainAllSealInformation,
    );
    if (!reply) return;
    this.h.set({ changeSealState: 1, changeSealList: Array.isArray(reply.data) ? reply.data : [] });
  }

  /** The use's records: the photographs not uploaded and the list of the use-record page. */
  async queryRecords(): Promise<void> {
    const p = this.h.ports;
    const reply = await this.ask(
      '盖章记录：',
      () => p.profile.api.queryAppUsingSealInfo(this.useId),
      { useInfoState: 2 },
      this.t.useSealOfFailedToObtainProcessStampPhoto,
    );
    if (!reply) return;
    const d = isJsonObject(reply.data) ? reply.data : undefined;
    const k = p.profile.recordKeys;
    if (d && Array.isArray(d[k.list]))
      for (const r of d[k.list] as unknown[]) Print.printLog(`盖章记录：${JSON.stringify(r)}`);
    this.h.set({
      useInfoState: 1,
      ...(d
        ? {
            unUploadedImageCount: integerOf(d[k.unUploaded]) ?? 0,
            useRecords: Array.isArray(d[k.list]) ? (d[k.list] as unknown[]) : [],
          }
        : {}),
    });
  }

  /** The loading view's clock: a step shown each tick once its answer is in. */
  run(tick: number = CONSOLE_TIMING.loadingTick): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), tick);
  }

  /** One tick: the next answered step is shown; the device's status is asked again up to six times. */
  tick(): void {
    const s = this.h.state();
    const set = (patch: Parameters<ConsoleHost['set']>[0]) => this.h.set(patch);
    if (!s.taskInfoShown) {
      if (s.taskInfoState !== 0) set({ taskInfoShown: true });
    } else if (!s.useInfoShown) {
      if (s.useInfoState !== 0) set({ useInfoShown: true });
    } else if (!s.changeSealShown) {
      if (s.changeSealState !== 0) set({ changeSealShown: true });
    } else if (s.deviceState !== 0 || s.deviceVersion === 3) {
      this.stop();
      const failed = [s.taskInfoState, s.useInfoState, s.changeSealState].includes(2);
      set({ deviceState: 1, loadingFinished: true, loadingFailed: failed });
      if (!failed) this.h.later(CONSOLE_TIMING.bodyAfterLoading, () => set({ isLoading: false }));
    } else if (this.statusRetries < CONSOLE_TIMING.statusResends) {
      this.statusRetries += 1;
      void this.h.link.send(Command.GetSealStatus);
    } else {
      this.statusRetries = 0;
      set({ deviceState: 2 });
      this.h.ports.ui.toast(this.t.useSealOfFailedToObtainTheStatusOfZhangxia, 5000);
    }
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** "重新获取": every step again, checked every 1.5 s. */
  reacquire(): void {
    this.h.set({ ...STEPS_UNREAD, loadingFinished: false, loadingFailed: false });
    this.queryAll();
    void this.h.link.send(Command.GetSealStatus);
    this.run(CONSOLE_TIMING.reloadTick);
  }

  /** What the use-record page is opened with: the console's values now. */
  recordsArgs(): RecordsArgs {
    const s = this.h.state();
    return {
      deviceId: this.h.args.deviceId,
      useId: this.useId,
      vId: s.vId,
      unUploadedImageCount: s.unUploadedImageCount,
      isFirstStart: s.isFirstStart,
      applyCount: s.applyCount,
      crossPageApplyCount: s.crossPageApplyCount,
      usedCount: s.usedCount,
      crossPageUsedCount: s.crossPageUsedCount,
      billNo: s.billNo,
      title: s.title,
      useRecords: s.useRecords,
    };
  }

  /** Another seal of the process from the list: a new connect page takes the console's place. */
  async changeSeal(): Promise<void> {
    const { ui, nav, profile } = this.h.ports;
    const list = this.h.state().changeSealList;
    if (list.length === 0) {
      ui.toast(this.t.useSealOfNoOtherSeals);
      return;
    }
    const item = await ui.changeSeal(list);
    if (!isJsonObject(item) || this.h.isDisposed()) return;
    if (!(await ui.confirmChangeSeal(this.t.useSealOfNextSealForUse)) || this.h.isDisposed()) return;
    nav.replaceWithConnect({
      type: '0',
      applyId: this.h.args.applyId,
      caseId: textOr(item[profile.edition === 'ys7' ? 'taskId' : 'usedSealStatusId'], ''),
      sealId: textOr(item.sealId, ''),
    });
  }
}
