/*
 * Binds a form of two text fields and their buttons to a ChangePhoneController, whose store holds
 * the form's state. Each keystroke or tap calls the controller, the store changes, and the page
 * draws again from it. Network calls, toasts, the waiting dialog, focus and navigation are handed
 * to the controller as functions, so this component keeps no form state of its own.
 */
import { useRef, useState } from 'react';
import { useStore } from 'zustand';
import { usePageView } from '@/core/analytics/usePageView';
import { useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { useNavigator, usePageLife } from '@/core/navigator';
import { withSignalOf } from '@/net/endpoints/caller';
import { EditionBar } from '@/ui/components';
import { dialogUtilOf } from '@/ui/dialogs';
import { pageStyle } from './parts';
import { ChangePhoneController } from './phoneChange';
import type { MineProfile } from './profile';

/**
 * Both boxes are drawn with the server's error flag, so they turn red together; a malformed phone
 * number shows only as text under its field and leaves the border grey.
 */
const box = (error: boolean) => ({
  display: 'flex',
  alignItems: 'center',
  height: 46,
  padding: '0 12px',
  border: `1px solid ${error ? '#F3491D' : '#DDE2EE'}`,
  borderRadius: 6,
});
/**
 * minWidth 0 lets the input shrink below its natural width, so the clear button or the code link
 * stays inside the box on a narrow screen.
 */
const field = { flex: 1, border: 'none', outline: 'none', fontSize: 15, margin: '0 8px', minWidth: 0 };

/** `ChangePhone` (edition ys7): a new number, its SMS code, and the change. */
export function ChangePhone({ profile }: { profile: MineProfile }) {
  const t = useLocalizations();
  const nav = useNavigator();
  const life = usePageLife();
  usePageView(profile.edition, 'ChangePhone');
  const phoneRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  // Kept in state because a new controller on each render would lose the typed text and the
  // countdown. It starts from the user's current phone, or from an empty string when there is no
  // user or no number.
  const [controller] = useState(() => {
    const dialogs = dialogUtilOf(profile.edition.id);
    const calls = withSignalOf(profile, life.signal);
    return new ChangePhoneController(
      {
        life,
        // getSmsCode is optional; where it is absent the controller still gets a promise, resolved
        // with undefined.
        getSmsCode: (phone) => calls.getSmsCode?.(phone) ?? Promise.resolve(undefined),
        resetPhone: (phone, code) => calls.resetPhone(phone, code),
        user: profile.user,
        timers: life.timers,
        texts: () => t,
        toast: (text, duration) => life.toast.show(text, duration ? { duration } : undefined),
        // Opens the waiting dialog and hands back the function that closes it; the caller owns
        // that closer and must run it after a failure as well as a success.
        progress: (subtitle) => {
          const handle = dialogs.showProcessDialog(nav, { subtitle });
          return () => handle.close();
        },
        blur: () => {
          phoneRef.current?.blur();
          codeRef.current?.blur();
        },
        blurPhone: () => phoneRef.current?.blur(),
        leave: () => nav.pop(),
      },
      profile.user.current()?.phone ?? '',
    );
  });
  useLifetime(
    controller,
    () => {},
    () => controller.dispose(),
  );
  const s = useStore(controller.store);
  // A code can be asked for only with a valid number and no countdown running. With 42 seconds
  // left the link is grey, disabled and reads 42S; when counting ends it takes its localized label
  // again.
  const linkOn = s.phoneValid && !s.counting;
  return (
    <div style={pageStyle} data-testid="page-ChangePhone">
      <EditionBar edition={profile.edition} title={t.mineOfChangePhoneNumber} white />
      <div style={{ padding: '20px 24px', overflowY: 'auto' }}>
        <div style={box(s.serverError)}>
          <img src="images/ys7/login_phone.svg" alt="" width={18} height={18} />
          <input
            ref={phoneRef}
            data-testid="phone-field"
            value={s.phone}
            placeholder={t.loginPageOfEnterPhoneNumber}
            onChange={(e) => controller.editPhone(e.target.value)}
            style={field}
          />
          {s.phoneNotEmpty && (
            <button
              type="button"
              aria-label="clear"
              onClick={() => controller.clear()}
              style={{ border: 'none', background: 'none', padding: 0 }}
            >
              <img src="images/ys7/login_clear.svg" alt="" width={16} height={16} />
            </button>
          )}
        </div>
        <div
          data-testid="phone-error"
          style={{ minHeight: 22, color: '#FC5E74', fontSize: 12, paddingTop: 4 }}
        >
          {s.phoneError ? t.loginPageOfEnterValidPhoneNumber : ''}
        </div>
        <div style={box(s.serverError)}>
          <input
            ref={codeRef}
            data-testid="code-field"
            value={s.code}
            placeholder={t.loginPageOfEnterSMSVerificationCode}
            onChange={(e) => controller.editCode(e.target.value)}
            style={field}
          />
          <button
            type="button"
            data-testid="code-link"
            disabled={!linkOn}
            onClick={() => void controller.requestCode()}
            style={{
              border: 'none',
              background: 'none',
              color: linkOn ? '#4C83F2' : '#B0B3BA',
              fontSize: 14,
            }}
          >
            {s.counting ? `${s.seconds}S` : t.loginPageOfGetVerificationCode}
          </button>
        </div>
        <div
          data-testid="server-error"
          style={{ minHeight: 22, color: '#F3491D', fontSize: 12, textAlign: 'right', paddingTop: 4 }}
        >
          {s.serverError ? s.serverMsg : ''}
        </div>
        <button
          type="button"
          data-testid="confirm"
          disabled={!s.confirmEnabled}
          onClick={() => void controller.confirm()}
          style={{
            width: '100%',
            height: 46,
            marginTop: 20,
            border: 'none',
            borderRadius: 6,
            color: '#fff',
            fontSize: 16,
            background: s.confirmEnabled ? '#4C83F2' : '#DDE2EE',
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
