/*
 * Draws one row for the face and one for the fingerprint from the store of a controller that is
 * created once per mounted page. The controller runs the flow, and the page hands it toasts,
 * texts, a confirmation and a progress dialog as functions, so taps go down as calls and results
 * come back through the store. Until loading ends an indicator stands in place of the rows. A face
 * can be entered or deleted here, while the fingerprint row offers deletion alone.
 */
import { useState } from 'react';
import { useStore } from 'zustand';
import { usePageView } from '@/core/analytics/usePageView';
import { useLatest, useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { useNavigator, usePageLife } from '@/core/navigator';
import { EditionBar, LoadIndicator } from '@/ui/components';
import { dialogUtilOf } from '@/ui/dialogs';
import { BiometricsController, FACE, type FeatureType, FINGERPRINT } from './biometrics';
import { pageStyle } from './parts';
import { pageProfile, type SettingsProfile } from './profile';

const row = {
  display: 'flex',
  alignItems: 'center',
  padding: '16px',
  borderBottom: '1px solid #F0F0F0',
  fontSize: 15,
};
/**
 * Strips a button to bare text so that it sits in a row like a label; callers spread it first and
 * then add colour or width.
 */
const plain = { border: 'none', background: 'none', padding: 0, font: 'inherit' };

/** The stored face and fingerprint of the signed-in user. */
export function BiometricsPage({ profile }: { profile: SettingsProfile }) {
  const { edition } = profile;
  const t = useLocalizations();
  // the controller lives as long as the page; it reads the texts of the language running at each use
  const texts = useLatest(t);
  const nav = useNavigator();
  const life = usePageLife();
  const dialogs = dialogUtilOf(edition.id);
  // The initialiser form of useState builds one controller and keeps it through later renders. A
  // controller made in the render body would lose its store and its running calls at each state
  // change.
  const [controller] = useState(
    () =>
      new BiometricsController({
        life,
        profile: pageProfile(profile, life),
        toast: (text) => life.toast.show(text),
        // Goes through the ref instead of t, so a refusal that arrives after a language switch is
        // worded in the new language.
        refusal: (msg) => texts.current.judgingLanguageForFalse(msg),
        texts: () => texts.current,
        // Turns the dialog into a promise of yes or no. There are three ways to settle it, the two
        // buttons and the closing of the dialog, and a promise keeps the first result it gets.
        confirm: (type: FeatureType) =>
          new Promise<boolean>((resolve) => {
            const text = type === FACE ? t.mineOfDelFace : t.mineOfDelFingerprint;
            // One flag drives the labels, the back key and the text style together: 'noYes' gives
            // no/yes, a back key that does not close and the default style, while another value
            // gives cancel/ok, a closing back key and grey text of size 16.
            const yesNo = profile.deleteButtons === 'noYes';
            // edition 3: a plain question in grey that the back key closes, though a tap beside it does not;
            // edition ys7: its simple dialog, which neither closes
            const handle = dialogs.showNotice(nav, text, {
              title: t.dialogOfPrompt,
              haveDel: false,
              backCloses: !yesNo,
              subtitleTextStyle: yesNo ? undefined : { color: dialogs.theme.grey, fontSize: 16 },
              leftButtonText: yesNo ? t.mineOfNo : t.applicationOfCancelText,
              rightButtonText: yesNo ? t.mineOfYes : t.applicationOfOkText,
              leftOnTap: (d) => {
                d.close();
                resolve(false);
              },
              rightOnTap: (d) => {
                d.close();
                // Runs in the same tap as the close above. The handler on handle.closed can run no
                // earlier than the next microtask, so its false comes after this true and is
                // ignored.
                resolve(true);
              },
            });
            // Covers a close without a button, such as the back key. Without it the promise would
            // stay pending and whoever awaits the answer would wait for good.
            void handle.closed.then(() => resolve(false));
          }),
        // Hands back the closer of exactly the dialog it opened, so the caller decides when the
        // progress ends without holding a dialog handle.
        showProgress: (text) => {
          const handle = dialogs.showProcessDialog(nav, { subtitle: text });
          return () => handle.close();
        },
      }),
  );
  // Subscribes to the whole store, so a change of loading, face or finger draws the page again.
  const s = useStore(controller.store);
  useLifetime(
    controller,
    () => void controller.open(),
    () => controller.close(),
  );
  // the read call leaves before the page start is reported
  usePageView(edition, 'Biometrics');

  const status = (stored: boolean) => (
    <span style={{ color: '#999999', marginRight: 16 }}>
      {stored ? t.mineOfInentered : t.mineOfNotEntered}
    </span>
  );
  // The test id is passed in because both rows can show the same delete text at once.
  const action = (text: string, onTap: () => void, testId: string) => (
    <button type="button" data-testid={testId} onClick={onTap} style={{ ...plain, color: edition.accent }}>
      {text}
    </button>
  );

  return (
    <div data-testid="page-Biometrics" data-edition={edition.id} style={pageStyle}>
      <EditionBar edition={edition} title={t.mineOfBiometrics} />
      {s.loading ? (
        <LoadIndicator />
      ) : (
        <div>
          <div style={row} data-testid="row-face">
            <button
              type="button"
              style={{ ...plain, flex: 1, textAlign: 'left' }}
              onClick={() => void controller.enrol()}
            >
              {t.mineOfFace}
            </button>
            {status(s.face)}
            {s.face
              ? action(t.workOfDelete, () => void controller.remove(FACE), 'delete-face')
              : action(t.mineOfInput, () => void controller.enrol(), 'enrol-face')}
          </div>
          <div style={row} data-testid="row-finger">
            <span style={{ flex: 1 }}>{t.mineOfFingerprint}</span>
            {status(s.finger)}
            {s.finger && action(t.workOfDelete, () => void controller.remove(FINGERPRINT), 'delete-finger')}
          </div>
        </div>
      )}
    </div>
  );
}
