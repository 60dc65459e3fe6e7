/**
 * Reply dispatch: every reply goes into one dispatcher, and each interested party takes what it needs
 * through a branch (a listener with a filter under a key) that its owner closes by the key, or that
 * closes itself after the reply that ends its operation. Items are delivered as later events (or at
 * once on `deliverPending`), to the branches open when the item was put in and still open then, in the
 * order the branches were opened.
 */
import { v1 as uuidv1 } from 'uuid';
import { reportError } from '@/core/reportError';
import { ReceiveCommand, type ReceiveCommandMember, type Reply } from './replies';

export const MASTER_KEY = '0';

interface Sub<T> {
  readonly filter: (item: T) => boolean;
  readonly listener: (item: T) => void;
  readonly over?: (item: T) => boolean;
  open: boolean;
}

export type ListenerErrorHandler = (error: unknown) => void;

const reportListenerError: ListenerErrorHandler = (error) => {
  reportError('蓝牙指令监听处理失败', error);
  console.error(error);
};

export class BranchListening<T> {
  private readonly _subscriptions = new Map<string, Sub<T>>();
  /** Items put in and not yet delivered, each with the branches open when it came. */
  private readonly pending: { readonly item: T; readonly targets: readonly [string, Sub<T>][] }[] = [];
  private destroyed = false;

  constructor(private readonly onListenerError: ListenerErrorHandler = reportListenerError) {}

  master(listener: (item: T) => void): string {
    this.open(MASTER_KEY, { filter: () => true, listener, open: true });
    return MASTER_KEY;
  }

  branch(filter: (item: T) => boolean, listener: (item: T) => void): string {
    const key = uuidv1();
    this.open(key, { filter, listener, open: true });
    return key;
  }

  branchAutoOver(
    filter: (item: T) => boolean,
    listener: (item: T) => void,
    over: (item: T) => boolean,
  ): string {
    const key = uuidv1();
    this.open(key, { filter, listener, over, open: true });
    return key;
  }

  private open(key: string, sub: Sub<T>): void {
    if (this.destroyed) return;
    this.closeBranchKey(key);
    this._subscriptions.set(key, sub);
  }

  addDate(item: T): void {
    if (this.destroyed) return;
    this.pending.push({ item, targets: [...this._subscriptions.entries()] });
    queueMicrotask(() => this.deliverNext());
  }

  /**
   * Hands every item put in so far to its branches now, in order, instead of as later events (an owner
   * about to close its branches hears first what came before).
   */
  deliverPending(): void {
    while (this.pending.length > 0) this.deliverNext();
  }

  private deliverNext(): void {
    const next = this.pending.shift();
    if (!next) return;
    for (const [key, sub] of next.targets) {
      if (!sub.open) continue;
      try {
        if (!sub.filter(next.item)) continue;
        sub.listener(next.item);
        if (sub.over?.(next.item)) this.closeBranchKey(key, sub);
      } catch (e) {
        this.onListenerError(e);
      }
    }
  }

  /** Closes a branch; the master ("0"), an unknown key and a closed branch are left alone. */
  closeBranch(key: string): void {
    if (key === MASTER_KEY) return;
    this.closeBranchKey(key);
  }

  private closeBranchKey(key: string, only?: Sub<T>): void {
    const sub = this._subscriptions.get(key);
    if (!sub || (only && sub !== only)) return;
    sub.open = false;
    this._subscriptions.delete(key);
  }

  isOpen(key: string): boolean {
    return this._subscriptions.get(key)?.open === true;
  }

  destroy(): void {
    for (const key of [...this._subscriptions.keys()]) this.closeBranchKey(key);
    this._subscriptions.clear();
    this.pending.length = 0;
    this.destroyed = true;
  }
}

/** The operations that listen for replies (text form "_Key." + name), and the replies each receives and ends on. */
export const _Key = {
  WifiL: '_Key.WifiL',
  WifiS: '_Key.WifiS',
  UpSeal: '_Key.UpSeal',
  UpSealS: '_Key.UpSealS',
  UpLog: '_Key.UpLog',
  GetEme: '_Key.GetEme',
  VerifyEme: '_Key.VerifyEme',
  LongPress: '_Key.LongPress',
  UseSealV5: '_Key.UseSealV5',
  UseSealV3: '_Key.UseSealV3',
  OneCoe: '_Key.OneCoe',
  Movement: '_Key.Movement',
} as const;
export type _Key = (typeof _Key)[keyof typeof _Key];

export interface _CmdL {
  readonly listen: readonly ReceiveCommandMember[];
  readonly over: readonly ReceiveCommandMember[];
}

const R = ReceiveCommand;
export const CMD_LISTS: Readonly<Record<_Key, _CmdL>> = {
  [_Key.WifiL]: { listen: [R.WLST, R.WIFISCANOK], over: [R.WLST] },
  [_Key.WifiS]: { listen: [R.SETWIFI], over: [R.SETWIFI] },
  [_Key.UpSeal]: { listen: [R.StartUpdateOK, R.UpdatePer, R.UpdateState], over: [R.UpdateState] },
  [_Key.UpSealS]: { listen: [R.StopUpdateOK], over: [R.StopUpdateOK] },
  [_Key.UpLog]: { listen: [R.UpLogState], over: [R.UpLogState] },
  [_Key.GetEme]: { listen: [R.UrgentCode], over: [R.UrgentCode] },
  [_Key.VerifyEme]: { listen: [R.UrgentUsed], over: [R.UrgentUsed] },
  [_Key.LongPress]: { listen: [R.V5LONGPRESS, R.PRESSTOOLONG, R.pstime], over: [R.pstime] },
  [_Key.UseSealV5]: {
    listen: [
      R.UNUSED,
      R.SealUnlock,
      R.batlow,
      R.DEVISBROKEN,
      R.SEALRECEOK,
      R.NOSCOPE,
      R.INSCOPE,
      R.OUTSCOPE,
      R.SEALEND,
    ],
    over: [R.batlow, R.DEVISBROKEN],
  },
  [_Key.UseSealV3]: { listen: [R.UNUSED, R.SEALEND], over: [R.SEALEND] },
  [_Key.OneCoe]: { listen: [R.ONECODE], over: [R.ONECODE] },
  [_Key.Movement]: { listen: [R.MOVEINUSE], over: [] },
};

const passes = (codes: readonly ReceiveCommandMember[]) => (r: Reply) => codes.includes(r.command);

/** The dispatcher of reply records, filtering branches by reply code. */
export class CommandBranchListening {
  private readonly inner: BranchListening<Reply>;

  constructor(onListenerError?: ListenerErrorHandler) {
    this.inner = new BranchListening<Reply>(onListenerError);
  }

  master(listener: (r: Reply) => void): string {
    return this.inner.master(listener);
  }
  branch(listener: (r: Reply) => void, codes: readonly ReceiveCommandMember[]): string {
    return this.inner.branch(passes(codes), listener);
  }
  branchAutoOver(
    listener: (r: Reply) => void,
    listen: readonly ReceiveCommandMember[],
    over: readonly ReceiveCommandMember[],
  ): string {
    return this.inner.branchAutoOver(passes(listen), listener, passes(over));
  }
  /** A branch for one operation of the table. */
  branchFor(key: _Key, listener: (r: Reply) => void): string {
    const l = CMD_LISTS[key];
    return l.over.length ? this.branchAutoOver(listener, l.listen, l.over) : this.branch(listener, l.listen);
  }
  addDate(r: Reply): void {
    this.inner.addDate(r);
  }
  /** Delivers now every reply put in so far. */
  deliverPending(): void {
    this.inner.deliverPending();
  }
  closeBranch(key: string): void {
    this.inner.closeBranch(key);
  }
  isOpen(key: string): boolean {
    return this.inner.isOpen(key);
  }
  destroy(): void {
    this.inner.destroy();
  }
}
