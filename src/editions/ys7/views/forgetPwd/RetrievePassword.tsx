/*
 * Shows the two steps of resetting a forgotten password and wires them to a
 * RetrievePasswordController. Typing and taps go to the controller, which patches its store; the
 * page subscribes to that store and draws step 1 or step 2 from it. Dialogs, captcha, toasts and
 * focus are handed to the controller as functions, so it needs no React. Where a number has
 * several accounts, a sheet opens and closes with the store's accountSheet.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { usePageView } from '@/core/analytics/usePageView';
import { YS7 } from '@/core/edition';
import { useLatest, useLifetime } from '@/core/lifetime';
import { useNavigator, usePageLife } from '@/core/navigator';
import { UserApi } from '@/editions/ys7/api/UserApi';
import { useLocalizationsYs7 } from '@/editions/ys7/locale';
import { decodePicture, pictureUrl } from '@/features/captcha/decodePicture';
import { showBlockPuzzleCaptcha } from '@/features/captcha/showBlockPuzzleCaptcha';
import { ERROR_COLOR, FieldRow, FormOf, SignInButton } from '@/features/login/parts';
import { blurFields, type FieldRefs, giveFocusLater, useDialogWhile } from '@/features/login/signInPorts';
import { AppBarUtil } from '@/ui/components';
import { DialogUtilYs7 } from '@/ui/dialogs';
import {
  AccountChoiceSheet,
  ClearButton,
  CompanyIcon,
  FieldIcon,
  GetCodeLink,
  YS7_GREY,
} from '../login/parts7';
import {
  type RetrievalAccount,
  type RetrieveField,
  RetrievePasswordController,
} from './RetrievePasswordController';

const ACCENT = YS7.accent;

export interface RetrievePasswordProps {
  /** The server's "orbis_version"; empty selects the older form of the password rule. */
  readonly platformVersion: string;
  /**
   * True shows the company code field and holds back the get-code link until that field is filled.
   */
  readonly needCompanyCode: boolean;
}

/** The avatar of an account, or a plain circle where it has none or it cannot be drawn. */
function Avatar({ photo }: { photo: string }) {
  // Starts false, so the circle stands in until decoding succeeds, and stays when it fails or
  // there is no photo.
  const [drawable, setDrawable] = useState(false);
  useEffect(() => {
    // A decode that finishes after the avatar has gone, or after its photo has changed, must not
    // set the state.
    let live = true;
    if (photo !== '')
      decodePicture(photo).then(
        () => live && setDrawable(true),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [photo]);
  const circle: CSSProperties = { width: 32, height: 32, borderRadius: 16, flex: 'none' };
  return drawable ? (
    <img src={pictureUrl(photo)} alt="" style={{ ...circle, objectFit: 'cover' }} />
  ) : (
    <span style={{ ...circle, background: '#DDE2EE' }} />
  );
}

/**
 * Subscribes to the store itself, so picking an account redraws the sheet without props from the
 * page.
 */
function AccountSheetRetrieve({ ctrl }: { ctrl: RetrievePasswordController }) {
  const t = useLocalizationsYs7();
  const accounts = useStore(ctrl.store, (s) => s.accountSheet);
  const selected = useStore(ctrl.store, (s) => s.selectedUserId);
  // Confirming or closing sets the list to null while the sheet may still be mounted, so it draws
  // nothing then.
  if (!accounts) return null;
  return (
    <AccountChoiceSheet<RetrievalAccount>
      title={t.loginPageOfSelectAnAccount}
      countdown={null}
      accounts={accounts}
      commonMark={t.loginPageOfInCommonUse}
      radius={16}
      selectedId={selected}
      onPick={(account) => ctrl.selectAccount(account.id)}
      onDragClose={() => ctrl.closeAccountSheet()}
      onConfirm={() => ctrl.confirmAccount()}
      picture={(account) => <Avatar photo={account.photo} />}
      detail={(account) => (
        <span style={{ display: 'block', fontSize: 11, color: YS7_GREY }}>
          {`最近登录时间 ${account.recentLoginDate}`}
        </span>
      )}
    />
  );
}

/** The forgot-password page of edition ys7, pushed by the sign-in page. */
export function RetrievePassword({ platformVersion, needCompanyCode }: RetrievePasswordProps) {
  const nav = useNavigator();
  const life = usePageLife();
  const catalogue = useLocalizationsYs7();
  // The controller outlives many renders; reading the texts through this ref gives it the current
  // language and not that of the first render.
  const texts = useLatest(catalogue);
  // One mutable map of inputs for the life of the page. Writing to it causes no render, and the
  // focus functions below look fields up in it by name.
  const fields = useRef<FieldRefs>({}).current;
  // The initializer function runs on the first render, so later renders keep the same controller
  // with its typed values and countdown. The controller keeps both props as they were then.
  const [ctrl] = useState(
    () =>
      new RetrievePasswordController({
        api: UserApi,
        texts: () => texts.current,
        timers: life.timers,
        toast: (text, duration) => life.toast.show(text, { duration }),
        waiting: {
          // Returns the function that closes the dialog; the controller calls it once the answer
          // is in. A request without a text passes an empty subtitle, which becomes undefined
          // here.
          show: (subtitle) => {
            const handle = DialogUtilYs7.showProcessDialog(nav, {
              subtitle: subtitle === '' ? undefined : subtitle,
            });
            return () => void handle.close();
          },
        },
        showCaptcha: (callbacks) => showBlockPuzzleCaptcha(nav, { api: UserApi, ...callbacks }),
        focus: {
          drop: (...names) => blurFields(fields, names),
          give: (name) => giveFocusLater(fields, name),
        },
        closePage: () => nav.pop(),
        platformVersion,
        needCompanyCode,
      }),
  );
  // Selects the whole state, so each patch that changes the store redraws the page, the
  // countdown's seconds included.
  const s = useStore(ctrl.store);
  const t = catalogue;
  usePageView(YS7, 'RetrievePassword');
  // The dialog follows the store and is not opened by hand: a list in accountSheet shows it, null
  // takes it down.
  useDialogWhile(ctrl.store, nav, (state) => state.accountSheet !== null, {
    name: 'accountChoice',
    render: () => <AccountSheetRetrieve ctrl={ctrl} />,
    // When the sheet is closed by a back action, the store must be told, or it would still say the
    // choice is open.
    onClosed: () => ctrl.closeAccountSheet(),
  });
  // Disposal is final, as nothing sets the controller's disposed flag back. It therefore hangs on
  // the page's lifetime and not on a plain effect cleanup, which StrictMode also runs on its trial
  // unmount.
  useLifetime(
    ctrl,
    () => undefined,
    () => ctrl.dispose(),
  );

  // React passes null when an input goes away, so after the change to step 2 the map no longer
  // holds the inputs of step 1.
  const ref = (name: RetrieveField) => (el: HTMLInputElement | null) => {
    fields[name] = el;
  };
  const edit = (name: RetrieveField) => (text: string) => ctrl.edit(name, text);

  // The link and the button open in order: phoneValid activates the link, and canSubmit turns true
  // after a code was sent and something is typed in its field.
  const step1 = (
    <>
      {needCompanyCode && (
        <FieldRow
          name="companyCode"
          value={s.companyCode}
          hint={t.companyCode}
          inputRef={ref('companyCode')}
          onChange={edit('companyCode')}
          leading={<CompanyIcon />}
        />
      )}
      <FieldRow
        name="phone"
        value={s.phone}
        hint={t.loginPageOfEnterPhoneNumber}
        inputMode="tel"
        inputRef={ref('phone')}
        onChange={edit('phone')}
        error={s.phoneError && t.loginPageOfEnterValidPhoneNumber}
        leading={<FieldIcon kind="phone" />}
        trailing={s.phoneFilled && <ClearButton label={'清除手机号'} onPress={() => ctrl.clearPhone()} />}
      />
      <FieldRow
        name="smsCode"
        value={s.smsCode}
        hint={t.loginPageOfEnterSMSVerificationCode}
        inputMode="numeric"
        inputRef={ref('smsCode')}
        onChange={edit('smsCode')}
        trailing={
          <GetCodeLink
            label={t.loginPageOfGetVerificationCode}
            counting={s.counting}
            seconds={s.secondsLeft}
            active={s.phoneValid}
            onPress={() => ctrl.tapGetCode()}
          />
        }
      />
      <div style={{ height: 32 }} />
      <SignInButton label="验证" active={s.canSubmit} accent={ACCENT} onPress={() => void ctrl.checkCode()} />
    </>
  );

  // The minimum height keeps the row's place when the text is empty, so the fields below do not
  // jump as a message comes and goes.
  const line = (text: string, red: boolean) => (
    <div style={{ minHeight: 18, textAlign: 'end', fontSize: 12, color: red ? ERROR_COLOR : YS7_GREY }}>
      {text}
    </div>
  );

  // The new password is judged on leaving its field, the confirmation when the button is pressed.
  // The line under the new password shows the rule's hint until the password breaks the rule, then
  // the error in red.
  const step2 = (
    <>
      <FieldRow
        name="newPassword"
        value={s.newPassword}
        hint={t.mineOfNewPassword}
        obscure
        inputRef={ref('newPassword')}
        onChange={edit('newPassword')}
        onBlur={() => ctrl.newPasswordBlurred()}
        invalid={s.passwordNonconforming}
        trailing={
          s.passwordNonconforming && (
            <ClearButton label={'清除新密码'} onPress={() => ctrl.clearNewPassword()} />
          )
        }
      />
      {line(s.passwordNonconforming ? t.mineOfPwdNonConformity : s.ruleHint, s.passwordNonconforming)}
      <FieldRow
        name="confirmPassword"
        value={s.confirmPassword}
        hint={t.mineOfConfirmNewPwd}
        obscure
        inputRef={ref('confirmPassword')}
        onChange={edit('confirmPassword')}
        invalid={s.passwordMismatch}
        trailing={
          s.passwordMismatch && (
            <ClearButton label={'清除确认密码'} onPress={() => ctrl.clearConfirmPassword()} />
          )
        }
      />
      {line(s.passwordMismatch ? t.mineOfInconsistentWithNewPwd : '', true)}
      <div style={{ height: 32 }} />
      <SignInButton
        label="立即修改"
        active={s.canSubmit}
        accent={ACCENT}
        onPress={() => void ctrl.modify()}
      />
    </>
  );

  // Both steps draw from one store, so the SMS code typed in step 1 is kept while step 2 shows;
  // the controller still derives canSubmit from it there.
  return (
    <div
      data-testid="page-RetrievePassword"
      data-edition="ys7"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <AppBarUtil title="忘记密码" />
      <div style={{ flex: 1, overflowY: 'auto', padding: '16px 24px' }}>
        <FormOf>{s.passwordStep ? step2 : step1}</FormOf>
      </div>
    </div>
  );
}
