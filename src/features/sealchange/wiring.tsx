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
import { withSignalOf } from '@/net/endpoints/caller';
import { clock, fileSystem } from '@/platform';
import { appState } from '@/platform/appState';
import { screenWakeLock } from '@/platform/wakeLock';
import { DialogUtilYs7 } from '@/ui/dialogs';
import type { ChangeSealPorts, ChangeSealUi } from './changeSealController';
import type { ChangeSealProfile } from './profile';

/** The warning sign of edition 3's alerts ("images/icon_ts.png"). */
function WarningPicture() {
  return (
    <svg viewBox="0 0 44 44" width={44} aria-hidden="true" data-picture="icon_ts">
      <path d="M22 4 41 38H3Z" fill="#FFB020" />
      <path d="M22 16v11" stroke="#fff" strokeWidth="4" strokeLinecap="round" />
      <circle cx="22" cy="32.5" r="2.4" fill="#fff" />
    </svg>
  );
}

/**
 * The page's questions: edition 3 draws alerts with the warning sign before the text, edition ys7 its
 * simple dialog titled "提示". `left` undefined gives one button. The answer is true for the right
 * button; a question closed otherwise answers false.
 */
function askWith(edition: Edition, nav: Navigator, t: AnyLocalizations) {
  // Only edition 3's branch takes the notice kit and the grey style from `d`; the ys7 branch goes
  // straight to `DialogUtilYs7`.
  const d = sealUseDialogs(edition, nav, t);
  return (text: string, right: string, left?: string, o: { backCloses?: boolean } = {}) => {
    // Belongs to one question: each call of the returned function starts again at false, so an
    // earlier "yes" cannot leak into a later question.
    let confirmed = false;
    // The flag is set before the dialog is closed, because the answer is read once `closed`
    // settles.
    const yes = (dialog: { close(): boolean }) => {
      confirmed = true;
      dialog.close();
    };
    // Closing without touching the flag is what makes the left button answer false.
    const no = (dialog: { close(): boolean }) => void dialog.close();
    // `backCloses` reaches only the notice of edition 3; for ys7 the option is ignored. In both
    // editions a missing `left` also changes which callback slot is filled, but the one button
    // that remains runs `yes`.
    const handle = edition.isYs7
      ? DialogUtilYs7.showSimpleDialog(nav, yes, text, t.dialogOfPrompt, {
          rightButtonText: right,
          ...(left === undefined ? { onlyRight: true } : { leftButtonText: left, leftOnTap: no }),
        })
      : d.kit.showNotice(nav, text, {
          haveDel: false,
          haveImage: true,
          image: <WarningPicture />,
          imageWidth: 44,
          backCloses: o.backCloses,
          ...(left === undefined
            ? { haveOneBtn: true, oneButtonText: right, oneBtnOnTap: yes }
            : {
                leftButtonText: left,
                leftButtonTextStyle: d.grey,
                leftOnTap: no,
                rightButtonText: right,
                rightOnTap: yes,
              }),
        });
    // Settles when the dialog has closed, by whichever way, and not at the tap. A caller that
    // leaves the page after the answer therefore does so with the question already closed.
    return handle.closed.then(() => confirmed);
  };
}

function createUi(edition: Edition, nav: Navigator, t: AnyLocalizations): ChangeSealUi {
  const d = sealUseDialogs(edition, nav, t);
  const ask = askWith(edition, nav, t);
  return {
    toast: d.toast,
    progress: d.progress,
    closeProgress: d.closeProgress,
    // Edition 3's back action closes the question and keeps the page; edition ys7's does nothing.
    finishDialog: (text) =>
      ask(text, t.applicationOfOkText, t.applicationOfCancelText, { backCloses: !edition.isYs7 }),
    // The answer is dropped, since the controller leaves the page however this dialog was closed.
    pageStatusDialog: () => ask(t.useSealOfChangeOfPageStatus, t.applicationOfOkText).then(() => undefined),
    // Edition ys7 lets the user stay ("取消") with the page's now useless buttons.
    disconnectedDialog: () =>
      edition.isYs7
        ? ask(t.useSealOfAbnormalConnectionInterruption, t.applicationOfOkText, t.applicationOfCancelText)
        : ask(t.useSealOfAbnormalConnectionInterruption, t.applicationOfOkText),
    // "Yes" stands on the right and so answers true, which makes the controller start the face
    // step again; any other closing makes it leave the page.
    faceFailed: () => ask(t.useSealOfCollectionFailed, t.mineOfYes, t.mineOfNo),
  };
}

/**
 * Binds the controller's ports to one navigator entry. The dialogs, the face page and the closing
 * of the page all go through the same `navigator`, while `entryId` says which page `leave` closes.
 */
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
  // Without a face profile the port has no `faceCheck`, and the controller then ends its face step
  // at once, even with a `faceMode` of 2. An unset preference counts as 0, which skips the
  // photograph as well.
  const face = profile.faceProfile;
  // May be undefined. The calls are then used as the profile gives them, tied to no signal;
  // otherwise a copy of the profile gets the wrapped calls and the caller's object stays
  // unchanged.
  const life = nav.pageLife;
  return {
    life,
    profile: life ? { ...profile, api: withSignalOf(profile.api, life.signal) } : profile,
    texts,
    faceMode: SpUtil.get(Prefs.changeSealFaceValidate) ?? 0,
    ui: createUi(edition, nav, texts),
    nav: {
      // Closes by entry id, so the request names this page and not whatever happens to be on top
      // of it.
      leave: () => {
        closeEntry(nav, entryId);
      },
    },
    appState: appState.get(),
    wakeLock: screenWakeLock.get(),
    // A rejection may pass through: the controller catches it and goes on with an empty address.
    fetchLocation: () => Location.fetchLocation(),
    faceCheck: face
      ? () => runFaceCheck(nav, face, { isChangeSeal: true, applyId: deps.applyId })
      : undefined,
    // The blob is labelled as JPEG whatever the path's extension. The cast concerns only the types
    // and converts no bytes.
    readFile: async (path) =>
      new Blob([(await fileSystem.get().readBytes(path)) as BlobPart], { type: 'image/jpeg' }),
    // The clock is looked up at every call, unlike the app state and the wake lock, which are
    // fetched once when the ports are built.
    now: () => clock.get().now(),
    pageStart: (name) => analytics.onPageStart(name),
    pageEnd: (name) => analytics.onPageEnd(name),
  };
}
