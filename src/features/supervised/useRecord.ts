/**
 * What the supervised page reads of its use and tells the server about it: the announcement, the
 * validate id, the use status (the recording switches and, where the page shows it, the application's
 * count) and the two remaining counts by the page's rules.
 */
import { integerOf } from '@/core/integerOf';
import { isJsonObject } from '@/core/json';
import { type CountRules, readRemainingCounts, readVid, videoFlagsOf } from '@/features/sealuse';
import type { SupervisedArgs, SupervisedState } from './controllerPorts';
import type { SupervisedApi } from './profile';
import type { SupervisedVariant } from './variants';

/** No reply, a missing or unreadable count read 0; a cross-page read that failed keeps its count. */
export const COUNT_RULES: CountRules = {
  general: { thrown: 'zero', notInteger: 'zero' },
  cross: { thrown: 'keep', notInteger: 'zero' },
};

export class UseRecord {
  constructor(
    private readonly api: SupervisedApi,
    private readonly args: SupervisedArgs,
    private readonly useStatus: SupervisedVariant['useStatus'],
    private readonly page: { state(): SupervisedState; set(patch: Partial<SupervisedState>): void },
  ) {}

  /** Tells the server that a supervised use begins; the reply is not read. */
  announce(userId: string): void {
    void this.api.sendMessageByDeviceId(this.args.deviceId, this.args.caseId, userId).catch(() => undefined);
  }

  /** The validate id (where none was handed over) and the use status side by side; settles once both have. */
  async load(): Promise<void> {
    await Promise.all([this.vId(), this.status()]);
  }

  private async vId(): Promise<void> {
    const { deviceId, caseId: useId } = this.args;
    const vId = await readVid(this.api, { deviceId, useId, vId: this.page.state().vId });
    if (vId) this.page.set({ vId });
  }

  /** The recording switches of the use (and, where the page shows it, the application's count). */
  private async status(): Promise<void> {
    const reply = await this.api.getSmartQueryUsedSealStatus(this.args.caseId).catch(() => undefined);
    if (reply?.code !== 0 || !isJsonObject(reply.data)) return;
    const d = reply.data;
    const u = this.useStatus;
    if (u.applicationCount) {
      const [applyKey, crossKey] = u.applicationKeys ?? ['applyCount', 'applyCrossPageSealCount'];
      const apply = integerOf(d[applyKey]);
      const cross = integerOf(d[crossKey]);
      if (apply === undefined || cross === undefined) return;
      this.page.set({ applicationCount: apply + cross });
    }
    const previous = this.page.state().videoState;
    const flags = videoFlagsOf(d, { crossKey: u.crossPageKey, strict: u.strict, typed: u.typed, previous });
    this.page.set({ videoState: flags ?? previous });
  }

  /** Both remaining counts, each handed on as soon as it is read. */
  async counts(onCount: (kind: 'general' | 'cross', n: number) => void): Promise<void> {
    await readRemainingCounts(this.api, this.args.caseId, COUNT_RULES, { toast: () => undefined, onCount });
  }
}
