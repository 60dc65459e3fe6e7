/*
 * Renders the settings screen for the edition its profile describes and connects each row to the
 * controller, the navigator or a dialog. The controller's store supplies the values the rows show,
 * while the component itself holds only which bottom sheet is open. The visible rows are picked
 * from a table by the gates in the store, so a change there renders the list anew. Actions flow
 * the other way: a tap calls the controller, whose store update brings the new value back. The
 * configuration dialog is put together outside the component, from values read at the moment of
 * the tap.
 */
import { Popup, Radio, Switch } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import { useStore } from 'zustand';
import { usePageView } from '@/core/analytics/usePageView';
import { useBaseParams } from '@/core/BaseParams';
import { useLatest, useLifetime } from '@/core/lifetime';
import { type AnyLocalizations, useControlLabels, useLocalizations } from '@/core/locale';
import { type Navigator, useBackGuard, useNavigator, usePageLife } from '@/core/navigator';
import type { PageLife } from '@/core/pageLife';
import { spPrefs } from '@/core/ports';
import { screenWatermark, Watermark } from '@/core/watermark';
import { AboutPage } from '@/features/startup';
import { checkNewVersion } from '@/features/transfers';
import { logOut } from '@/net/signOut';
import { deviceInfo, fileSystem } from '@/platform';
import { EditionBar } from '@/ui/components';
import { dialogUtilOf } from '@/ui/dialogs';
import { BiometricsPage } from './BiometricsPage';
import { chooseLanguage, currentLanguage, LANGUAGES } from './language';
import { CachePicture, EntryRow, pageStyle, radioAtEnd, TipIcon } from './parts';
import { type MessagingChannel, webSocketChannel } from './probe';
import { pageProfile, type SettingsProfile } from './profile';
import { DELAY_CHOICES, type EntryKey, SettingsController, visibleEntries } from './settingsController';
import { confirmSignOut } from './signOutDialog';

const sheetHead = {
  display: 'flex',
  alignItems: 'center',
  padding: '14px 16px',
  borderBottom: '1px solid #F0F0F0',
};
/**
 * The literal type on textAlign is needed: widened to string, the object would no longer fit a
 * button's style property.
 */
const sheetRow = {
  display: 'block',
  width: '100%',
  padding: '14px 16px',
  border: 'none',
  borderBottom: '1px solid #F0F0F0',
  background: '#fff',
  fontSize: 16,
  textAlign: 'center' as const,
};

/**
 * Builds the page's controller from the platform's ports and ties its opening and closing to the
 * lifetime of the page. The texts come as a function because the controller outlives the render
 * that created it.
 */
function useController(
  profile: SettingsProfile,
  channel: MessagingChannel,
  life: PageLife,
  t: () => AnyLocalizations,
) {
  // The initialiser form keeps the first controller for as long as the page is mounted. A later
  // render with another profile or channel does not rebuild it, so both are fixed from the first
  // render on.
  const [controller] = useState(
    () =>
      new SettingsController({
        life,
        profile: pageProfile(profile, life),
        prefs: spPrefs,
        fs: fileSystem.get(),
        channel,
        timers: life.timers,
        // Read from the device when the controller asks, not while it is being constructed.
        installedVersion: async () => (await deviceInfo.get().read()).appVersion,
        checkNewVersion,
        // The controller passes the duration as a second argument, the page's toast takes it
        // inside an options object.
        toast: (text, duration) => life.toast.show(text, { duration }),
        texts: () => t(),
      }),
  );
  useLifetime(
    controller,
    () => controller.open(),
    () => controller.close(),
  );
  return controller;
}

/** The settings page of both editions, route "/setting". */
export function SettingPage({
  profile,
  channel = webSocketChannel,
}: {
  profile: SettingsProfile;
  channel?: MessagingChannel;
}) {
  const { edition } = profile;
  const t = useLocalizations();
  const labels = useControlLabels();
  const nav = useNavigator();
  const life = usePageLife();
  const languageCode = useBaseParams((s) => s.languageCode);
  // One value serves both sheets, so they can't be open together; undefined means that neither is.
  const [sheet, setSheet] = useState<'language' | 'delay' | undefined>();
  // the back key closes an open sheet, as a tap outside does, and leaves the page open
  useBackGuard(() => {
    setSheet(undefined);
    return false;
  }, sheet !== undefined);
  // The controller keeps the closure from the first render. Reading through this holder gives it
  // the current texts after a change of language, whereas capturing t directly would leave it with
  // those of the first render.
  const texts = useLatest(t);
  const controller = useController(profile, channel, life, () => texts.current);
  const s = useStore(controller.store);
  const dialogs = dialogUtilOf(edition.id);
  usePageView(edition, 'SettingPage');

  // Nothing is deleted until the confirming button is tapped. That callback swaps the question for
  // a progress dialog, and the boolean the controller answers with selects the success or the
  // failure toast.
  const clearCache = () =>
    dialogs.showNoticeDialog(
      nav,
      <CachePicture />,
      t.applicationOfOkText,
      // the confirming text is the quieter one here: grey at the left
      { color: dialogs.theme.grey, fontSize: 18 },
      (dialog) => {
        dialog.close();
        const progress = dialogs.showProcessDialog(nav, { subtitle: t.mineOfCacheCleaning });
        // The tap handler does not wait for the clearing. Closing in finally takes the progress
        // dialog down on either outcome; closing it in the then step would leave it standing after
        // a rejection.
        void controller
          .clearCache()
          .then((ok) => life.toast.show(ok ? t.mineOfClearSuccess : t.mineOfClearFailed))
          .finally(() => progress.close());
      },
      t.applicationOfCancelText,
      (dialog) => dialog.close(),
      t.mineOfCleanCache,
      { title: t.dialogOfPrompt },
    );

  // The offer in the store decides: with one, its address, notes and version go to the update
  // dialog; without one, a toast is all that appears.
  const tapVersion = () => {
    if (s.offer)
      dialogs.showUpdateDialog(nav, s.offer.downLoadUrl, s.offer.updateContents, s.offer.lastVersion);
    else life.toast.show(t.mineOfCurrentlyLatestVersion);
  };

  const checkConfig = () => openConfigDialog(profile, controller, nav, life, t);

  // Typed as a full record, so a new EntryKey without a row here fails to compile. The values are
  // functions, which means that only the rows actually shown are built.
  const rows: Record<EntryKey, () => ReactNode> = {
    language: () => (
      <EntryRow
        key="language"
        testId="entry-language"
        label={t.mineOfLanguage}
        value={currentLanguage(languageCode).value}
        onTap={() => setSheet('language')}
      />
    ),
    password: () => (
      <EntryRow key="pwd" testId="entry-password" label={t.mineOfPwd} onTap={() => nav.push('/modifyPwd')} />
    ),
    // The label carries the unit, so the value is the bare number: a delay of 500 shows as "500".
    // A profile without delayShown still gets the row and its sheet, just no value.
    delay: () => (
      <EntryRow
        key="delay"
        testId="entry-delay"
        label={`${t.mineOfPhotoDelay}${t.mineOfPhotoDelayUnit}`}
        value={profile.delayShown ? String(s.delay) : undefined}
        onTap={() => setSheet('delay')}
      />
    ),
    cache: () => (
      <EntryRow
        key="cache"
        testId="entry-cache"
        label={t.mineOfClearCache}
        value={s.cacheText}
        onTap={clearCache}
      />
    ),
    config: () => (
      <EntryRow key="config" testId="entry-config" label={t.mineOfCheckConfig} onTap={checkConfig} />
    ),
    permission: () => (
      <EntryRow
        key="permission"
        testId="entry-permission"
        label={t.mineOfCheckPermission}
        onTap={() => nav.push(profile.routes.checkPermission)}
      />
    ),
    // The switch is controlled by the store: it moves once the controller has changed
    // newVersionPages there, not by the tap alone.
    newVersionPages: () => (
      <EntryRow
        key="newVersion"
        testId="entry-new-version-pages"
        label={profile.newVersionPagesLabel(t)}
        control={<Switch checked={s.newVersionPages} onChange={(on) => controller.setNewVersionPages(on)} />}
      />
    ),
    // Pushed as a rendered page instead of a route, which lets it receive this page's profile
    // directly.
    biometrics: () => (
      <EntryRow
        key="biometrics"
        testId="entry-biometrics"
        label={t.mineOfBiometrics}
        onTap={() => nav.pushPage('Biometrics', () => <BiometricsPage profile={profile} />)}
      />
    ),
    // Two separate taps live on this row: the tip icon opens an explanation with a single closing
    // button, the row itself goes to the profile's low power route.
    lowPower: () => (
      <EntryRow
        key="lowPower"
        testId="entry-low-power"
        name={t.mineOfLowPowerConfiguration}
        label={t.mineOfLowPowerConfiguration}
        tip={{
          label: labels.info,
          icon: <TipIcon />,
          onTap: () =>
            dialogs.showNotice(nav, t.mineOfPowerConsumption, {
              haveOneBtn: true,
              haveDel: false,
              oneBtnOnTap: (d) => d.close(),
            }),
        }}
        onTap={() => nav.push(profile.routes.lowPower)}
      />
    ),
    // The offer follows the installed version without a space, in the edition's accent colour.
    // With 5.1.0 installed and 5.2.0 offered the value reads "5.1.0(", the label, then "5.2.0)".
    version: () => (
      <EntryRow
        key="version"
        testId="entry-version"
        label={t.mineOfVersion}
        value={
          <>
            {s.installedVersion}
            {s.offer && (
              <span style={{ color: edition.accent }}>
                ({t.mineOfLatestVersion}
                {s.offer.lastVersion})
              </span>
            )}
          </>
        }
        onTap={tapVersion}
      />
    ),
    about: () => (
      <EntryRow
        key="about"
        testId="entry-about"
        label={t.mineOfAbout}
        onTap={() => nav.pushPage('About', () => <AboutPage />)}
      />
    ),
  };
  // visibleEntries fixes both the selection and the order of the rows; the order of the table
  // above has no effect.
  const entries = visibleEntries(s.gates).map((key) => rows[key]());

  // Signing out is handed over as a callback, so it runs only if confirmSignOut calls it, not on
  // the tap itself.
  const exit = () => confirmSignOut(edition, nav, 'settings', t, () => void logOut(edition));
  // The profile chooses look and place together. With fixedLogOut the button is filled with the
  // accent colour and sits below the scrolling area; otherwise it is a grey pill that scrolls as
  // the last item of the list. The two conditions in the markup exclude each other, so it appears
  // once.
  const exitButton = profile.fixedLogOut ? (
    <button
      type="button"
      onClick={exit}
      style={{
        flex: 'none',
        margin: 16,
        height: 46,
        border: 'none',
        borderRadius: 6,
        color: '#fff',
        background: edition.accent,
        fontSize: 16,
      }}
    >
      {t.mineOfExitBtnText}
    </button>
  ) : (
    <button
      type="button"
      onClick={exit}
      style={{
        display: 'block',
        width: 'calc(100% - 32px)',
        margin: 16,
        height: 46,
        border: 'none',
        borderRadius: 23,
        color: '#666666',
        background: '#F2F2F2',
        fontSize: 16,
      }}
    >
      {t.mineOfExitBtnText}
    </button>
  );

  return (
    <div data-testid="page-SettingPage" data-edition={edition.id} style={pageStyle}>
      <EditionBar edition={edition} title={t.mineOfSetting} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {entries}
        {!profile.fixedLogOut && exitButton}
      </div>
      {profile.fixedLogOut && exitButton}
      <Popup
        visible={sheet === 'language'}
        onMaskClick={() => setSheet(undefined)}
        bodyStyle={{ borderRadius: '12px 12px 0 0' }}
      >
        {LANGUAGES.map((entry) => (
          <button
            key={entry.languageCode}
            type="button"
            style={sheetRow}
            onClick={() => {
              // The language row shows the entry for languageCode from the base params, so this
              // handler keeps no choice of its own: it closes the sheet and hands the entry on.
              setSheet(undefined);
              chooseLanguage(entry);
            }}
          >
            {entry.value}
          </button>
        ))}
      </Popup>
      <Popup
        visible={sheet === 'delay'}
        onMaskClick={() => setSheet(undefined)}
        bodyStyle={{ borderRadius: '12px 12px 0 0' }}
      >
        <div style={sheetHead}>
          <span style={{ flex: 1 }}>
            {t.mineOfPhotoDelay}
            {t.mineOfPhotoDelayUnit}
          </span>
          <button
            type="button"
            aria-label="close"
            onClick={() => setSheet(undefined)}
            style={{ border: 'none', background: 'none', fontSize: 18 }}
          >
            ×
          </button>
        </div>
        <Radio.Group
          value={s.delay}
          onChange={(v) => {
            // Radio.Group types its value as string or number. The conversion gives the controller
            // a plain number, the same kind as the DELAY_CHOICES entries that the selected value
            // is compared with.
            controller.chooseDelay(Number(v));
            setSheet(undefined);
          }}
        >
          {DELAY_CHOICES.map((ms) => (
            <div key={ms} style={{ padding: '12px 16px', borderBottom: '1px solid #F0F0F0' }}>
              <Radio value={ms} block style={{ ...radioAtEnd, '--icon-size': '18px' } as never}>
                {String(ms)}
              </Radio>
            </div>
          ))}
        </Radio.Group>
      </Popup>
    </div>
  );
}

/** The configuration dialog, built from the preferences and the test's status of this moment. */
function openConfigDialog(
  profile: SettingsProfile,
  controller: SettingsController,
  nav: Navigator,
  life: PageLife,
  t: AnyLocalizations,
) {
  const dialogs = dialogUtilOf(profile.edition.id);
  // These lines are a snapshot: if the connection test passes while the dialog is open, the text
  // stays as it was until the dialog is opened again.
  const lines = profile.configLines(spPrefs, controller.probe.passed, controller.modules, t);
  const canUpdate = profile.configCanUpdate(spPrefs);
  // Lends the controller this page's navigator, toasts and dialogs, so that updateConfig can
  // report its progress without knowing about the interface.
  const update = () =>
    controller.updateConfig({
      openRoute: (location) => nav.push(location),
      toast: (text, duration) => life.toast.show(text, { duration }),
      showProgress: (text) => {
        // The handle stays in this closure; the caller gets just a function that closes the
        // progress dialog it started.
        const handle = dialogs.showProcessDialog(nav, { subtitle: text });
        return () => handle.close();
      },
      // Laying and removing act on the same shared screenWatermark, so the removal needs no
      // reference to what was laid.
      layWatermark: () => screenWatermark.lay(nav, () => <Watermark edition={profile.edition} />),
      removeWatermark: () => screenWatermark.remove(),
      texts: t,
    });
  // a single blank: edition ys7 leaves the message line out, so the list sits under the title
  dialogs.showNotice(nav, ' ', {
    title: t.dialogOfPrompt,
    haveList: true,
    haveDel: false,
    showContent: lines,
    leftButtonText: canUpdate ? t.mineOfUpdateInfo : t.applicationOfOkText,
    rightButtonText: canUpdate ? t.applicationOfOkText : t.applicationOfCancelText,
    // The left button changes its meaning with canUpdate. When true it is the update button and
    // the right one is OK; when false it is OK beside a cancel button, and both merely close. The
    // dialog closes before the update starts, so it is gone when the update shows progress or
    // opens a route.
    leftOnTap: (dialog) => {
      dialog.close();
      if (canUpdate) update();
    },
    rightOnTap: (dialog) => dialog.close(),
  });
}
