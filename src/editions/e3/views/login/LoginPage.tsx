/*
 * Wires the sign-in controller of edition 3 to its live collaborators and draws its state as a
 * page. The route component creates one controller and passes it, with the navigator and the
 * shared field refs, to the view. The view reads state through useSignInForm and turns each press
 * back into a controller call, so data runs from store to screen and intentions run the other way.
 * The account sheet subscribes to the same store on its own. The server calls share one abort
 * signal, whose controller is also among the dependencies, and their module is awaited when a call
 * is made.
 */
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useBaseParams } from '@/core/BaseParams';
import { getCode } from '@/core/deviceInfo/pictureCode';
import { E3 } from '@/core/edition';
import { useLatest } from '@/core/lifetime';
import { useControlLabels } from '@/core/locale';
import { type Navigator, useNavigator } from '@/core/navigator';
import { deferredCalls, preload } from '@/core/preload';
import { loginSettings } from '@/core/settings';
import { type E3Localizations, useLocalizations3 } from '@/editions/e3/locale';
import { AccountSheet } from '@/features/login/AccountSheet';
import { SignInFooter, type SignInViewProps, useSignInForm } from '@/features/login/form';
import {
  FieldRow,
  FOOT_GREY,
  FormOf,
  LanguageSwitch,
  SignInButton,
  SmsCodeButton,
} from '@/features/login/parts';
import { type FieldRefs, signInPorts } from '@/features/login/signInPorts';
import { workbenchState } from '@/features/webview/workbenchState';
import { HBCheckCode } from '@/ui/checkcode/HBCheckCode';
import { readableOnWhite } from '@/ui/components/contrast';
import { LoadIndicator } from '@/ui/components/LoadIndicator';
import { TAP_TARGET, tapArea } from '@/ui/components/tapArea';
import {
  type LoginApi3,
  LoginController3,
  type LoginDeps3,
  type ServerPicture,
  SIGN_IN_CALLS,
} from './loginController3';

// The server calls and the password crypto load beside the form.
const userApi = preload(() => import('@/editions/e3/api/UserApi').then((m) => m.UserApi));

/**
 * The logo, links, buttons and background gradient take their colour from here, so changing the
 * edition's accent recolours them together.
 */
const ACCENT = E3.accent;
/**
 * The seconds badge of the account sheet repeats this grey as a literal, so a change of tone has
 * to be made in both places.
 */
const GREY_ICON = '#B1B8C8';

/** The older platform's sign-in calls as the page makes them, ended by the page's signal. */
function api3(signal: AbortSignal): LoginApi3 {
  // Runs for each call rather than once: building the dependencies does not wait for the module,
  // and a call made before it has loaded waits here.
  const api = async () => (await userApi()).withSignal(signal);
  // confirmLogin is written out because LoginApi3 declares its id and value as unknown, while
  // UserApi wants strings. The casts exist for the type checker and convert nothing, so an id that
  // arrived as the number 7 leaves as the number 7.
  return {
    ...deferredCalls(api, SIGN_IN_CALLS),
    // the id and the value go back as the server sent them
    confirmLogin: async (phone, userId, safe) =>
      (await api()).confirmLogin(phone, userId as string, safe as string),
  };
}

/** The sign-in web page (password retrieval, company search) loads when it is first opened. */
const openLoginWebPage = (nav: Navigator, url: string): Promise<unknown> =>
  import('@/features/webview/LoginH5Page').then((m) => m.openLoginH5Page(nav, url));

/** The page's collaborators over the app shell of edition 3. */
function liveDeps(nav: Navigator, texts: () => E3Localizations, fields: FieldRefs): LoginDeps3 {
  // The ports work on the same `fields` object that the view receives, so the two must be given
  // one instance and not copies.
  const ports = signInPorts(E3, nav, fields);
  // Created once per controller. The signal goes to the API calls and the AbortController itself
  // to the sign-in controller, which can thereby end the requests bound to it.
  const calls = new AbortController();
  // The spread of the ports has to come first. `navigator` and `shell` then replace the spread
  // ones with copies that gain openWebPage and clearWorkbenchLoaded; with the spread last, these
  // additions would be overwritten.
  return {
    ...ports,
    calls,
    navigator: { ...ports.navigator, openWebPage: (url) => openLoginWebPage(nav, url) },
    shell: { ...ports.shell, clearWorkbenchLoaded: () => workbenchState.clearReady('3') },
    texts,
    api: api3(calls.signal),
    newCode: getCode,
    initialPassword: loginSettings.initialPassword,
  };
}

/** Route "/login" of edition 3. */
export default function LoginPage() {
  // The controller is built on the first render and kept, so whatever can change later has to
  // reach it through a reference or a function, not as a plain value.
  const nav = useNavigator();
  const catalogue = useLocalizations3();
  // The controller asks for its texts through `() => texts.current`, so a language change reaches
  // its messages without building a new controller.
  const texts = useLatest(catalogue);
  // One mutable object for the life of the page; a fresh object per render would part the ports
  // from the fields the view uses.
  const fields = useRef<FieldRefs>({}).current;
  // The function form matters: useState runs it for the initial state alone. Passing `new
  // LoginController3(...)` directly would build another controller and AbortController on each
  // render and throw them away.
  const [ctrl] = useState(() => new LoginController3(liveDeps(nav, () => texts.current, fields)));
  return <LoginView ctrl={ctrl} nav={nav} fields={fields} />;
}

/** The server's picture as an address the image can show; released when it changes. */
function usePictureUrl(picture: ServerPicture | null): string | undefined {
  // Made during render, so the image has its address in the same pass in which the picture
  // arrives. The picture object is the key: a new object gives a new address, even for equal
  // bytes.
  const url = useMemo(() => {
    if (!picture) return undefined;
    // The type is left out when the server gave none, which leaves the blob's type empty.
    const blob = new Blob([new Uint8Array(picture.bytes)], picture.type ? { type: picture.type } : {});
    return URL.createObjectURL(blob);
  }, [picture]);
  // The cleanup holds the address it was created with. After a change React runs it once the new
  // address is in the document, so the visible image is not cut off; on unmount it releases the
  // last one.
  useEffect(() => (url ? () => URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * Selects the account choice alone and draws nothing while it is null. The seconds are the
 * controller's, so there is no timer here to start or stop. Both hooks stand before the early
 * return, because React needs the same hooks on each render.
 */
function AccountSheet3({ ctrl }: { ctrl: LoginController3 }) {
  const t = useLocalizations3();
  const choice = useStore(ctrl.store, (s) => s.accountChoice);
  if (!choice) return null;
  return (
    <AccountSheet
      title={t.loginPageOfSelectAnAccount}
      countdown={
        <span
          style={{ fontSize: 12, color: '#fff', background: '#B1B8C8', borderRadius: 9, padding: '1px 8px' }}
        >
          {choice.seconds}
        </span>
      }
      accounts={choice.accounts}
      commonMark={t.loginPageOfInCommonUse}
      radius={25}
      accent={ACCENT}
      onPick={(account) => void ctrl.confirmAccount(account)}
      onDragClose={() => ctrl.closeAccountChoice()}
    />
  );
}

/**
 * Removes the browser's own button frame. The picture button reuses it with the padding set to 0.
 */
const iconButton: CSSProperties = { border: 'none', background: 'none', padding: 4, display: 'flex' };

/**
 * Hidden from screen readers, since the button around it already carries a label; the search icon
 * follows the same rule.
 */
function CancelIcon() {
  return (
    <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill={GREY_ICON} />
      <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" strokeWidth="1.6" />
    </svg>
  );
}

function SearchIcon() {
  return (
    <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
      <circle cx="9" cy="9" r="6" fill="none" stroke={ACCENT} strokeWidth="1.8" />
      <path d="M13.5 13.5l4 4" stroke={ACCENT} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function ProductMark() {
  return (
    <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
      <rect x="4" y="4" width="40" height="40" rx="10" fill="#fff" />
      <path d="M16 14h16v6H27v8h7v6H14v-6h7v-8h-5z" fill={ACCENT} />
    </svg>
  );
}

/** The brand word beside the logo, drawn in white, 20 high. */
function BrandWord() {
  return (
    <svg viewBox="0 0 44 20" width="44" height="20" aria-hidden="true">
      <text x="0" y="16" fill="#fff" fontSize="17" fontWeight="bold" textLength="44">
        岳衡
      </text>
    </svg>
  );
}

export function LoginView({ ctrl, nav, fields }: SignInViewProps<LoginController3>) {
  const t = useLocalizations3();
  // `bind(name)` gives a FieldRow the props that tie it to the controller field of that name, so a
  // row and its state meet through the name alone.
  const { state: s, bind } = useSignInForm(ctrl, fields, {
    nav,
    // The account sheet goes in through this option instead of the form below, and therefore does
    // not depend on which rows the form shows.
    render: () => <AccountSheet3 ctrl={ctrl} />,
  });
  const languageCode = useBaseParams((b) => b.languageCode);
  const labels = useControlLabels();
  const pictureUrl = usePictureUrl(s.picture);

  // Measured while rendering, with no resize listener here, so a new window height counts from the
  // next render. Exactly 720 is not tall: it gives a padding of 44 above and 30 below, while 800
  // gives 64 and 150. The window test keeps rendering possible where there is no window.
  const tall = typeof window !== 'undefined' && window.innerHeight > 720;
  const newServer = ctrl.newServer;

  // An old server sends no picture, so the code is drawn here from `localCode`; a new server's
  // picture comes as bytes. Both end up in the same button, where a tap calls tapPicture.
  let picture: ReactNode;
  if (!newServer) {
    picture = (
      <span style={{ display: 'inline-flex', border: '1px solid #E5E8EF', minWidth: 100 }}>
        <HBCheckCode
          code={s.localCode}
          dotCount={10}
          minWidth={s.localCodeWidth}
          height={26}
          backgroundColor="#FFFFFF"
        />
      </span>
    );
  } else {
    // Until a picture has come, a grey box of the same 90 by 36 holds its place: the row does not
    // jump, and there is something to tap to ask for one.
    picture = pictureUrl ? (
      <img src={pictureUrl} alt="" width={90} height={36} style={{ display: 'block', objectFit: 'fill' }} />
    ) : (
      <span style={{ display: 'block', width: 90, height: 36, background: '#F2F4F7' }} />
    );
  }

  // Built on each render but mounted only once `isInitialized` is set. The company row depends on
  // the server and shows in both modes; `isPhoneLogin` swaps account, password and the remember
  // box for phone and SMS code. The picture code follows `showsPicCode`, since password sign-in
  // may need it too. `minHeight: 0` lets the form shrink below its content and scroll instead of
  // stretching the card. The last button passes the wanted mode, so in phone mode it sends false.
  const form = (
    <FormOf style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
      {s.isCloud && (
        <FieldRow
          {...bind('companyCode')}
          hint={t.companyCode}
          trailing={
            <button
              type="button"
              aria-label={labels.search}
              style={iconButton}
              onClick={() => void ctrl.searchCompany()}
            >
              <SearchIcon />
            </button>
          }
        />
      )}
      {!s.isPhoneLogin && (
        <>
          <FieldRow {...bind('userName')} hint={t.account} />
          <FieldRow
            {...bind('password')}
            hint={t.password}
            obscure
            error={s.showPasswordError && s.passwordErrorText}
            invalid={s.showPasswordError}
            trailing={
              s.showPasswordError && (
                <button
                  type="button"
                  aria-label={labels.clear}
                  style={iconButton}
                  onClick={() => void ctrl.clearPassword()}
                >
                  <CancelIcon />
                </button>
              )
            }
          />
        </>
      )}
      {s.isPhoneLogin && (
        <FieldRow
          {...bind('phone')}
          hint={t.loginPageOfEnterPhoneNumber}
          inputMode="tel"
          error={s.phoneInvalid && t.loginPageOfEnterValidPhoneNumber}
        />
      )}
      {ctrl.showsPicCode && (
        <FieldRow
          {...bind('picCode')}
          hint={t.loginPageOfEnterVerificationCode}
          error={s.showPicCodeError && s.picCodeErrorText}
          invalid={s.showPicCodeError}
          trailing={
            <button
              type="button"
              data-testid="pic-code-picture"
              aria-label={labels.picCode}
              style={{ ...iconButton, padding: 0 }}
              onClick={() => ctrl.tapPicture()}
            >
              {picture}
            </button>
          }
        />
      )}
      {s.isPhoneLogin && (
        <FieldRow
          {...bind('smsCode')}
          hint={t.loginPageOfEnterSMSVerificationCode}
          inputMode="numeric"
          trailing={
            <SmsCodeButton
              label={t.loginPageOfGetVerificationCode}
              counting={s.smsCounting}
              seconds={s.smsSeconds}
              active={s.canGetSmsCode}
              accent={ACCENT}
              onPress={() => void ctrl.requestSmsCode()}
            />
          }
        />
      )}
      {!s.isPhoneLogin && (
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '14px 0',
            margin: '-4px 0',
            fontSize: 13,
          }}
        >
          <input
            type="checkbox"
            checked={s.rememberPassword}
            onChange={(e) => ctrl.setRememberPassword(e.target.checked)}
          />
          {t.loginPageOfRememberPassword}
        </label>
      )}
      <div style={{ paddingTop: tall ? 44 : 22 }}>
        <SignInButton
          label={t.loginText}
          active={s.canLogin}
          accent={ACCENT}
          onPress={() => void ctrl.signIn()}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 0', fontSize: 13 }}>
        {newServer && (
          <button
            type="button"
            className={TAP_TARGET.start}
            style={{ ...linkStyle, color: FOOT_GREY }}
            onClick={() => ctrl.forgotPassword()}
          >
            {t.loginPageOfForgotYourPassword}
          </button>
        )}
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className={TAP_TARGET.end}
          style={linkStyle}
          onClick={() => ctrl.switchMode(!s.isPhoneLogin)}
        >
          {s.isPhoneLogin ? t.loginPageOfPasswordLogin : t.loginPageOfMobileLogin}
        </button>
      </div>
    </FormOf>
  );

  // The white card takes the height the header leaves. While the server information is awaited,
  // the indicator replaces only the form: the language switch and the footer stay usable.
  return (
    <div
      data-testid="page-LoginPage"
      data-edition="3"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        // the background picture drawn as a gradient over the page colour; the status bar's icons are
        // the browser's own
        background: `linear-gradient(180deg, ${ACCENT} 0%, #3C95FF 45%, ${ACCENT} 100%)`,
        padding: `${tall ? 64 : 44}px 16px ${tall ? 150 : 30}px`,
        boxSizing: 'border-box',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBottom: 20 }}>
        <ProductMark />
        <BrandWord />
        <strong style={{ color: '#fff', fontSize: 20 }}>{t.deviceOfZhangxia.trim()}</strong>
        <span style={{ flex: 1 }} />
        <LanguageSwitch
          languageCode={languageCode}
          open={s.showLanguageMenu}
          onToggle={() => ctrl.toggleLanguageMenu()}
          onClose={() => ctrl.closeLanguageMenu()}
          onChoose={(entry) => ctrl.chooseLanguage(entry)}
        />
      </header>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
          borderRadius: 12,
          padding: '16px 20px',
        }}
      >
        {s.isInitialized ? form : <LoadIndicator text={t.loginPageOfInitializing} />}
        <SignInFooter ctrl={ctrl} texts={t} accent={ACCENT} fastUse={s.fastUseSwitch} />
      </div>
    </div>
  );
}

/**
 * Stands below the component that uses it, which works because the view reads it when rendering,
 * after the module has been evaluated. The colour passes through readableOnWhite because the links
 * lie on the white card; the forgotten-password link overrides it with grey.
 */
const linkStyle: CSSProperties = {
  border: 'none',
  background: 'none',
  ...tapArea(18),
  fontSize: 13,
  color: readableOnWhite(ACCENT),
};
