/**
 * The seal-use parts the carriers' photographs go through: one upload dialog per burst, closed when every
 * stamp of its use type has its photograph's answer, and the use-finished notice once the last
 * photograph of a spent use is stored.
 */
import type { AnyLocalizations } from '@/core/locale';
import { LeaveRules, PhotoProgress, type TypePair, type TypeTally } from '@/features/sealuse';
import type { CarrierHost } from './carrier';
import type { SupervisedState } from './controllerPorts';

/** A type's stamps and their photographs' answers, as the page counts them. */
export function tallyOf(s: SupervisedState, imageType: number): TypeTally {
  return imageType === 0
    ? { stamps: s.usedCount, uploaded: s.uploadedCount, failed: s.failedCount }
    : { stamps: s.crossPageUsedCount, uploaded: s.crossPageUploadedCount, failed: s.crossPageFailedCount };
}

/** The stamps the use has left of both types. */
export function leftOf(s: SupervisedState): TypePair {
  return { general: s.leftCount, cross: s.crossPageCount };
}

/**
 * The upload dialog of a carrier's photographs: opened over an uncovered page (and not while `blocked`),
 * with "上传中..." or "补拍上传中..." in the page's language, and closed once every stamp of its type has
 * its answer (uploaded + failed = stamps), so a refused photograph leaves no dialog behind.
 */
export function carrierProgress(o: {
  open(text: string): { close(): void };
  isTop(): boolean;
  texts: AnyLocalizations;
  blocked?(): boolean;
}): PhotoProgress {
  const texts = {
    stamp: `${o.texts.deviceOfUploading}...`,
    extra: `${o.texts.deviceOfMakeUpPhotosUploading}...`,
  };
  return new PhotoProgress(
    {
      open: (text) => {
        const dialog = o.open(text);
        return () => dialog.close();
      },
      isTop: () => o.isTop(),
    },
    { closeWhen: 'uploaded', texts, blocked: o.blocked },
  );
}

/**
 * "用印已完成，需要补拍文件？" of a carrier: "取消" reports the end of the use, leaves the page and shows
 * "用印已完成！"; "确定" keeps the page for supplementary pictures. At every balance, or one at a time.
 * An answer that comes once the page has gone ends nothing.
 */
export function carrierFinished(
  host: CarrierHost,
  o: {
    readonly repeat: 'everyBalance' | 'oneAtATime';
    notice(): Promise<'ok' | 'cancel'>;
    giveUp(): void;
    okToast(text: string): void;
  },
): () => Promise<void> {
  // Only the notice is asked of these rules; the page's own rules own its other ways out.
  const rules = new LeaveRules(
    {
      progress: () => () => undefined,
      lock: () => host.lock(),
      leave: (result) => host.leave(result),
      later: (ms, fn) => {
        const t = setTimeout(fn, ms);
        return () => clearTimeout(t);
      },
      giveUp: () => o.giveUp(),
      okToast: (text) => o.okToast(text),
      toast: (text) => host.ui.toast(text),
      stopConfirm: async () => false,
      finishedNotice: async () => {
        const choice = await o.notice();
        return host.isDisposed() ? 'close' : choice;
      },
    },
    { texts: host.texts },
  );
  return async () => {
    await rules.finished({ repeat: o.repeat, result: true });
  };
}
