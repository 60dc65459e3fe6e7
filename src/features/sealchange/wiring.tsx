/** The seal change's collaborators in the running app: the edition's dialogs, the navigator, the face page. */
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { Location } from '@/core/location/Location';
import type { Navigator } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { runFaceCheck } from '@/features/face';
import { closeEntry, sealUseDialogs } from '@/features/sealuse';
import { clock, fileSystem } from '@/platform';
import { appState } from '@/platform/appState';
import { screenWakeLock } from '@/platform/wakeLock';
import type { ChangeSealPorts, ChangeSealUi } from './changeSealController';
import type { ChangeSealProfile } from './profile';

function createUi(edition: Edition, nav: Navigator, t: AnyLocalizations): ChangeSealUi {
  const d = sealUseDialogs(edition, nav, t);
  const { kit, choice, twoButtons: two } = d;
  const one = (text: string) =>
    choice<boolean>((pick) =>
      kit.showNotice(nav, text, { haveDel: false, haveOneBtn: true, oneBtnOnTap: pick(true) }),
    );
  return {
    toast: d.toast,
    progress: d.progress,
    closeProgress: d.closeProgress,
    // Edition 3's back action closes the question and keeps the page; edition ys7's does nothing.
    finishDialog: (text) => {
      let confirmed = false;
      const handle = kit.showNotice(nav, text, {
        haveDel: false,
        backCloses: !edition.isYs7,
        leftButtonText: t.applicationOfCancelText,
        leftButtonTextStyle: d.grey,
        leftOnTap: (dialog) => void dialog.close(),
        rightButtonText: t.applicationOfOkText,
        rightOnTap: (dialog) => {
          confirmed = true;
          dialog.close();
        },
      });
      return handle.closed.then(() => confirmed);
    },
    pageStatusDialog: () => one(t.useSealOfChangeOfPageStatus).then(() => undefined),
    // Edition ys7 lets the user stay ("取消") with the page's now useless buttons.
    disconnectedDialog: () =>
      edition.isYs7
        ? two(t.useSealOfAbnormalConnectionInterruption, t.applicationOfCancelText, t.applicationOfOkText)
        : one(t.useSealOfAbnormalConnectionInterruption),
    faceFailed: () => two(t.useSealOfCollectionFailed, t.mineOfNo, t.mineOfYes),
  };
}

export function createChangeSealPorts(deps: {
  readonly edition: Edition;
  readonly profile: ChangeSealProfile;
  readonly texts: AnyLocalizations;
  readonly navigator: Navigator;
  readonly entryId: number;
  readonly applyId?: string;
}): ChangeSealPorts {
  const { edition, profile, texts, navigator: nav, entryId } = deps;
  const analytics = JanalyticsUtil.of(edition);
  const face = profile.faceProfile;
  return {
    profile,
    texts,
    faceMode: SpUtil.get(Prefs.changeSealFaceValidate) ?? 0,
    ui: createUi(edition, nav, texts),
    nav: {
      leave: () => {
        closeEntry(nav, entryId);
      },
    },
    appState: appState.get(),
    wakeLock: screenWakeLock.get(),
    fetchLocation: () => Location.fetchLocation(),
    faceCheck: face
      ? () => runFaceCheck(nav, face, { isChangeSeal: true, applyId: deps.applyId })
      : undefined,
    readFile: async (path) =>
      new Blob([(await fileSystem.get().readBytes(path)) as BlobPart], { type: 'image/jpeg' }),
    now: () => clock.get().now(),
    pageStart: (name) => analytics.onPageStart(name),
    pageEnd: (name) => analytics.onPageEnd(name),
  };
}
