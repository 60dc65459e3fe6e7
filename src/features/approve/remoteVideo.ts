/**
 * The stamping user's video on the approver's screen: what shows it (the variant's `videoBy`), the
 * binding of the remote view the screen makes, and its rebinding. Its delayed steps run on the
 * screen's timers and end with the screen.
 */
import type { VideoCloud } from '@/platform/videoCloud';
import { SMALL } from './trtcRoom';
import type { TrtcVariantRules } from './trtcVariants';

/** What the room heard of the stamping user that may show its video. */
export type VideoCue = 'entry' | 'audio' | 'video' | 'command0';

export interface RemoteVideoOptions {
  readonly rules: Pick<TrtcVariantRules, 'videoBy' | 'viewStart' | 'viewKey'>;
  readonly cloud: () => VideoCloud | undefined;
  /** The screen's timer: nothing runs once the screen has ended. */
  readonly later: (ms: number, fn: () => void) => unknown;
  readonly ended: () => boolean;
  /** The screen shows the stamping user as connected and watched. */
  readonly watch: (userId: string) => void;
  /** The video has started (for the room's times). */
  readonly started: () => void;
  readonly log: (line: string) => void;
}

export class RemoteVideo {
  private viewId: number | undefined;

  constructor(private readonly o: RemoteVideoOptions) {}

  /** The screen's remote view reports its id once created. */
  setViewId(id: number | undefined): void {
    this.viewId = id;
  }

  /** The key of the remote view for the screen: per watched user, or one for all. */
  key(watched: string | undefined): string {
    return this.o.rules.viewKey === 'single' ? 'RemoteView' : `RemoteView_${watched ?? ''}`;
  }

  /** The stamping user entered, published audio or video, or sent command 0. */
  heard(cue: VideoCue, userId: string): void {
    const by = this.o.rules.videoBy;
    switch (cue) {
      case 'entry':
        if (by === 'entry') this.show(userId);
        return;
      case 'audio':
        if (by === 'audio') this.show(userId);
        else if (by === 'command0OrAudio') this.o.watch(userId);
        return;
      case 'video':
        if (by === 'command0OrAudio') void this.stream(userId);
        return;
      case 'command0':
        if (by === 'command0' || by === 'entry') this.show(userId);
        else if (by === 'command0OrAudio') {
          this.o.watch(userId);
          void this.stream(userId);
        }
        return;
    }
  }

  /** The title tap: binds the watched user's video again. */
  rebind(userId: string | undefined): void {
    if (userId && this.viewId !== undefined)
      void this.o.cloud()?.updateRemoteView(userId, SMALL, this.viewId);
  }

  /** Shown now; bound 100 ms later and rebound 500 ms after that, or bound once the view exists. */
  private show(userId: string): void {
    this.o.watch(userId);
    this.o.started();
    if (this.o.rules.viewStart === 'wait') {
      void this.stream(userId);
      return;
    }
    this.o.later(100, () => {
      const viewId = this.viewId;
      const cloud = this.o.cloud();
      if (viewId === undefined || !cloud) return;
      void cloud.startRemoteView(userId, SMALL, viewId);
      this.o.later(500, () => {
        if (this.viewId !== undefined) void this.o.cloud()?.updateRemoteView(userId, SMALL, this.viewId);
      });
    });
  }

  /** Waits up to ten times 100 ms for the view, binds the user and rebinds 200 ms later. */
  private async stream(userId: string): Promise<void> {
    for (let i = 0; i < 10 && this.viewId === undefined; i++) {
      await new Promise<void>((resolve) => this.o.later(100, resolve));
      if (this.o.ended()) return;
    }
    const viewId = this.viewId;
    const cloud = this.o.cloud();
    if (viewId === undefined || !cloud) {
      this.o.log('startRemoteVideoStream: remoteViewId still null after retries');
      return;
    }
    await cloud.startRemoteView(userId, SMALL, viewId);
    this.o.later(200, () => {
      if (this.viewId !== undefined) void this.o.cloud()?.updateRemoteView(userId, SMALL, this.viewId);
    });
  }
}
