/** The seal change's collaborators in the running app: the edition's dialogs, the navigator, the face page. */
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { Location } from '@/core/location/Location';
import type { Navigator } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { Toast } from '@/core/toast';
import { runFaceCheck } from '@/features/face';
import { clock, fileSystem } from '@/platform';
import { appState } from '@/platform/appState';
import { screenWakeLock } from '@/platform/wakeLock';
import { closeProcessDialog, type DialogCallback, DialogUtil3, DialogUtilYs7 } from '@/ui/dialogs';
import type { ChangeSealPorts, ChangeSealUi } from './changeSealController';
import type { ChangeSealProfile } from './profile';

function createUi(edition: Edition, nav: Navigator, t: AnyLocalizations): ChangeSealUi {
  const kit = edition.isYs7 ? DialogUtilYs7 : DialogUtil3;
  const grey = { color: kit.theme.grey, fontSize: 16 };
  const choice = <C,>(open: (pick: (c: C) => DialogCallback) => unknown): Promise<C> =>
    new Promise<C>((resolve) => {
      open((c) => (dialog) => {
        dialog.close();
        resolve(c);
      });
    });
  const two = (text: string, left: string, right: string) =>
    choice<boolean>((pick) =>
      kit.showNotice(nav, text, {
        haveDel: false,
        leftButtonText: left,
        leftButtonTextStyle: grey,
        leftOnTap: pick(false),
        rightButtonText: right,
        rightOnTap: pick(true),
      }),
    );
  const one = (text: string) =>
    choice<boolean>((pick) =>
      kit.showNotice(nav, text, { haveDel: false, haveOneBtn: true, oneBtnOnTap: pick(true) }),
    );
  return {
    toast: (text, duration) => Toast.show(text, duration === undefined ? {} : { duration }),
    progress: (subtitle) => void kit.showProcessDialog(nav, { subtitle }),
    closeProgress: () => closeProcessDialog(nav),
    finishDialog: (text) => two(text, t.applicationOfCancelText, t.applicationOfOkText),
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
        while (nav.isOpen(entryId) && !nav.isCurrent(entryId)) if (!nav.pop()) break;
        if (nav.isCurrent(entryId)) nav.pop();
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
