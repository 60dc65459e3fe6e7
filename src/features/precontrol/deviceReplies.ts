/**
 * What the device says during the use: each stamp counted under its type (the device locked again after
 * a general one, the count reported, the stamp photographed), the long presses reported in pairs (a V5
 * warning names the next stamp photograph once), the battery, the seal moved, the voice prompts and the
 * word that a switch was taken.
 */
import { dateFormatForAll } from '@/core/deviceInfo/dateFormat';
import { Print } from '@/core/Print';
import { Command, isIntReply, isStrReply, type Reply } from '@/device';
import {
  LongPressReports,
  type ReleaseLock,
  type SealUseLink,
  type Stamp,
  StampCounter,
  type StampPhotoPipeline,
  stampCountReport,
} from '@/features/sealuse';
import type { PreControlScreen } from './preControlPorts';
import { usesCommonForm } from './stampPhotos';

export interface DeviceReplyHooks {
  /** "MOVEINUSE": the seal moved. */
  moved(): void;
  /** "SEALRECEOK": the device took the requested type. */
  typeTaken(): void;
}

export class DeviceReplies {
  /** Each stamp counted under its type, the device locked again after a general one, reported and photographed. */
  readonly stamps: StampCounter;
  /** The long presses, reported in pairs; a V5 warning names the next stamp photograph once. */
  readonly presses: LongPressReports;

  constructor(
    private readonly screen: PreControlScreen,
    private readonly link: SealUseLink,
    parts: { readonly photos: StampPhotoPipeline; readonly releases: ReleaseLock },
    private readonly hooks: DeviceReplyHooks,
  ) {
    const { ports, args, variant: v } = screen;
    // The photograph keeps the type the stamp was made with, whatever happens during the delay.
    this.stamps = new StampCounter(
      { reports: ports.reports, photos: parts.photos, releases: parts.releases, later: screen.later },
      {
        report: (imageType, remaining) =>
          stampCountReport({
            newer: v.smartStampReport(screen.serverDate, ports.prefs.useSealPageFor5),
            sealId: args.sealId ?? '',
            useId: screen.useId,
            imageType,
            remaining,
          }),
        lockAfter: 'general',
        unreadable: 'zeroOnBare',
      },
    );
    this.stamps.subscribe((e) => e.type === 'stamp' && this.counted(e.stamp));
    this.presses = new LongPressReports(
      { api: screen.api },
      {
        deviceId: args.deviceId,
        useId: screen.useId,
        userId: () => screen.user().id ?? null,
        cardNo: () => screen.user().cardNo,
        cardNoRule: 'null',
        serial: 'fresh',
        uuid: () => ports.uuid(),
        now: () => ports.photos.now(),
        // The warning names the photograph only where the phone's form carries it.
        namesPhoto: () => usesCommonForm(screen),
        suffix: () => 'ForApp.jpg',
        suspendsOn: ['v5'],
      },
    );
    this.presses.subscribe(({ snapshot }) =>
      screen.set({ longPressWarningId: snapshot.warningId, longPressPending: snapshot.suspended }),
    );
  }

  /** A raw frame: a stamp report without its count is a stamp with none left; one whose count cannot be read keeps the stamps left. */
  onFrame(frame: string): void {
    // The screen keeps the counts: a stamp whose count cannot be read keeps the screen's stamps left.
    if (frame.includes('UNUSED')) {
      const s = this.screen.state;
      this.stamps.setLeft({ general: s.generalLeftCount, cross: s.crossPageLeftCount });
    }
    this.stamps.onFrame(frame, () => this.screen.state.useSealType);
  }

  /** The device's replies, from now on. */
  listen(): void {
    const { screen, link } = this;
    const int = (r: Reply) => (isIntReply(r) ? r.data : 0);
    const str = (r: Reply) => (isStrReply(r) ? r.data : isIntReply(r) ? String(r.data) : '');
    const table = {
      UNUSED: (r: Reply) => void this.stamps.stamp(screen.state.useSealType, int(r)),
      batper: (r: Reply) => screen.set({ batteryPercent: int(r) }),
      PRESSTOOLONG: () => this.presses.pressTooLong(),
      MOVEINUSE: () => this.hooks.moved(),
      pstime: (r: Reply) => this.presses.pressEnded(int(r)),
      MOOVERFLOW: () => void link.send(Command.OPENMOVE),
      AudioPlay: (r: Reply) => screen.ports.playVoice(str(r)),
      SEALRECEOK: () => {
        // Both types as the word came, before the switch takes the requested one.
        const s = screen.state;
        Print.printLog('状态跟踪[SEALRECEOK]');
        Print.printLog(`_currentUseSealType：${s.currentUseSealType}`);
        Print.printLog(`useSealType：${s.useSealType}`);
        Print.printLog(
          `-------------------次数发送成功  时间：${dateFormatForAll(screen.ports.photos.now())}`,
        );
        this.hooks.typeTaken();
      },
      V5LONGPRESS: (r: Reply) => this.presses.v5LongPress(str(r)),
    };
    link.onReplies(table);
  }

  /** A stamp counted: the screen's counts; a granted skip is spent by its stamp. */
  private counted(stamp: Stamp): void {
    const s = this.screen.state;
    this.screen.set({
      hasStamped: true,
      ...(stamp.type !== 0
        ? { crossPageLeftCount: stamp.remaining, crossPageStampCount: s.crossPageStampCount + 1 }
        : { generalLeftCount: stamp.remaining, generalStampCount: s.generalStampCount + 1 }),
      ...(stamp.remaining === 0 ? { countUsedUp: true } : {}),
      ...(s.skip === 'approved' ? { skip: 'none' as const } : {}),
    });
  }
}
