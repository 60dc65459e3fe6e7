/*
 * Opens the verification-code dialog of a connected device with each edition's real profile, types
 * a code, taps OK and looks at two things: the error line and whether the server check was called.
 * Only that check is replaced by a spy, so the length rule and the messages are the edition's own.
 * `openCodeDialog` does the whole setup and hands back the three handles the tests use.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { LocaleProvider, localizationsFor } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { verifyProfile3 } from '@/editions/e3/views/verification/VerificationCodeUseSealPage';
import { verifyProfileYs7 } from '@/editions/ys7/views/verification/VerificationCodeUseSealPage';
import type { VerifyCodeProfile } from '@/features/verifycode';
import { CodeEntry } from '@/features/verifycode/codeEntry';
import type { Connection } from '@/features/verifycode/connection';
import type { VerifyPorts } from '@/features/verifycode/verifyPorts';
import type { VerifyStep } from '@/features/verifycode/verifyStep';
import { createVerifyUi } from '@/features/verifycode/verifyUi';

/** The edition's profile as it stands (its route getters left unread), its server check replaced. */
const withCheck = (real: VerifyCodeProfile, codeCheck: VerifyCodeProfile['codeCheck']): VerifyCodeProfile =>
  Object.create(real, { codeCheck: { value: codeCheck } });

/**
 * Each edition's verification-code dialog with its own code rule: the dialog of a connected device, the
 * code typed and OK tapped; the server is asked only for a code the rule lets through.
 */
function openCodeDialog(edition: '3' | 'ys7') {
  const nav = new Navigator({ name: edition });
  nav.pushPage('/', () => <p>page</p>);
  render(
    <LocaleProvider edition={edition} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={nav} browserBack={false} />
    </LocaleProvider>,
  );
  const texts = localizationsFor(edition, { languageCode: 'zh', countryCode: 'CN' });
  const real = edition === '3' ? verifyProfile3 : verifyProfileYs7;
  // Resolves to undefined, as the tests care only about whether and with what it was called.
  const asked = vi.fn(async () => undefined);
  // The two kinds of profile ask the server through different functions, told apart by `answer`.
  // The spy goes in place of the one this dialog should call; with 'pairs' the second lookup is
  // only silenced, so a call to it would not count.
  const codeCheck: VerifyCodeProfile['codeCheck'] =
    real.codeCheck.answer === 'pairs'
      ? { ...real.codeCheck, getWorkFlowByAppVCode: asked, getWorkFlowByVCode: async () => undefined }
      : { ...real.codeCheck, validateSafeCode: asked };
  const ui = createVerifyUi({
    edition: edition === '3' ? E3 : YS7,
    navigator: nav,
    texts,
    look: real.look,
    toast: vi.fn(),
  });
  const args = { mode: 0 };
  // Holds just what this path needs, hence the cast. If the dialog comes to use another port, it
  // has to be added here.
  const ports = { edition, profile: withCheck(real, codeCheck), texts, ui } as unknown as VerifyPorts;
  const step: VerifyStep = {
    ports,
    args: args as VerifyStep['args'],
    disposed: () => false,
    after: () => undefined,
    run: async (fn) => {
      await fn();
    },
  };
  const device = {
    name: 'ZX0000000001',
    facts: { sId: 'DEV-1' },
    gone: () => false,
  } as unknown as Connection;
  // Inside `act`, so that the dialog is in the document before a test looks for it.
  act(() =>
    new CodeEntry(step, { companyPasses: () => true, setCompanyId: () => undefined }).openDialog(device),
  );
  // Looked up anew on each use, and the last one is taken, since dialogs can lie on top of one
  // another.
  const dialog = () =>
    within([...document.querySelectorAll<HTMLElement>('[role="dialog"]')].at(-1) as HTMLElement);
  const ok = async (code: string) => {
    const field = dialog().getByTestId('verify-code-input').querySelector('input') as HTMLInputElement;
    // For an empty code the field is left untouched: React fires no change for a value equal to
    // the present one.
    if (code !== '') act(() => void fireEvent.change(field, { target: { value: code } }));
    await act(async () => void fireEvent.click(dialog().getByRole('button', { name: '确定' })));
  };
  const errorLine = () => document.querySelector('[data-part="code-error"]')?.textContent;
  return { ok, asked, errorLine };
}

describe("the verification-code dialog's code rule", () => {
  // 5 and 7 digits lie on either side of the accepted 6. Edition 3 answers every wrong length with
  // one line, while ys7 tells an empty field from a wrong length.
  it.each([
    ['3', '', '验证码错误，请重新输入'],
    ['3', '12345', '验证码错误，请重新输入'],
    ['3', '1234567', '验证码错误，请重新输入'],
    ['ys7', '', '请输入验证码'],
    ['ys7', '12345', '验证码长度异常，请重试！'],
    ['ys7', '1234567', '验证码长度异常，请重试！'],
  ] as const)('edition %s: OK on "%s" shows "%s" and asks nothing', async (edition, code, line) => {
    const d = openCodeDialog(edition);
    await d.ok(code);
    expect(d.errorLine()).toBe(line);
    expect(d.asked).not.toHaveBeenCalled();
  });

  it.each(['3', 'ys7'] as const)('edition %s: six digits go to the server as typed', async (edition) => {
    const d = openCodeDialog(edition);
    await d.ok('135790');
    // The code goes out unchanged, together with the `sId` of the connected device.
    expect(d.asked).toHaveBeenCalledWith('135790', 'DEV-1', false);
  });
});
