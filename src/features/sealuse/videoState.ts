/**
 * The recording switches of a use ("normalUseSealVideo", the cross-page key of the screen's server,
 * "violationUseSealVideo", each `true` to record) and the device command that sets them,
 * "VideoState=<normal>&<cross-page>&<violation>", with the toast that tells the user.
 */
import { isJsonObject } from '@/core/json';
import type { TimedStep } from './timed';

export interface VideoFlags {
  readonly normalUse: 0 | 1;
  readonly cpUse: 0 | 1;
  readonly violationUse: 0 | 1;
}

export const VIDEO_OFF: VideoFlags = { normalUse: 0, cpUse: 0, violationUse: 0 };

/**
 * The switches of a use's data; none when the data is no record. A `strict` reading stops at the
 * first switch the data does not name (violation, cross-page, normal, in that order), the others keep
 * their `previous` values; a `typed` one also at the first that is no boolean.
 */
export function videoFlagsOf(
  data: unknown,
  o: {
    readonly crossKey: string;
    readonly strict?: boolean;
    readonly typed?: boolean;
    readonly previous?: VideoFlags;
  },
): VideoFlags | undefined {
  if (!isJsonObject(data)) return undefined;
  const out: { -readonly [K in keyof VideoFlags]: 0 | 1 } = { ...(o.previous ?? VIDEO_OFF) };
  for (const [field, key] of [
    ['violationUse', 'violationUseSealVideo'],
    ['cpUse', o.crossKey],
    ['normalUse', 'normalUseSealVideo'],
  ] as const) {
    if (o.strict && (!(key in data) || (o.typed && typeof data[key] !== 'boolean'))) break;
    out[field] = data[key] === true ? 1 : 0;
  }
  return out;
}

export const anyVideo = (f: VideoFlags): boolean =>
  f.normalUse !== 0 || f.cpUse !== 0 || f.violationUse !== 0;

/** The command; none while every switch is off, unless `evenAllOff`. */
export function videoStateLine(f: VideoFlags, o: { readonly evenAllOff?: boolean } = {}): string | undefined {
  if (!o.evenAllOff && !anyVideo(f)) return undefined;
  return `VideoState=${f.normalUse}&${f.cpUse}&${f.violationUse}`;
}

export function videoStateToast(f: VideoFlags): string {
  return `设置章匣录像，参数如下：[普通用印：${f.normalUse},骑缝用印：${f.cpUse},违规用印：${f.violationUse}]`;
}

/** The switches written once per page, with the toast once they are. */
export class VideoStateOnce {
  private written = false;

  constructor(private readonly toast: (text: string) => void) {}

  get sent(): boolean {
    return this.written;
  }

  /**
   * The release steps that write them at `at`; none once written or while all are off. They count as
   * written when the step runs, so a release cancelled before it leaves them for the next one.
   */
  steps(f: VideoFlags, at: number, onSent?: () => void): TimedStep[] {
    const line = this.written ? undefined : videoStateLine(f);
    if (line === undefined) return [];
    return [
      { at, page: { text: line } },
      { at, run: () => this.mark(f, onSent) },
    ];
  }

  /** Writes them now (all off too, where `evenAllOff`); a write that fails throws and marks nothing. */
  async send(
    f: VideoFlags,
    write: (command: { readonly text: string }) => Promise<void>,
    o: { readonly evenAllOff?: boolean } = {},
  ): Promise<boolean> {
    const line = this.written ? undefined : videoStateLine(f, o);
    if (line === undefined) return false;
    await write({ text: line });
    this.mark(f);
    return true;
  }

  private mark(f: VideoFlags, onSent?: () => void): void {
    this.written = true;
    this.toast(videoStateToast(f));
    onSent?.();
  }
}
