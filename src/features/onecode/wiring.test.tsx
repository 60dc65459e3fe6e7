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
    let closeSwitch: () => void = () => undefined;
    act(() => {
      closeSwitch = ui.progress('切换中。。。');
    });
    // the back action closed the switch's progress; the back control then shows its own
    act(() => void nav.pop(true));
    act(() => void ui.progress('数据处理中'));
    expect(screen.getByText('数据处理中')).toBeTruthy();
    act(() => closeSwitch());
    expect(screen.getByText('数据处理中')).toBeTruthy();
  });
});
