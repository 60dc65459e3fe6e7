/**
 * The start gates of a capture screen: location permission, the location fence report, the camera
 * permission, the face check, and then the screen's own start. The fence is checked again every 15
 * minutes while the screen lives; a refused or failed fence check stops the device at once. Where the
 * phone keeps files only in memory, the user is told once, before the use starts, that a reload loses
 * the photographs not yet uploaded.
 */

import { type LocationInfo, type LocationReport, locationReport } from '@/core/location/LocationInfo';
import { Print } from '@/core/Print';
import { fenceAllowsUse } from '@/net/endpoints/sealUse';
import type { Envelope } from '@/net/endpoints/types';
import { fileSystem } from '@/platform';

export type RetryChoice = 'continue' | 'relocate';

export interface GatePorts {
  locationPermission(): Promise<boolean>;
  cameraPermission(): Promise<boolean>;
  fetchLocation(): Promise<LocationInfo | undefined>;
  /** The location report; no reply (the request failed) is `undefined`. */
  reportLocation(info: LocationInfo | undefined): Promise<Envelope | undefined>;
  /** Whether the screen is the top page (notices are shown only then). */
  isTop(): boolean;
  /** Stops the device (the exit sequence without leaving). */
  lock(): void;
  /** The face check; settles when it is over. Screens without one resolve at once. */
  faceCheck(): Promise<void>;
  /** The gates are passed: the screen's own start. */
  onPassed(): void;
  /** Leaves the page: after the out-of-fence notice, or on a refused camera. */
  leave(why: 'outsideFence' | 'cameraRefused'): void;
  /** Whether photograph files outlive the page (default: what the file system says). */
  photosKept?(): boolean;
  readonly ui: GateUi;
}

/** Whether photograph files outlive the page here: false on the memory fallback of a browser without file storage. */
export function photosKeptHere(): boolean {
  return fileSystem.get().durable !== false;
}

/** The gates' notices, each drawn by the screen. */
export interface GateUi {
  locationRefused(): Promise<RetryChoice>;
  positioningFailed(): Promise<RetryChoice>;
  /** Outside the fence or the take-away area; settles when its one button was pressed. */
  outsideFence(): Promise<void>;
  cameraRefused(): void;
  /** Photographs live only in memory here: the notice, settling once it is closed. */
  photosNotKept?(): Promise<void>;
}

/** What a stamping screen's ports give the gates. */
export interface ScreenGateSources {
  readonly permissions: { location(): Promise<boolean>; camera(): Promise<boolean> };
  fetchLocation(): Promise<LocationInfo | undefined>;
  readonly nav: { isTop(): boolean };
  readonly ui: { readonly gates: GateUi };
  readonly profile: { readonly api: { location(body: LocationReport): Promise<Envelope | undefined> } };
}

/**
 * The gates' permissions, location, fence report, top-page check and notices from a stamping screen's
 * ports: the fence is reported for the screen's device and use.
 */
export function screenGatePorts(
  ports: ScreenGateSources,
  ids: { readonly deviceId: string; readonly caseId: string },
): Pick<
  GatePorts,
  'locationPermission' | 'cameraPermission' | 'fetchLocation' | 'reportLocation' | 'isTop' | 'ui'
> {
  return {
    locationPermission: () => ports.permissions.location(),
    cameraPermission: () => ports.permissions.camera(),
    fetchLocation: () => ports.fetchLocation(),
    reportLocation: (info) =>
      ports.profile.api.location(locationReport(info, { equipNo: ids.deviceId, sessionId: ids.caseId })),
    isTop: () => ports.nav.isTop(),
    ui: ports.ui.gates,
  };
}

export interface GateOptions {
  /** Period of the repeated fence check (default 900 s). */
  readonly fencePeriodMs?: number;
  /** Immediate re-sends of an unanswered first report before the notice (default 5). */
  readonly reportRetries?: number;
}

export const FENCE_PERIOD_MS = 900_000;

export class StartGates {
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopped = false;
  private retryCount = 0;
  /** The last location fix (sent with the face photograph). */
  lastFix: LocationInfo | undefined;
  private storageSaid = false;

  constructor(
    private readonly ports: GatePorts,
    private readonly options: GateOptions = {},
  ) {}

  async start(): Promise<void> {
    if (this.stopped) return;
    const granted = await this.ports.locationPermission().catch(() => false);
    if (this.stopped) return;
    if (granted) {
      void this.check(false);
      this.timer ??= setInterval(() => void this.check(true), this.options.fencePeriodMs ?? FENCE_PERIOD_MS);
      return;
    }
    if (!this.ports.isTop()) return;
    const choice = await this.ports.ui.locationRefused();
    if (this.stopped) return;
    // Going on without the location runs the use with no fence check at all.
    if (choice !== 'continue') await this.start();
    else await this.camera();
  }

  /** One fix and fence report; `periodic` for the 15-minute repeats. */
  async check(periodic: boolean): Promise<void> {
    if (this.stopped) return;
    Print.printLog('正在定位......');
    const info = await this.ports.fetchLocation().catch(() => undefined);
    this.lastFix = info;
    const reply = await this.ports.reportLocation(info).catch(() => undefined);
    if (this.stopped) return;
    if (reply === undefined) {
      if (periodic) return;
      this.retryCount += 1;
      if (this.retryCount <= (this.options.reportRetries ?? 5)) return this.check(false);
      if (this.retryCount === (this.options.reportRetries ?? 5) + 1 && this.ports.isTop())
        await this.failedNotice(periodic);
      return;
    }
    if (reply.code === 0) {
      if (fenceAllowsUse(reply)) {
        if (!periodic) await this.camera();
        return;
      }
      this.ports.lock();
      await this.ports.ui.outsideFence();
      if (!this.stopped) this.ports.leave('outsideFence');
      return;
    }
    this.ports.lock();
    if (this.ports.isTop()) await this.failedNotice(periodic);
  }

  private async failedNotice(periodic: boolean): Promise<void> {
    const choice = await this.ports.ui.positioningFailed();
    if (this.stopped) return;
    if (choice === 'continue') await this.camera();
    else {
      this.retryCount = 0;
      await this.check(periodic);
    }
  }

  private async camera(): Promise<void> {
    const granted = await this.ports.cameraPermission().catch(() => false);
    if (this.stopped) return;
    if (!granted) {
      this.ports.ui.cameraRefused();
      this.ports.leave('cameraRefused');
      return;
    }
    await this.storageNotice();
    if (this.stopped) return;
    await this.ports.faceCheck();
    if (!this.stopped) this.ports.onPassed();
  }

  /** Once per use, where photographs live only in memory: a reload would lose those not yet uploaded. */
  private async storageNotice(): Promise<void> {
    if (this.storageSaid) return;
    this.storageSaid = true;
    const kept = (this.ports.photosKept ?? photosKeptHere)();
    if (!kept) await this.ports.ui.photosNotKept?.();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
