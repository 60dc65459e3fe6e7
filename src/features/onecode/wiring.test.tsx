/*
 * Draws a home page with the one-code page's route, builds the page's dialogs through
 * `createOneCodeUi` on the navigator that comes back, and checks what lands in the document. Each
 * case opens its dialogs inside `act`, or hands the opening to a shared helper, then looks at
 * texts, widths or whether a dialog is still there. Nothing of the page's controller runs, so the
 * route bodies are plain paragraphs.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { localizationsFor } from '@/core/locale';
import { expectDismissibleMustQuit } from '@/testing/dialogMount';
import { drawPages } from '@/testing/screens';
import { createOneCodeUi } from './wiring';

describe('the one-code-one-stamp must-quit dialog', () => {
  it.each([E3, YS7])('edition $id: an alert that a tap beside it closes', async (edition) => {
    const { nav } = drawPages(edition, [
      ['/', () => <p>home</p>],
      ['/oCodeOSeal', () => <p>one code</p>],
    ]);
    const ui = createOneCodeUi(
      edition,
      nav,
      localizationsFor(edition.id, { languageCode: 'zh', countryCode: 'CN' }),
    );
    await expectDismissibleMustQuit(nav, '/oCodeOSeal', () => ui.mustQuit());
  });
});

describe('the one-code-one-stamp progress dialogs', () => {
  it('a switch that ends late closes its own progress, not one opened after it', async () => {
    const { nav } = drawPages(E3, [
      ['/', () => <p>home</p>],
      ['/oCodeOSeal', () => <p>one code</p>],
    ]);
    const ui = createOneCodeUi(E3, nav, localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' }));
    // Starts as a no-op so the variable has a value before the `act` callback assigns the real
    // closer.
    let closeSwitch: () => void = () => undefined;
    act(() => {
      closeSwitch = ui.progress('切换中。。。');
    });
    // the back action closed the switch's progress; the back control then shows its own
    act(() => void nav.pop(true));
    act(() => void ui.progress('数据处理中'));
    expect(screen.getByText('数据处理中')).toBeTruthy();
    // The switch's dialog has already been popped by now, so this late call must do nothing: were
    // the closer to pop the top route instead, it would take the second progress dialog away.
    act(() => closeSwitch());
    expect(screen.getByText('数据处理中')).toBeTruthy();
  });
});

describe('the one-code-one-stamp notices', () => {
  const draw = (edition: typeof E3) => {
    const { nav } = drawPages(edition, [
      ['/', () => <p>home</p>],
      ['/oCodeOSeal', () => <p>one code</p>],
    ]);
    const t = localizationsFor(edition.id, { languageCode: 'zh', countryCode: 'CN' });
    return createOneCodeUi(edition, nav, t);
  };
  // Null when the notice has no picture, which the table's last check turns into 'none' for the
  // all-used notice.
  const picture = () => document.querySelector<HTMLElement>('[data-part="picture"]');
  const message = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('[data-part="message"]')].find((m) =>
      m.textContent?.includes(text),
    );

  it.each([E3, YS7])('edition $id: the stop question shows the seal picture, 220 wide', (edition) => {
    const ui = draw(edition);
    // The answer is left pending on purpose: only the drawn question is examined.
    act(() => void ui.stopConfirm());
    expect(picture()?.style.width).toBe('220px');
    expect(picture()?.querySelector('[data-picture="ch_pz"]')).toBeTruthy();
    expect(screen.getByText('确认要结束本次盖章吗？')).toBeTruthy();
  });

  type Ui = ReturnType<typeof createOneCodeUi>;
  it.each([
    ['all-used', 'none', (ui: Ui) => void ui.finishedNotice(), '用印已完成，需要补拍文件？'],
    ['movement', '180px', (ui: Ui) => ui.movementTips(() => undefined), '检测到章筒移动，您需要重新扫码验证'],
    ['blank-paper', '180px', (ui: Ui) => ui.paperEmptyTips(), '检测到纸张区域空白，您需要重新进行扫码验证'],
  ])('the %s notice: its text at 18, its picture %s', (_name, width, open, text) => {
    const ui = draw(E3);
    act(() => open(ui));
    expect(message(text)?.style.fontSize).toBe('18px');
    expect(picture()?.style.width ?? 'none').toBe(width);
  });
});
