import { createStore } from 'zustand/vanilla';

/** What the update dialog shows. */
export type UpdateState =
  | { readonly phase: 'offer'; readonly failed: boolean }
  /** `total` is undefined while (or when) the server announced no length; `reported` after the first report. */
  | {
      readonly phase: 'downloading';
      readonly received: number;
      readonly total?: number;
      readonly reported: boolean;
    }
  | { readonly phase: 'ready'; readonly path: string };

/** How the dialog's download reports to it. */
export interface PackageProgress {
  progress(received: number, total: number | undefined): void;
  done(savePath: string, size: number): void;
  failed(error: unknown): void;
}

export interface UpdateDeps {
  /** Starts the package download; not awaited. Reports after `signal` aborts are dropped. */
  download(url: string, listener: PackageProgress, signal: AbortSignal): void;
  /** Hands the complete package to the phone's installer. */
  open(path: string): Promise<unknown>;
}

/** The whole percentage of a determinate download, 0 to 100; undefined when it has no known total. */
export function percentOf(state: UpdateState): number | undefined {
  if (state.phase !== 'downloading') return undefined;
  if (!state.reported) return 0;
  if (state.total === undefined) return undefined;
  return Math.min(100, Math.round((state.received / state.total) * 100));
}

/**
 * The update dialog's course: offer → downloading → ready once the package is completely written;
 * a failed download goes back to the offer with the failure shown. The package is opened only when
 * the user taps install. After `dispose` (the dialog closed) the download is stopped and its reports
 * are dropped.
 */
export function createUpdateModel(url: string, deps: UpdateDeps) {
  const store = createStore<UpdateState>(() => ({ phase: 'offer', failed: false }));
  let run: AbortController | undefined;
  let disposed = false;

  const live = (signal: AbortSignal) => !disposed && !signal.aborted && run?.signal === signal;

  return {
    store,
    upgrade(): void {
      if (disposed || store.getState().phase !== 'offer') return;
      const controller = new AbortController();
      run = controller;
      const { signal } = controller;
      store.setState({ phase: 'downloading', received: 0, reported: false }, true);
      deps.download(
        url,
        {
          progress: (received, total) => {
            if (live(signal)) store.setState({ phase: 'downloading', received, total, reported: true }, true);
          },
          done: (path) => {
            if (live(signal)) store.setState({ phase: 'ready', path }, true);
          },
          failed: () => {
            if (live(signal)) store.setState({ phase: 'offer', failed: true }, true);
          },
        },
        signal,
      );
    },
    async install(): Promise<void> {
      const state = store.getState();
      if (disposed || state.phase !== 'ready') return;
      await deps.open(state.path);
    },
    dispose(): void {
      disposed = true;
      run?.abort();
    },
  };
}

export type UpdateModel = ReturnType<typeof createUpdateModel>;
