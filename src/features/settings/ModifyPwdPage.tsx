/*
 * Draws the password form of both editions and passes each keystroke, blur and tap to a
 * ModifyPwdController, whose store returns the rules and the form state to show. The controller
 * decides on errors, on whether the form may be submitted and on whether the page may be left. The
 * page supplies the toasts, progress dialog, timers and sign-out it needs. The editions share
 * fields and flow and differ in frame, header and icons.
 */
import { Button, Input } from 'antd-mobile';
import { type CSSProperties, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { usePageView } from '@/core/analytics/usePageView';
import { useLatest, useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { useBackGuard, useNavigator, usePageLife } from '@/core/navigator';
import { realTimers } from '@/core/ports';
import { logOut } from '@/net/signOut';
import { EditionBar } from '@/ui/components';
import { dialogUtilOf } from '@/ui/dialogs';
import { ModifyPwdController } from './modifyPwd';
import { pageStyle } from './parts';
import { pageProfile, type SettingsProfile } from './profile';
import { confirmSignOut } from './signOutDialog';

/**
 * Shared by the underline, the rule tip and the mismatch text, so a field and its message show the
 * same red.
 */
const ERROR_RED = '#F25A6F';

/** A field's frame: edition ys7 a bordered box, edition 3 a thin line under it, red while its error shows. */
const box = (ys7: boolean, error = false): CSSProperties =>
  ys7
    ? {
        border: '1px solid #E5E5E5',
        borderRadius: 6,
        padding: '10px 12px',
        display: 'flex',
        alignItems: 'center',
      }
    : {
        borderBottom: `1px solid ${error ? ERROR_RED : '#E5E5E5'}`,
        padding: '10px 0',
        display: 'flex',
        alignItems: 'center',
      };
/**
 * The minimum height keeps room for a line even when its text is empty, so the fields below do not
 * jump when a message comes or goes. The const assertion keeps 'right' a literal, which the style
 * type demands.
 */
const tipLine = { fontSize: 12, minHeight: 18, margin: '4px 2px 12px', textAlign: 'right' as const };

/**
 * The drawing is hidden from assistive technology, so the label is the button's only name. What
 * gets cleared and where the focus goes is up to the caller.
 */
function ClearMark({ onTap, label }: { onTap(): void; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ border: 'none', background: 'none', padding: 4 }}
    >
      <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="#C5CCD8" />
        <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * Edition 3's picture across the top of its blue page ("images/dl_ch_bg1"), drawn here as SVG like the
 * project's other pictures: a shield with a key, light over the blue.
 */
function HeaderPicture() {
  return (
    <svg viewBox="0 0 360 120" width="100%" height="120" aria-hidden="true" data-picture="images/dl_ch_bg1">
      <circle cx="300" cy="40" r="70" fill="rgba(255,255,255,0.12)" />
      <path d="M270 28l30-12 30 12v26c0 20-14 32-30 38-16-6-30-18-30-38z" fill="rgba(255,255,255,0.3)" />
      <circle cx="300" cy="50" r="8" fill="#fff" />
      <path d="M300 58v14" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Edition 3's mark in front of a field, drawn as SVG: a lock for the old password ("images/icon_ymm"), a
 * key for the new one ("images/icon_new"), a tick for the confirmation ("images/icon_qr").
 */
function FieldIcon({ kind, color }: { kind: 'old' | 'new' | 'confirm'; color: string }) {
  // Builds the part that differs and picks it by kind. The old password's lock has a shackle
  // running down on both sides; the other two get a shackle open on the right from the line below,
  // plus a dot or a tick in the body.
  const inner = {
    old: <path d="M9 11V8a3 3 0 0 1 6 0v3" stroke={color} strokeWidth="2" fill="none" />,
    new: <circle cx="12" cy="15" r="1.6" fill={color} />,
    confirm: <path d="M9 15l2 2 4-4" stroke={color} strokeWidth="2" fill="none" strokeLinecap="round" />,
  }[kind];
  return (
    <svg
      viewBox="0 0 24 24"
      width="18"
      height="18"
      aria-hidden="true"
      data-field-icon={kind}
      style={{ flex: 'none', marginRight: 8 }}
    >
      <rect x="6" y="11" width="12" height="9" rx="2" stroke={color} strokeWidth="2" fill="none" />
      {kind === 'old' ? null : <path d="M9 11V8a3 3 0 0 1 6 0" stroke={color} strokeWidth="2" fill="none" />}
      {inner}
    </svg>
  );
}

/** The password change of both editions, route "/modifyPwd" ("?mustChang" demands it). */
export function ModifyPwdPage({ profile, mustChang }: { profile: SettingsProfile; mustChang: boolean }) {
  const { edition } = profile;
  const t = useLocalizations();
  // the controller lives as long as the page; it reads the texts of the language running at each use
  const texts = useLatest(t);
  const nav = useNavigator();
  const life = usePageLife();
  const dialogs = dialogUtilOf(edition.id);
  // These refs let the clear marks put the cursor back into their field; only focus is needed from
  // the input, hence the narrow type.
  const newRef = useRef<{ focus(): void } | null>(null);
  const confirmRef = useRef<{ focus(): void } | null>(null);
  // Built once by the initialiser, so typed text and running calls survive each redraw. The forced
  // flag is fixed with it: a later change of mustChang does not reach this controller.
  const [controller] = useState(
    () =>
      new ModifyPwdController({
        life,
        profile: pageProfile(profile, life),
        forced: mustChang,
        timers: realTimers,
        texts: () => texts.current,
        toast: (text) => life.toast.show(text),
        // Returns a function that closes the dialog just opened, which lets the controller end the
        // progress without knowing about dialogs.
        showProgress: () => {
          const handle = dialogs.showProcessDialog(nav);
          return () => handle.close();
        },
        logOut: () => void logOut(edition),
      }),
  );
  // Everything typed lives in the controller's store, and the inputs only mirror it; an edit shows
  // once the store has taken it.
  const { rules, form } = useStore(controller.store);
  useLifetime(
    controller,
    () => void controller.open(),
    () => controller.close(),
  );
  // The controller answers whether the page may be left: true lets the back key through, false
  // keeps the page open.
  useBackGuard(() => controller.back());
  // the rules are requested before the page start is reported
  usePageView(edition, 'ModifyPwd');
  // The ys7 frame ignores the error flag, so in that edition an error shows through the message
  // under the field and the clear mark, not through the border.
  const ys7 = edition.isYs7;

  // The arrow in the bar asks the controller the same question as the back key, so a password
  // change that is demanded cannot be left by one way and held by the other. It pops the page
  // itself, as the bar leaves this to the handler it is given.
  const back = () => {
    if (controller.back()) nav.pop(true);
  };

  return (
    <div
      data-testid="page-ModifyPwd"
      data-edition={edition.id}
      style={{ ...pageStyle, background: edition.isYs7 ? pageStyle.background : edition.accent }}
    >
      {/* edition 3's bar holds only the back arrow: the title stands on the panel */}
      <EditionBar edition={edition} title={edition.isYs7 ? t.mineOfPwd : ''} onBack={back} />
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {edition.isYs7 ? null : <HeaderPicture />}
        <div
          style={{
            flex: 1,
            padding: '24px 20px',
            background: '#FFFFFF',
            borderRadius: edition.isYs7 ? 0 : '16px 16px 0 0',
          }}
        >
          {edition.isYs7 ? null : (
            <div style={{ marginBottom: 24 }}>
              <h2 style={{ margin: 0, fontSize: 24, fontWeight: 'bold', color: '#202631' }}>{t.mineOfPwd}</h2>
              <div
                style={{ width: 24, height: 4, borderRadius: 2, marginTop: 6, background: edition.accent }}
              />
            </div>
          )}
          <div data-field="old" style={{ ...box(ys7), marginBottom: 16 }}>
            {edition.isYs7 ? null : <FieldIcon kind="old" color={edition.accent} />}
            <Input
              type="password"
              placeholder={t.mineOfOriginalPassword}
              value={form.oldPassword}
              onChange={(v) => controller.edit('oldPassword', v)}
            />
          </div>
          <div data-field="new" style={box(ys7, form.error)}>
            {edition.isYs7 ? null : <FieldIcon kind="new" color={edition.accent} />}
            <Input
              ref={newRef as never}
              type="password"
              placeholder={t.mineOfNewPassword}
              value={form.newPassword}
              onChange={(v) => controller.edit('newPassword', v)}
              onBlur={() => controller.leaveNewPassword()}
            />
            {form.error && (
              <ClearMark
                label="clear new password"
                onTap={() => {
                  // Empties the field in the store first and then returns the focus, which the tap
                  // may have moved to the mark, so the user can type again straight away.
                  controller.clear('newPassword');
                  newRef.current?.focus();
                }}
              />
            )}
          </div>
          <p data-testid="password-tip" style={{ ...tipLine, color: form.error ? ERROR_RED : '#999999' }}>
            {form.error ? t.mineOfPwdNonConformity : rules.tip}
          </p>
          <div data-field="confirmation" style={box(ys7, form.mismatch)}>
            {edition.isYs7 ? null : <FieldIcon kind="confirm" color={edition.accent} />}
            <Input
              ref={confirmRef as never}
              type="password"
              placeholder={t.mineOfConfirmNewPwd}
              value={form.confirmation}
              onChange={(v) => controller.edit('confirmation', v)}
            />
            {form.mismatch && (
              <ClearMark
                label="clear confirmation"
                onTap={() => {
                  // Works as for the new password but on its own field; the new password stays as
                  // typed.
                  controller.clear('confirmation');
                  confirmRef.current?.focus();
                }}
              />
            )}
          </div>
          <p data-testid="password-mismatch" style={{ ...tipLine, textAlign: 'left', color: ERROR_RED }}>
            {form.mismatch ? t.mineOfInconsistentWithNewPwd : ''}
          </p>
          <Button
            block
            color="primary"
            disabled={!form.canSubmit}
            style={{ '--background-color': edition.accent, '--border-color': edition.accent } as never}
            onClick={() => {
              // Takes the focus off the field before submitting. If the new password still holds
              // it, the blur runs leaveNewPassword first. The optional calls cover a page with no
              // focused element and an element without a blur method.
              if (edition.isYs7) (document.activeElement as HTMLElement | null)?.blur?.();
              // Reached only while canSubmit holds, as the button is disabled otherwise.
              void controller.submit();
            }}
          >
            {t.applicationOfConfirmText}
          </Button>
          <Button
            block
            fill="none"
            style={{ marginTop: 12, color: '#666666' }}
            onClick={() => confirmSignOut(edition, nav, 'password', t, () => void logOut(edition))}
          >
            {t.mineOfExitBtnText}
          </Button>
        </div>
      </div>
    </div>
  );
}
