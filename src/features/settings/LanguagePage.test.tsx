/*
 * Mounts the language page in a real navigator and locale provider over fake preferences, then
 * clicks rows and looks at three places: the radio, the stored codes and the running base
 * parameters. The page takes its language from the base parameters, so these are reset together
 * with the preferences before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseParams, resetBaseParamsForTests } from '@/core/BaseParams';
import { E3, EditionContext } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { openFakePrefs } from '@/testing/prefs';
import { LanguagePage } from './LanguagePage';

beforeEach(async () => {
  await openFakePrefs();
  // Without this reset the language chosen in one test would still be running in the next.
  resetBaseParamsForTests();
});

function renderPage() {
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/language', () => <LanguagePage edition={E3} />);
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <EditionContext.Provider value={E3}>
        <NavigatorView navigator={nav} browserBack={false} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
}

/**
 * Climbs from the row text to its label and down to the radio input. A missing radio throws, so it
 * cannot pass for one that is off.
 */
function checked(label: string): boolean {
  const input = screen.getByText(label).closest('label')?.querySelector('input');
  if (!input) throw new Error(`no radio for ${label}`);
  return input.checked;
}

describe('language page', () => {
  it('the radio follows the running language; the row already on stores nothing', () => {
    renderPage();
    expect(checked('简体中文')).toBe(true);
    fireEvent.click(screen.getByText('简体中文'));
    // Undefined shows that the tap on the active row wrote nothing, not even the same code again.
    expect(SpUtil.getString(Prefs.languageCode.key)).toBeUndefined();
    fireEvent.click(screen.getByText('English'));
    // Language and country are stored as a pair: English gives 'en' with 'US'.
    expect([SpUtil.get(Prefs.languageCode), SpUtil.get(Prefs.countryCode)]).toEqual(['en', 'US']);
    expect(BaseParams.getState().languageCode).toBe('en');
    expect(checked('English')).toBe(true);
  });

  it('puts each row text at the start and its radio at the end', () => {
    renderPage();
    const row = screen.getByText('English').closest('label') as HTMLElement;
    // The test DOM does no layout, so the inline styles stand in for the positions: a reversed row
    // with the free space between its two parts.
    expect([row.style.flexDirection, row.style.justifyContent]).toEqual(['row-reverse', 'space-between']);
  });
});
