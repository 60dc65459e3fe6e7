import { createStore, type StoreApi } from 'zustand/vanilla';
import { type HomeState, MESSAGE_TAB, type TabIndex, type WorkbenchKind } from './tabs';

/** What the home frame reads and calls of its screen's controller. */
export interface HomeFrameModel {
  readonly store: StoreApi<HomeState>;
  /** The workbench tab's page, chosen once. */
  readonly workbench: WorkbenchKind;
  readonly isYs7: boolean;
  /**
   * Settles once the start-up work's code, its server calls' included, has come or failed to. The tabs
   * not shown wait for it: their many files, the UI kit's style sheets first among them, would take the
   * phone's few connections ahead of that code and hold the start-up calls back.
   */
  readonly ready: Promise<void>;
  /** The start-up work; runs once. */
  start(): void;
  /** Ends everything the screen started. */
  dispose(): void;
  /** A tap on the tab bar. */
  tapTab(index: TabIndex): void;
}

/** A home screen's store as it opens: on the messages tab, nothing unread until the controller says. */
export const homeStore = (): StoreApi<HomeState> =>
  createStore<HomeState>(() => ({ selectedIndex: MESSAGE_TAB, unreadCount: 0 }));

/** What the deferred model hands on to the controller once it has come. */
export type HomeWork = Pick<HomeFrameModel, 'start' | 'dispose' | 'tapTab'>;

/**
 * The frame's model while the controller's code is on its way, so that the frame paints without that
 * code. The frame draws from the store at once, and `make` builds the controller over the same store.
 * A start asked before the controller comes is made when it does, and so is the last tap on the tab
 * bar, whose tab shows at once. A model disposed before its controller came ends that controller at
 * once; a failed `make` goes to `failed` unless the model is gone. It is `ready` once `make` and
 * `loading` (the rest of the start-up work's code) have both settled.
 */
export class DeferredHome implements HomeFrameModel {
  readonly store = homeStore();
  private work: HomeWork | undefined;
  private startAsked = false;
  private disposed = false;
  private tapped: TabIndex | undefined;
  readonly ready: Promise<void>;

  constructor(
    readonly workbench: WorkbenchKind,
    readonly isYs7: boolean,
    make: (store: StoreApi<HomeState>) => Promise<HomeWork>,
    failed: (error: unknown) => void,
    loading: Promise<unknown> = Promise.resolve(),
  ) {
    const made = make(this.store).then(
      (work) => this.arrived(work),
      (error: unknown) => {
        if (!this.disposed) failed(error);
      },
    );
    this.ready = Promise.allSettled([made, loading]).then(() => undefined);
  }

  start(): void {
    this.startAsked = true;
    this.work?.start();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.work?.dispose();
  }

  tapTab(index: TabIndex): void {
    if (this.disposed) return;
    if (this.work) {
      this.work.tapTab(index);
      return;
    }
    this.tapped = index;
    this.store.setState({ selectedIndex: index });
  }

  private arrived(work: HomeWork): void {
    if (this.disposed) {
      work.dispose();
      return;
    }
    this.work = work;
    const tapped = this.tapped;
    if (tapped !== undefined) {
      // the controller takes the tap as made now, from the tab the screen opened on
      this.store.setState({ selectedIndex: MESSAGE_TAB });
      work.tapTab(tapped);
    }
    if (this.startAsked) work.start();
  }
}
