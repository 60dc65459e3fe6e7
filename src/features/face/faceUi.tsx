/**
 * The face page's dialogs, toasts and collaborators in the running app. The three dialogs of the
 * loop close only through their buttons: neither a tap outside nor the back action closes them (the
 * loop has stopped for the answer, so a dialog closed without one would leave the page with no photo
 * loop and nothing to tap but the back control).
 */
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { type Edition, EditionContext } from '@/core/edition';
import { Location } from '@/core/location/Location';
import type { DialogHandle, Navigator } from '@/core/navigator';
import { toastOf } from '@/core/pageLife';
import { PermissionUtil } from '@/core/permission/PermissionUtil';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { DialogUtil3, DialogUtilYs7, dialogThemeOf } from '@/ui/dialogs';

import { ButtonBar, Card, MessageLine, TitleRow } from '@/ui/dialogs/parts';
import type { FacePrefs } from './checkFace';
import type { FaceUi } from './faceController';
import { FACE_TEXT, type FaceTexts } from './texts';

/**
 * Each read takes the stored values as they are at the call. The `??` fallback replaces only a
 * missing value, so a stored `false` or `0` is kept; with nothing stored, the flags read `false`
 * and the numeric settings `0`.
 */
export function readFacePrefs(): FacePrefs {
  return {
    faceValidate: SpUtil.get(Prefs.faceValidate) ?? false,
    verificationCodeFaceValidate: SpUtil.get(Prefs.verificationCodeFaceValidate) ?? false,
    newFaceValidate: SpUtil.get(Prefs.newFaceValidate) ?? 0,
    newVerificationCodeFaceValidate: SpUtil.get(Prefs.newVerificationCodeFaceValidate) ?? 0,
    changeSealFaceValidate: SpUtil.get(Prefs.changeSealFaceValidate) ?? 0,
    faceCaptureLivenessDetection: SpUtil.get(Prefs.faceCaptureLivenessDetection) ?? false,
  };
}

/**
 * Answers only yes or no. A rejected permission call passes through to
 * `FaceController.initRenderers`, which counts it as a refusal, shows the toast and does not start
 * the camera.
 */
export async function requestMicrophone(edition: Edition): Promise<boolean> {
  const status = await PermissionUtil.of(edition).checkPermissionResult(
    'microphone',
    FACE_TEXT.microphoneTitle,
    FACE_TEXT.microphoneExplanation,
  );
  // A limited grant is enough to go on; any other status keeps the camera from starting.
  return status === 'granted' || status === 'limited';
}

/**
 * The controller does not wait for this before opening the camera, so a check sent before it
 * settles carries no location.
 */
export async function fetchFaceLocation() {
  const info = await Location.fetchLocation();
  // An empty answer is passed on as it is; otherwise the fields are renamed to those of
  // `FaceLocation`.
  return info && { longitude: info.lonTude, latitude: info.latTude, address: info.equipAddress };
}

export const faceAnalytics = (edition: Edition) => JanalyticsUtil.of(edition);

/**
 * A question of the face pages: the title "检测失败", the message and two buttons, the one that closes
 * it; `dialog` closes it from outside (its page went).
 */
export function askFaceQuestion<L extends string, R extends string>(
  q: {
    readonly edition: Edition;
    readonly navigator: Navigator;
    readonly texts: Pick<FaceTexts, 'faceOfDetectionFailed'>;
    readonly name: string;
    readonly message: string;
  },
  left: [text: string, choice: L],
  right: [text: string, choice: R],
): { readonly choice: Promise<L | R>; readonly dialog: DialogHandle } {
  const theme = dialogThemeOf(q.edition);
  let dialog!: DialogHandle;
  // A promise runs its executor synchronously, so `dialog` is assigned before the return below;
  // the `!` on its declaration relies on that.
  const choice = new Promise<L | R>((resolve) => {
    dialog = q.navigator.showDialog(
      (handle) => {
        // Closes first, then answers, so whoever awaits `choice` goes on after this dialog was
        // told to close and can open the next one. A second tap cannot change the answer, since a
        // promise settles once.
        const pick = (c: L | R) => () => {
          handle.close();
          resolve(c);
        };
        // The nearest provider wins, so the parts inside see the caller's edition wherever the
        // navigator renders the dialog.
        return (
          <EditionContext.Provider value={q.edition}>
            <Card>
              <TitleRow title={q.texts.faceOfDetectionFailed} style={{ color: theme.dark, fontSize: 18 }} />
              <MessageLine message={q.message} color={theme.dark} style={{ margin: '8px 20px 16px' }} />
              <ButtonBar
                theme={theme}
                buttons={[
                  { text: left[0], style: { color: theme.grey, fontSize: 18 }, onTap: pick(left[1]) },
                  { text: right[0], style: { color: theme.accent, fontSize: 18 }, onTap: pick(right[1]) },
                ]}
              />
            </Card>
          </EditionContext.Provider>
        );
      },
      { name: q.name, onBack: () => false },
    );
  });
  // Only the two buttons settle `choice`. Closing through `dialog` leaves it pending, so code
  // after an `await` on it never runs.
  return { choice, dialog };
}

/** "未检测到人脸，请重试" with 取消 and 重试. */
export const askNoFace = (q: {
  readonly edition: Edition;
  readonly navigator: Navigator;
  readonly texts: Pick<
    FaceTexts,
    'faceOfDetectionFailed' | 'faceOfNoFaceDetected' | 'applicationOfCancelText' | 'deviceOfReTry'
  >;
}) =>
  askFaceQuestion(
    { ...q, name: 'faceNoFace', message: q.texts.faceOfNoFaceDetected },
    [q.texts.applicationOfCancelText, 'cancel' as const],
    [q.texts.deviceOfReTry, 'retry' as const],
  );

export function createFaceUi(deps: {
  readonly edition: Edition;
  readonly navigator: Navigator;
  readonly texts: FaceTexts;
  openRegistration(): Promise<unknown>;
}): FaceUi {
  const { edition, navigator: nav, texts: t } = deps;
  // The edition picks the kit for the progress dialog only; the questions are built by
  // `askFaceQuestion` in either case.
  const kit = edition.isYs7 ? DialogUtilYs7 : DialogUtil3;
  // The type parameters keep the literal choices, so `manualOffer` yields `'no' | 'yes'` rather
  // than a plain string, as `FaceUi` requires.
  const ask = <L extends string, R extends string>(
    name: string,
    message: string,
    left: [text: string, choice: L],
    right: [text: string, choice: R],
  ): Promise<L | R> =>
    askFaceQuestion({ edition, navigator: nav, texts: t, name, message }, left, right).choice;

  return {
    // Without a duration the option is left out, so the toast's own default applies; `goRegister`
    // passes 5000 and gets `{ duration: 5000 }`.
    toast: (text, durationMs) =>
      toastOf(nav).show(text, durationMs === undefined ? {} : { duration: durationMs }),
    // Every call has its own handle, so the returned function closes just the dialog it opened.
    // Callers must run it on failure too, as `FaceSubmit.upload` does in its `finally`.
    progress: (text) => {
      const handle = kit.showProcessDialog(nav, { subtitle: text });
      return () => {
        handle.close();
      };
    },
    noFace: () => askNoFace({ edition, navigator: nav, texts: t }).choice,
    // 'no' closes the page without a result; 'yes' switches to manual mode and starts the camera
    // if it is not open.
    manualOffer: () =>
      ask('faceManual', t.faceOfTakePhotosManually, [t.mineOfNo, 'no'], [t.mineOfYes, 'yes']),
    // Asked when the retrying edition has reached three failed starts; 'retry' resets that count
    // before starting again, or the loop would ask again at once.
    cameraFailure: () =>
      ask(
        'faceCameraFailure',
        FACE_TEXT.cameraFailedDialog,
        [t.applicationOfCancelText, 'cancel'],
        [t.deviceOfReTry, 'retry'],
      ),
    // 'retry' goes back through `initRenderers`, so the microphone permission is requested again
    // before the checker runs.
    livenessFailure: () =>
      ask(
        'faceLivenessFailure',
        FACE_TEXT.livenessFailedDialog,
        [t.applicationOfCancelText, 'cancel'],
        [t.deviceOfReTry, 'retry'],
      ),
    openRegistration: deps.openRegistration,
  };
}
