/*
 * Draws the sign-in page of edition ys7 and wires its controller to the live app. LoginPage builds
 * one controller for its lifetime from the navigator, the current texts and a shared record of the
 * fields; LoginViewYs7 draws whatever state that controller holds and sends taps and edits back to
 * it. The server calls, captcha and password retrieval come from separately loaded modules, so
 * their use is asynchronous and has to cope with a load that fails. The account sheet reads the
 * same store, but is drawn apart from the form.
 */
import { type CSSProperties, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { YS7 } from '@/core/edition';
import { useLatest } from '@/core/lifetime';
import { type Navigator, useNavigator } from '@/core/navigator';
import { deferredCalls, preload } from '@/core/preload';
import { useLocalizationsYs7, type Ys7Localizations } from '@/editions/ys7/locale';
import { SignInFooter, type SignInViewProps, useSignInForm } from '@/features/login/form';
import { FieldRow, FormOf, hiddenBox, SignInButton, Tick } from '@/features/login/parts';
import { type FieldRefs, signInPorts } from '@/features/login/signInPorts';
import { workbenchState } from '@/features/webview/workbenchState';
import { LoadIndicator } from '@/ui/components/LoadIndicator';
import { TAP_TARGET, tapArea } from '@/ui/components/tapArea';
import { type LoginApiYs7, LoginControllerYs7 } from './loginControllerYs7';
import {
  AccountChoiceSheet,
  ClearButton,
  CompanyIcon,
  FieldIcon,
  GetCodeLink,
  linkButton,
  YS7_GREY,
  YS7_TEXT,
} from './parts7';

const ACCENT = YS7.accent;
/**
 * Serves both as the colour of the error text and as the line colour of invalid fields.
 */
const ERROR = '#F3491D';
/** The fields' lines, and the inactive sign-in button. */
const LINE = '#DDE2EE';
/**
 * Passed to every field row; a row picks between the two by its own invalid flag.
 */
const LINES = { normal: LINE, invalid: ERROR };

// The server calls, the password crypto and the pages behind the form's links load beside the form.
const userApi = preload(() => import('@/editions/ys7/api/UserApi').then((m) => m.UserApi));
/**
 * Calling the constant gives a promise of the module, so users of it must wait and must handle a
 * rejection.
 */
const captcha = preload(() => import('@/features/captcha/showBlockPuzzleCaptcha'));
const retrievePassword = preload(() => import('../forgetPwd/RetrievePassword'));

/** The newer platform's sign-in calls as the page makes them, ended by the page's signal. */
function apiYs7(signal: AbortSignal): LoginApiYs7 {
  // The signal is bound anew on each use, so the shared UserApi module carries no page's signal.
  const api = async () => (await userApi()).withSignal(signal);
  return {
    ...deferredCalls(api, [
      'logo',
      'sliderActive',
      'getSmsCode',
      'loginForSmsCode',
      'newLogin',
      'getSystemSettings',
    ]),
    // the id and the value go back as the server sent them
    confirmLogin: async (userId, safe) => (await api()).confirmLogin(userId as string, safe as string),
  };
}

/**
 * Joins the ports shared by sign-in pages with what only this edition needs. One AbortController
 * is both given to the controller and bound into the API, so aborting it there ends the page's
 * server calls. The shell is spread before clearWorkbenchLoaded is set, which keeps its other
 * functions.
 */
function liveController(nav: Navigator, texts: () => Ys7Localizations, fields: FieldRefs) {
  const ports = signInPorts(YS7, nav, fields);
  const calls = new AbortController();
  return new LoginControllerYs7({
    ...ports,
    shell: { ...ports.shell, clearWorkbenchLoaded: () => workbenchState.clearReady('ys7') },
    texts,
    calls,
    api: apiYs7(calls.signal),
    // Both modules must be there before the puzzle can open. onUnavailable is taken out of the
    // options, so it is used only for a failure here and is not passed on to the puzzle.
    showCaptcha: ({ onUnavailable, ...options }) =>
      void Promise.all([captcha(), userApi()])
        .then(([{ showBlockPuzzleCaptcha }, api]) => showBlockPuzzleCaptcha(nav, { api, ...options }))
        .catch(onUnavailable), // the code did not arrive: said so, and a tap on the button asks again
    // The version and the company-code flag are the server mode this page has read, handed over so
    // that the next page need not find it out again. If the module fails to load, no page is
    // pushed and the user stays on the form.
    openRetrievePassword: (platformVersion, needCompanyCode) =>
      void retrievePassword()
        .then(({ RetrievePassword }) =>
          nav.pushPage('RetrievePassword', () => (
            <RetrievePassword platformVersion={platformVersion} needCompanyCode={needCompanyCode} />
          )),
        )
        .catch(() => undefined),
    // Wrapped in a function, so analytics starts when the controller calls it and not while the
    // controller is being built.
    initAnalytics: () => JanalyticsUtil.of(YS7).init(),
  });
}

/** Route "/login" of edition ys7. */
export default function LoginPage() {
  const nav = useNavigator();
  const catalogue = useLocalizationsYs7();
  // The controller outlives many renders. It gets a function that reads this ref, so a message it
  // shows later uses the texts of the latest render, not those of the first.
  const texts = useLatest(catalogue);
  // One object for the whole life of the page: the view fills it and the controller's ports use
  // it. A fresh object on a later render would leave the ports holding fields that are no longer
  // on screen.
  const fields = useRef<FieldRefs>({}).current;
  // The initialiser form matters: liveController creates an AbortController and must not run again
  // on each render.
  const [ctrl] = useState(() => liveController(nav, () => texts.current, fields));
  return <LoginViewYs7 ctrl={ctrl} nav={nav} fields={fields} />;
}

/**
 * Subscribes to the store itself, so the sheet redraws with each countdown step, whose seconds are
 * part of the choice, without depending on a render of the form.
 */
function AccountSheetYs7({ ctrl }: { ctrl: LoginControllerYs7 }) {
  const t = useLocalizationsYs7();
  const choice = useStore(ctrl.store, (s) => s.accountChoice);
  const selected = useStore(ctrl.store, (s) => s.selectedUserId);
  // The controller ends a choice by setting it to null, on expiry for example; a sheet that is
  // still mounted then draws nothing.
  if (!choice) return null;
  return (
    <AccountChoiceSheet
      title={t.loginPageOfSelectAnAccount}
      countdown={<span style={{ fontSize: 12, color: YS7_GREY }}>{`${choice.seconds}s后登录过期`}</span>}
      accounts={choice.accounts}
      commonMark={t.loginPageOfInCommonUse}
      radius={30}
      selectedId={selected}
      onPick={(account) => ctrl.selectAccount(account)}
      onDragClose={() => ctrl.closeAccountChoice()}
      onConfirm={() => void ctrl.confirmSelected()}
    />
  );
}

/**
 * Takes the controller as a prop and builds none, so it can be rendered with a controller whose
 * server calls are replaced. The state decides which fields exist, while bind supplies the props
 * that tie a row to its field.
 */
export function LoginViewYs7({ ctrl, nav, fields }: SignInViewProps<LoginControllerYs7>) {
  const t = useLocalizationsYs7();
  const { state: s, bind } = useSignInForm(ctrl, fields, {
    nav,
    render: () => <AccountSheetYs7 ctrl={ctrl} />,
  });

  // One flag for both fields of the current mode, since a refusal does not tell which of the two
  // was wrong. The company code row is not given it.
  const border = s.showError;

  // Shown only once the controller is initialised, because needCompanyCode comes from the server
  // mode. The error line keeps a height of 20 when empty, so the button does not jump when a
  // message appears.
  const form = (
    <FormOf style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
      {s.needCompanyCode && (
        <FieldRow {...bind('companyCode')} hint={t.companyCode} lines={LINES} leading={<CompanyIcon />} />
      )}
      {!s.isPhoneLogin && (
        <>
          <FieldRow
            {...bind('userName')}
            hint={t.account}
            invalid={border}
            lines={LINES}
            leading={<FieldIcon kind="name" />}
            trailing={
              s.userNameFilled && (
                <ClearButton label={'清除用户名'} onPress={() => void ctrl.clearUserName()} />
              )
            }
          />
          <FieldRow
            {...bind('password')}
            hint={t.password}
            obscure
            invalid={border}
            lines={LINES}
            leading={<FieldIcon kind="password" />}
          />
        </>
      )}
      {s.isPhoneLogin && (
        <>
          <FieldRow
            {...bind('phone')}
            hint={t.loginPageOfEnterPhoneNumber}
            inputMode="tel"
            invalid={border}
            lines={LINES}
            error={s.phoneInvalid && t.loginPageOfEnterValidPhoneNumber}
            leading={<FieldIcon kind="phone" />}
            trailing={
              s.phoneFilled && <ClearButton label={'清除手机号'} onPress={() => void ctrl.clearPhone()} />
            }
          />
          <FieldRow
            {...bind('smsCode')}
            hint={t.loginPageOfEnterSMSVerificationCode}
            inputMode="numeric"
            invalid={border}
            lines={LINES}
            trailing={
              <GetCodeLink
                label={t.loginPageOfGetVerificationCode}
                counting={s.smsCounting}
                seconds={s.smsSeconds}
                active={s.canGetSmsCode}
                onPress={() => void ctrl.requestSmsCode()}
              />
            }
          />
        </>
      )}
      <div
        role={s.showError ? 'alert' : undefined}
        style={{ minHeight: 20, textAlign: 'end', fontSize: 12, color: ERROR }}
      >
        {s.showError ? s.errorText : ''}
      </div>
      <div style={{ paddingTop: 16 }}>
        <SignInButton
          label={t.loginText}
          active={s.canLogin}
          accent={ACCENT}
          inactiveColor={LINE}
          onPress={() => void ctrl.check()}
        />
      </div>
      {!s.isPhoneLogin && (
        <div style={{ display: 'flex', alignItems: 'center', padding: '12px 0', fontSize: 13 }}>
          <label
            className={TAP_TARGET.start}
            style={{
              ...linkButton,
              ...tapArea(18),
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              color: YS7_GREY,
            }}
          >
            <input
              type="checkbox"
              checked={s.rememberPassword}
              onChange={(e) => ctrl.setRememberPassword(e.target.checked)}
              style={hiddenBox}
            />
            <Tick ticked={s.rememberPassword} accent={ACCENT} />
            {t.loginPageOfRememberPassword}
          </label>
          <span style={{ flex: 1 }} />
          <button
            type="button"
            className={TAP_TARGET.end}
            style={{ ...linkButton, ...tapArea(18), color: YS7_GREY }}
            onClick={() => ctrl.forgotPassword()}
          >
            {t.loginPageOfForgotYourPassword}
          </button>
        </div>
      )}
    </FormOf>
  );

  // The flag names the mode the tab stands for. In password mode tab(false) is selected and drawn
  // at size 20 and weight 600, tab(true) at 16 and 400.
  const tab = (phone: boolean, label: string) => (
    <button
      type="button"
      role="tab"
      className={TAP_TARGET.start}
      aria-selected={s.isPhoneLogin === phone}
      onClick={() => ctrl.switchMode(phone)}
      style={{
        ...linkButton,
        ...tapArea(s.isPhoneLogin === phone ? 28 : 22),
        fontSize: s.isPhoneLogin === phone ? 20 : 16,
        fontWeight: s.isPhoneLogin === phone ? 600 : 400,
        color: s.isPhoneLogin === phone ? YS7_TEXT : YS7_GREY,
      }}
    >
      {label}
    </button>
  );

  // The tabs and the footer are there from the first render; only the part between them changes
  // from the loading indicator to the form.
  return (
    <div
      data-testid="page-LoginPage"
      data-edition="ys7"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        // the background and card pictures drawn: a gradient over the page colour and a white card;
        // the status bar's icons are the browser's own
        background: `linear-gradient(160deg, ${ACCENT} 0%, #7FA6F6 38%, #EAF0FD 70%)`,
        padding: '96px 16px 24px',
        boxSizing: 'border-box',
      }}
    >
      <div style={cardStyle}>
        <div role="tablist" style={{ display: 'flex', alignItems: 'baseline', gap: 24, paddingBottom: 12 }}>
          {tab(false, t.loginPageOfPasswordLogin)}
          {tab(true, t.loginPageOfMobileLogin)}
        </div>
        {s.isInitialized ? form : <LoadIndicator text={t.loginPageOfInitializing} />}
        <SignInFooter ctrl={ctrl} texts={t} accent={ACCENT} fastUse />
      </div>
    </div>
  );
}

/**
 * minHeight 0 lets the card shrink below its content's height. Together with the same setting on
 * the form, it makes the fields scroll inside the card while the footer stays in view.
 */
const cardStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
  borderRadius: 16,
  padding: '24px 20px 16px',
  boxShadow: '0 6px 24px rgba(76, 131, 242, 0.15)',
};
