/**
 * The dialogs of the verification-code page in the running edition's kit. The notices it shares with
 * the connect page come from that page's dialogs; the code dialogs, the code tip and the location
 * failures are the page's own. None closes on a tap outside or the back action.
 */
import { Input } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { type Edition, EditionContext } from '@/core/edition';
import type { Navigator } from '@/core/navigator';
import type { ConnectLook } from '@/features/connect';
import { createConnectUi } from '@/features/connect';
import { StampingPicture } from '@/features/sealuse';
import { type BottomNoticeOptions3, DialogUtil3, DialogUtilYs7, dialogThemeOf } from '@/ui/dialogs';
import { ButtonBar, Card, FilledButton, MessageLine, TitleRow } from '@/ui/dialogs/parts';
import { type VerifyTexts, vt } from './texts';
import type { CodeDialog, EmergencyDialog, LocationFailure, VerifyUi } from './verifyController';

/**
 * What the dialogs need from the page. The whole object is also passed on to the connect page's
 * dialogs, so it has to satisfy both.
 */
export interface VerifyUiDeps {
  readonly edition: Edition;
  readonly navigator: Navigator;
  readonly texts: VerifyTexts;
  /**
   * Used by the connect page's dialogs alone; the page's own cards take their colours from the
   * edition's theme.
   */
  readonly look: ConnectLook;
  toast(text: string, durationMs?: number): void;
}

/**
 * A code field's look: 'box3' and 'boxYs7' a bordered one-line field, red-bordered while an error shows
 * (edition 3: bold; ys7: 45 high and centred); 'rule' a bottom rule under large blue letters spaced wide
 * (the use-seal code).
 */
type FieldLook = 'box3' | 'boxYs7' | 'rule';

/** A field with its error line; the parent hands it a setter for the error. */
function CodeField(props: {
  placeholder: string;
  /**
   * Chooses the phone's keypad and nothing else: letters pasted or typed on another keyboard still
   * come through, so the receiver of the code has to check its form.
   */
  digits: boolean;
  accent: string;
  testId: string;
  /** A clear mark at the field's end (edition 3's verification-code dialog). */
  clearable?: boolean;
  look: FieldLook;
  /**
   * Called at every render with the same setter, since React keeps a state setter's identity. It
   * may store the setter but must not call it there, as that would change state during rendering.
   */
  bind: (setError: (t: string | undefined) => void) => void;
  /**
   * Gets the text untouched after each change, including an empty string when the clear mark is
   * tapped.
   */
  onChange: (v: string) => void;
}) {
  const [value, setValue] = useState('');
  // Undefined means no error. The border is judged by that and not by the text, so an empty string
  // would turn a boxed field red with nothing written under it.
  const [error, setError] = useState<string | undefined>();
  // Hands the setter out of the component, so that code holding the dialog's handle can show an
  // error without rendering the card again.
  props.bind(setError);
  return (
    <div style={{ alignSelf: 'stretch', padding: '8px 20px 0' }}>
      <Input
        data-testid={props.testId}
        value={value}
        placeholder={props.placeholder}
        clearable={props.clearable}
        // The clear mark ("images/icon_sc.png", drawn) shows whenever the field holds text.
        onlyShowClearWhenFocus={false}
        clearIcon={ClearMark}
        inputMode={props.digits ? 'numeric' : 'text'}
        onChange={(v) => {
          setValue(v);
          // The parent keeps its own copy for the OK button. Without this call the field would
          // show the new text while OK handed over the old one.
          props.onChange(v);
          // Emptying the field takes the error line away; other changes leave it.
          if (v === '') setError(undefined);
        }}
        style={fieldStyle(props.look, error !== undefined, props.accent)}
      />
      <p
        data-part="code-error"
        style={{ minHeight: 18, margin: '4px 0 0', fontSize: 12, color: '#F04134', textAlign: 'right' }}
      >
        {error ?? ''}
      </p>
    </div>
  );
}

/**
 * The entries beginning with two dashes are CSS variables that antd-mobile's Input reads for its
 * inner field; React's style type does not know them, hence the casts. The `error` flag has no
 * effect on the 'rule' look, where a refusal shows in the error line alone.
 */
function fieldStyle(look: FieldLook, error: boolean, accent: string): CSSProperties {
  if (look === 'rule')
    return {
      '--font-size': '24px',
      '--text-align': 'center',
      '--color': accent,
      '--placeholder-color': '#999999',
      borderBottom: '1px solid #E5E5E5',
      padding: '6px 0',
      fontWeight: 700,
      letterSpacing: 6,
    } as CSSProperties;
  // The part both boxed looks share; just the border's colour depends on the error, so the field
  // keeps its size when one appears.
  const box = {
    '--font-size': '20px',
    '--text-align': 'center',
    '--color': accent,
    border: `1px solid ${error ? '#F04134' : '#E5E5E5'}`,
    borderRadius: 6,
    boxSizing: 'border-box',
    fontWeight: 600,
  };
  // Later entries win over the spread ones, so ys7 turns the weight from 600 to 400. With
  // border-box sizing its 45 include the border: two edges of 1 leave 43 inside.
  return (
    look === 'boxYs7'
      ? { ...box, height: 45, padding: '0 10px', fontWeight: 400 }
      : { ...box, padding: '8px 10px' }
  ) as CSSProperties;
}

/**
 * One ready element serves every field, as it takes no props; `data-picture` gives it a name it
 * can be found by, while `aria-hidden` keeps the drawing out of the accessibility tree.
 */
const ClearMark = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" data-picture="icon_sc">
    <circle cx="12" cy="12" r="9" fill="#C5CCD8" />
    <path d="M9 9l6 6M15 9l-6 6" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
  </svg>
);

/** Takes the focus from the field that holds it, which closes the phone's keyboard. */
function hideKeyboard(): void {
  try {
    // `activeElement` may be null or an element of another kind, so the check comes before blur().
    // With no field focused it is normally the body, and the call changes nothing.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  } catch {
    // The keyboard stays; nothing depends on it.
  }
}

/**
 * The emergency card's way in from outside React: the two state setters that the dialog's handle
 * uses while the card is open.
 */
interface EmergencyView {
  setKey(key: string): void;
  /**
   * `clears` travels with the text, so each message carries its own rule for how long it stays and
   * a new message replaces both.
   */
  setStatus(status: { text: string | undefined; clears: boolean }): void;
}

/** The emergency-password card: the device with its security key, the password and its status line. */
function EmergencyCard(props: {
  /**
   * Fixed for the life of the dialog, except that the security key is copied into state and can be
   * replaced there.
   */
  info: { deviceName: string; sealName: string; sealType: string; securityKey: string };
  texts: VerifyTexts;
  theme: ReturnType<typeof dialogThemeOf>;
  bind: (view: EmergencyView) => void;
  toast: (text: string) => void;
  /**
   * Receives the password as typed, untrimmed and possibly empty; the card checks nothing itself.
   */
  onOk: (password: string) => void;
  /**
   * Shared by the close mark in the title and the cancel button, so the caller cannot tell the two
   * apart.
   */
  onCancel: () => void;
}) {
  const { info, texts: t, theme } = props;
  // The given key is just the starting value: useState ignores it after the first render, so a new
  // key has to come through setKey.
  const [key, setKey] = useState(info.securityKey);
  const [password, setPassword] = useState('');
  const [status, setStatus] = useState<{ text: string | undefined; clears: boolean }>({
    text: undefined,
    clears: false,
  });
  // Runs at every render and hands over a new object each time, but with the same two setters, so
  // an older object would work as well.
  props.bind({ setKey, setStatus });
  const grey = { color: theme.grey, fontSize: 18 };
  const accent = { color: theme.accent, fontSize: 18 };
  // `length` counts UTF-16 units. A name of 12 stays plain text in a disabled button; from 13 on a
  // tap shows it whole, since the two-line clamp below may hide its end.
  const longName = info.sealName.length > 12;
  return (
    <Card>
      <TitleRow
        title={vt(t, 'deviceOfConnectedDevice')}
        style={{ color: theme.dark, fontSize: 18, fontWeight: 600 }}
        onClose={props.onCancel}
      />
      {/* A tap anywhere on the device card closes the keyboard. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a pointer convenience; the keyboard has its own close */}
      <div
        data-testid="emergency-device-card"
        style={{ alignSelf: 'stretch', margin: '0 20px', textAlign: 'center' }}
        onClick={hideKeyboard}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', color: theme.grey }}>
          <button
            type="button"
            data-testid="emergency-seal-name"
            disabled={!longName}
            style={{
              border: 0,
              background: 'none',
              color: 'inherit',
              font: 'inherit',
              padding: 0,
              minWidth: 0,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              wordBreak: 'break-all',
            }}
            onClick={() => {
              // The click goes on to the surrounding device card as well, so the same tap also
              // closes the keyboard.
              if (longName) props.toast(info.sealName);
            }}
          >
            {info.sealName}
          </button>
          {info.sealType ? (
            <span
              style={{
                flexShrink: 0,
                maxWidth: 100,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                marginLeft: 6,
                padding: '0 6px',
                borderRadius: 8,
                background: '#E8F8EE',
                color: '#1AAD55',
              }}
            >
              {info.sealType}
            </span>
          ) : null}
        </div>
        <p style={{ margin: '6px 0', fontWeight: 600, color: theme.dark }}>{info.deviceName}</p>
        <p style={{ margin: 0, color: theme.grey, fontSize: 13 }}>{vt(t, 'deviceOfSecurityKey')}</p>
        <p
          data-testid="security-key"
          style={{ margin: '2px 0 0', fontSize: 20, fontWeight: 700, color: theme.dark }}
        >
          {key}
        </p>
      </div>
      <div style={{ alignSelf: 'stretch', padding: '8px 20px 0' }}>
        <Input
          value={password}
          placeholder={vt(t, 'deviceOfEnterEmergencyPasswordCode')}
          autoComplete="off"
          onChange={(v) => {
            setPassword(v);
            // Two cases remove the message: the field was emptied, or the message was set to go at
            // the next change. With a refusal (`clears` false), typing "1" and then "12" keeps it,
            // and deleting everything takes it away. The flag is reset along with the text.
            if (v === '' || status.clears) setStatus({ text: undefined, clears: false });
          }}
          style={{
            '--font-size': '22px',
            '--text-align': 'center',
            letterSpacing: 4,
            borderBottom: '1px solid #E5E5E5',
            fontWeight: 700,
          }}
        />
        <p
          data-part="emergency-status"
          style={{ minHeight: 18, margin: '4px 0 0', fontSize: 12, color: '#F04134', textAlign: 'right' }}
        >
          {status.text ?? ''}
        </p>
      </div>
      <MessageLine
        message={vt(t, 'deviceOfGetEmergencyPassword')}
        color={theme.grey}
        style={{ fontSize: 12 }}
      />
      <MessageLine
        message={vt(t, 'deviceOfGetEmergencyPassword2')}
        color={theme.grey}
        style={{ fontSize: 12 }}
      />
      <ButtonBar
        theme={theme}
        buttons={[
          { text: t.applicationOfCancelText, style: grey, onTap: props.onCancel },
          {
            text: t.applicationOfOkText,
            style: accent,
            // The keyboard goes first, in both editions, so that it does not cover what the caller
            // shows next. The card stays open afterwards: a refused password is reported in its
            // status line, and the caller closes it when done.
            onTap: () => {
              hideKeyboard();
              props.onOk(password);
            },
          },
        ]}
      />
    </Card>
  );
}

/**
 * Ties the page's dialogs to one navigator and one edition. Notices are handed to the connect
 * page's dialogs; the location failures use the kit's bottom notice, and the code cards go through
 * `modal`. Nothing is shared between two openings: each call makes its own closures and handle, so
 * an old handle cannot write into a newer dialog.
 */
export function createVerifyUi(deps: VerifyUiDeps): VerifyUi {
  const { edition, navigator: nav, texts: t } = deps;
  const theme = dialogThemeOf(edition);
  const grey = { color: theme.grey, fontSize: 18 };
  const accent = { color: theme.accent, fontSize: 18 };
  // One set of shared notices for the life of this object, on the same navigator, so they stack
  // with the page's own dialogs.
  const connectUi = createConnectUi({ ...deps, texts: t });
  // Serves calls whose arguments are alike in both kits, such as the progress dialog. The bottom
  // notice is not one of them and has its own helper.
  const kit = edition.isYs7 ? DialogUtilYs7 : DialogUtil3;

  // The two kits take different argument lists: edition 3's has one more place before the options,
  // left undefined here. Going through this helper keeps that difference out of the failure
  // dialogs.
  const bottom = (message: string, options: BottomNoticeOptions3) =>
    edition.isYs7
      ? DialogUtilYs7.showBottomNoticeDialog(nav, message, t.dialogOfPrompt, options)
      : DialogUtil3.showBottomNoticeDialog(nav, message, t.dialogOfPrompt, undefined, options);

  // Gives the parts inside a dialog the edition through the context, whatever provider stands
  // around the place where the navigator draws them.
  const within = (node: ReactNode) => (
    <EditionContext.Provider value={edition}>{node}</EditionContext.Provider>
  );

  /** A modal card of the page; only its buttons close it. */
  const modal = (name: string, body: (close: () => void) => ReactNode): (() => void) => {
    // There are two ways to close: the body gets a function bound to the dialog it is drawn in,
    // and the caller of `modal` gets one bound to the handle.
    const handle = nav.showDialog((dialog) => within(body(() => dialog.close())), {
      name,
      // False refuses the back action. Were the card taken away by it, no callback would run and a
      // promise such as the code tip's would never resolve.
      onBack: () => false,
    });
    // The result of closing is dropped, as callers are promised a plain function and do not wait
    // for it.
    return () => void handle.close();
  };

  // Shows one of five failures and resolves with the tapped button's choice; there is no rejection
  // and no other way to settle. `offerContinue` counts for 'positioning' alone, the other kinds
  // ignore it.
  const failure = (kind: LocationFailure, offerContinue: boolean) =>
    new Promise<'reselect' | 'relocate' | 'continue'>((resolve) => {
      // Takes the choice first and the dialog later: `pick('relocate')` makes the tap handler that
      // the kit then calls with its dialog. Closing comes before resolving, so the caller's next
      // step starts with this dialog already on its way out.
      const pick = (c: 'reselect' | 'relocate' | 'continue') => (dialog: { close(): unknown }) => {
        dialog.close();
        resolve(c);
      };
      const image = <StampingPicture name="images/lj_tx.png" width={165} color={theme.accent} />;
      // Common to the one-button and two-button forms: the second part of the message in the
      // accent colour, and the picture.
      const second = { rightTextColor: theme.accent, image } as const;
      // `left` settles both buttons. With 'reselect' on the left, the right one reads "relocate"
      // and resolves to that; with 'continue' on the left, the right one becomes 'reselect'. The
      // left label is passed separately, so a caller has to give the one that fits its choice.
      const two = (message: string, rightText: string, leftText: string, left: 'reselect' | 'continue') =>
        bottom(message, {
          ...second,
          rightText,
          leftButtonText: leftText,
          leftButtonTextStyle: grey,
          leftOnTap: pick(left),
          rightButtonText:
            left === 'continue' ? vt(t, 'deviceOfReselectBluetooth') : vt(t, 'deviceOfReLocate'),
          rightOnTap: pick(left === 'continue' ? 'reselect' : 'relocate'),
        });
      // The single button resolves to 'reselect' whatever its label says.
      const one = (message: string, rightText: string, button: string) =>
        bottom(message, {
          ...second,
          rightText,
          oneBtn: true,
          oneBtnText: button,
          oneBtnOnTap: pick('reselect'),
        });
      switch (kind) {
        // The button reads OK here, yet its answer is still 'reselect', which makes the caller
        // drop the link.
        case 'deviceInfo':
          return one(vt(t, 'deviceOfInformationFailed'), vt(t, 'deviceOfTryAgain'), t.applicationOfOkText);
        case 'identification':
          return one(
            vt(t, 'useSealOfIdentificationCodeFailed'),
            vt(t, 'useSealOfCheckTheEquipmentInformation'),
            vt(t, 'deviceOfReselectBluetooth'),
          );
        case 'upload':
          return two(
            vt(t, 'useSealOfLocationUploadFailed'),
            vt(t, 'useSealOfPleaseTryAgain'),
            vt(t, 'deviceOfReselectBluetooth'),
            'reselect',
          );
        case 'phone':
          return two(
            vt(t, 'useSealOfMobilePhonePositioningFailed'),
            vt(t, 'useSealOfPleaseTryAgain'),
            vt(t, 'deviceOfReselectBluetooth'),
            'reselect',
          );
        // The offer changes the question as well as the buttons: with it the user may go on or
        // choose another device and cannot relocate; without it the choices are the same as for a
        // failed upload.
        case 'positioning':
          if (offerContinue)
            return two(
              vt(t, 'deviceOfPositioningFailed'),
              vt(t, 'deviceOfWhetherReselectBluetooth'),
              vt(t, 'deviceOfContinueUseSeal'),
              'continue',
            );
          return two(
            vt(t, 'deviceOfPositioningFailed'),
            vt(t, 'deviceOfPleaseReposition'),
            vt(t, 'deviceOfReselectBluetooth'),
            'reselect',
          );
      }
    });

  /** A code dialog: the field, its error line and the dialog's buttons. */
  const codeCard = (
    name: string,
    render: (field: ReactNode, read: () => string, close: () => void) => ReactNode,
    field: {
      placeholder: string;
      digits: boolean;
      testId: string;
      clearable?: boolean;
      /**
       * Picked by the caller for its edition; the card's width and buttons come from `render`, so
       * field and card have to be chosen together.
       */
      look: FieldLook;
    },
  ): CodeDialog => {
    // The typed text is kept here, outside React state. Typing renders just the field and not the
    // card around it, so a value passed into the card would be out of date when OK is tapped;
    // `read` fetches the current one instead.
    let value = '';
    // Does nothing until the field has rendered once and bound its setter, so an error shown
    // before that is dropped quietly.
    let setError: (text: string | undefined) => void = () => undefined;
    const close = modal(name, (closeIt) =>
      render(
        <CodeField
          {...field}
          accent={theme.accent}
          bind={(s) => {
            setError = s;
          }}
          onChange={(v) => {
            // Follows each change, the clear mark's included, so OK after clearing hands over an
            // empty string.
            value = v;
          }}
        />,
        () => value,
        closeIt,
      ),
    );
    return {
      showError: (text) => {
        // Looks the setter up at the time of the call. Putting `setError` itself into the object
        // would fix the value it had at that moment, which may still be the empty function above.
        setError(text);
      },
      close,
    };
  };

  return {
    toast: deps.toast,
    // The caller owns the returned function and has to call it on failure paths too, or the
    // progress dialog stays over the page.
    progress: (text) => {
      const handle = kit.showProcessDialog(nav, { subtitle: text });
      return () => void handle.close();
    },
    // This and the next few are passed straight to the connect page's dialogs, answers included,
    // so a change there shows on this page as well.
    bluetoothOff: () => connectUi.bluetoothOff(),
    locationOff: () => connectUi.locationOff(),
    locationRefused: () => connectUi.locationRefused(),
    connectFailed: () => connectUi.connectFailed(),
    locationFailed: failure,
    notice: (text) => connectUi.notice(text),
    storageWarning: () => connectUi.storageWarning(),
    storageFull: (canDeleteAll) => connectUi.storageFull(canDeleteAll),
    deleteConfirm: () => connectUi.deleteConfirm(),
    deleting: () => connectUi.deleting(),
    keeperNotice: () => connectUi.keeperNotice(),
    // Resolves when OK is tapped, with no value; the caller can wait for it before it starts
    // anything else.
    codeTip: (code, blueNo) =>
      new Promise<void>((resolve) => {
        modal('verify-code-tip', (close) => (
          <Card>
            <p data-part="message" style={{ margin: '4px 20px 0', fontSize: 16, color: theme.dark }}>
              验证码：<span style={{ fontWeight: 700 }}>{code}</span>
            </p>
            <MessageLine message="请搜索并连接下方蓝牙设备" color={theme.grey} />
            <MessageLine message={blueNo} color={theme.dark} style={{ fontWeight: 600 }} />
            <FilledButton
              theme={theme}
              text={t.applicationOfOkText}
              onTap={() => {
                // Closing is asked for first, so that whatever follows the promise does not open
                // over the tip.
                close();
                resolve();
              }}
            />
          </Card>
        ));
      }),
    // OK and the close mark just call back and leave the dialog open. The caller decides: it shows
    // an error in the same card and lets the user correct the code, or ends the dialog through the
    // returned `close`.
    codeDialog: (deviceName, on) =>
      codeCard(
        'verify-code',
        (field, read) => {
          const ok = () => {
            // Edition ys7 takes the keyboard away before the check; edition 3 leaves it.
            if (edition.isYs7) hideKeyboard();
            // Read at the moment of the tap. The text may be empty or of the wrong length, as
            // nothing before this point has checked it.
            on.ok(read());
          };
          const useText = vt(t, 'deviceOfVerificationCodeUseSeal');
          return (
            // Edition 3's card stands 35 from the screen's sides, ys7's 24.
            <Card width={edition.isYs7 ? 'calc(100vw - 48px)' : 'calc(100vw - 70px)'}>
              <TitleRow
                title={vt(t, 'deviceOfConnectedDevice')}
                style={{ color: theme.dark, fontSize: 18, fontWeight: edition.isYs7 ? 700 : 600 }}
                onClose={() => on.close()}
              />
              {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a pointer convenience; the keyboard has its own close */}
              <div
                data-testid="verify-code-device"
                style={
                  edition.isYs7
                    ? { alignSelf: 'stretch', margin: '0 20px', textAlign: 'center' }
                    : { alignSelf: 'stretch', margin: '0 20px', padding: 12, background: '#EEF5FF' }
                }
                onClick={hideKeyboard}
              >
                {edition.isYs7 ? (
                  <>
                    <p style={{ margin: 0, fontSize: 14, color: theme.dark }}>{useText}</p>
                    <p style={{ margin: '8px 0 0', fontSize: 18, fontWeight: 700, color: theme.accent }}>
                      {deviceName}
                    </p>
                  </>
                ) : (
                  <>
                    <p style={{ margin: 0, fontSize: 22, fontWeight: 700, color: theme.accent }}>
                      {deviceName}
                    </p>
                    <div
                      data-part="name-bar"
                      style={{
                        width: 24,
                        height: 3,
                        borderRadius: 2,
                        margin: '6px 0 0',
                        background: theme.accent,
                      }}
                    />
                    <p style={{ margin: '8px 0 0', fontSize: 14, color: theme.dark }}>{useText}</p>
                  </>
                )}
              </div>
              {field}
              {edition.isYs7 ? (
                <ButtonBar
                  theme={theme}
                  buttons={[{ text: t.applicationOfOkText, style: accent, onTap: ok }]}
                />
              ) : (
                <FilledButton theme={theme} text={t.applicationOfOkText} onTap={ok} />
              )}
            </Card>
          );
        },
        {
          placeholder: vt(t, 'deviceOfEnterVerificationCode'),
          digits: true,
          testId: 'verify-code-input',
          clearable: !edition.isYs7,
          look: edition.isYs7 ? 'boxYs7' : 'box3',
        },
      ),
    // Built on its own card instead of `codeCard`, because it has a key that can change while it
    // is open and a status line with its own clearing rule. Neither OK nor cancel closes it; the
    // caller does.
    emergencyDialog: (info, on): EmergencyDialog => {
      // Undefined until the card first renders; the `?.` in the handle below turns earlier calls
      // into no-ops.
      let view: EmergencyView | undefined;
      const close = modal('emergency-password', () => (
        <EmergencyCard
          info={info}
          texts={t}
          theme={theme}
          bind={(v) => {
            view = v;
          }}
          toast={(text) => deps.toast(text)}
          onOk={(password) => on.ok(password)}
          onCancel={() => on.cancel()}
        />
      ));
      return {
        // Replaces the key in place. The password and the status are separate states, so what the
        // user has typed so far stays.
        setSecurityKey: (key) => view?.setKey(key),
        // Unless told otherwise the text stays while the user types, which suits a refusal: it
        // remains readable during the correction and goes when the field is emptied.
        showStatus: (text, clears = false) => view?.setStatus({ text, clears }),
        close,
      };
    },
    // The title has no close mark, so skip and OK are the two ways on, and both leave the closing
    // to the caller. The field brings up the text keyboard, and OK leaves the focus where it is in
    // both editions.
    sealCodeDialog: (on) =>
      codeCard(
        'use-seal-code',
        (field, read) => (
          <Card width="calc(100vw - 70px)">
            <TitleRow
              title={vt(t, 'deviceOfPleaseEnterThePrintCode')}
              style={{ color: theme.dark, fontSize: 18, fontWeight: 600 }}
            />
            <MessageLine message={vt(t, 'deviceOfIfNotSkip')} color={theme.grey} />
            {field}
            <ButtonBar
              theme={theme}
              buttons={[
                { text: vt(t, 'splashOfSkip'), style: grey, onTap: () => on.skip() },
                { text: t.applicationOfOkText, style: accent, onTap: () => on.ok(read()) },
              ]}
            />
          </Card>
        ),
        {
          placeholder: vt(t, 'deviceOfPleaseEnterThePrintCode'),
          digits: false,
          testId: 'use-seal-code-input',
          look: 'rule',
        },
      ),
  };
}
