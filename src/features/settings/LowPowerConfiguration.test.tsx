/*
 * Mounts the performance page with small profiles and checks which rows appear, what a tap stores
 * and in what order, and how the page looks in the other edition. Preferences are the link between
 * the steps: tests write them before mounting, read them during a tap and mount the page a second
 * time to see them used.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, type Edition, EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { openFakePrefs } from '@/testing/prefs';
import { LowPowerConfiguration, type LowPowerProfile, MANUAL_FOCUS_TITLE } from './LowPowerConfiguration';

beforeEach(async () => {
  // Fresh preferences give each test switches that were never stored.
  await openFakePrefs();
});

function renderPage(profile: LowPowerProfile) {
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/lowPowerConfiguration', () => <LowPowerConfiguration profile={profile} />);
  // The locale, the context and the page all take the edition from the profile, so they cannot
  // disagree.
  const edition: Edition = profile.edition;
  return render(
    <LocaleProvider edition={edition.id} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <EditionContext.Provider value={edition}>
        <NavigatorView navigator={nav} browserBack={false} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
}

const compat = () => ({ title: '兼容模式', tip: 'tip' });
/**
 * Finds a switch by its accessible name, which the page sets to the row title.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name });

describe('performance tuning', () => {
  // The limit is 10. With nothing stored the page assumes 10, so the compatibility row joins the
  // two fixed ones and makes 3; with 11 it is left out and 2 remain.
  it.each([
    ['no Android version stored: counts as 10', undefined, 3],
    ['Android 11', 11, 2],
  ])('edition 3, %s', (_n, version, rows) => {
    // The undefined case must leave the preference unwritten, as the missing value is what it
    // tests.
    if (version !== undefined) SpUtil.set(Prefs.deviceVersion, version);
    renderPage({ edition: E3, compatibility: compat, reloadCamera: () => undefined });
    expect(screen.getAllByRole('switch')).toHaveLength(rows);
    for (const s of screen.getAllByRole('switch')) expect(s.getAttribute('aria-checked')).toBe('false');
  });

  it('stores the tap-to-focus switch before the camera reads it again, and shows it when opened again', () => {
    const seen: unknown[] = [];
    // Records the stored value at the moment the camera is told to reload. A reload before the
    // store would record something other than true.
    const reloadCamera = vi.fn(() => seen.push(SpUtil.get(Prefs.enableManualFocusing)));
    const view = renderPage({ edition: E3, reloadCamera });
    // Two rows although no version is stored: without compatibility texts in the profile the third
    // row is absent whatever the version.
    expect(screen.getAllByRole('switch')).toHaveLength(2);
    fireEvent.click(switchOf(MANUAL_FOCUS_TITLE));
    expect(seen).toEqual([true]);
    expect(switchOf(MANUAL_FOCUS_TITLE).getAttribute('aria-checked')).toBe('true');
    // The second mount builds its state anew, so a switch that is on can only have come from the
    // preferences.
    view.unmount();
    renderPage({ edition: E3, reloadCamera });
    expect(switchOf(MANUAL_FOCUS_TITLE).getAttribute('aria-checked')).toBe('true');
    // Shows that the tap changed one preference and left its neighbour off.
    expect(switchOf('低分辨率').getAttribute('aria-checked')).toBe('false');
  });

  it("edition ys7: the edition's app bar over two rows, each tip icon the tips picture, 16 wide", () => {
    renderPage({ edition: YS7, reloadCamera: () => undefined });
    const bar = screen.getByRole('banner');
    expect(bar).toHaveTextContent('性能调整');
    expect(bar).toHaveStyle({ background: '#fff' });
    expect(screen.getAllByRole('switch')).toHaveLength(2);
    // The tip button is named by the title followed by " tip", which keeps it apart from the
    // switch of the same row.
    const icon = screen
      .getByRole('button', { name: `${MANUAL_FOCUS_TITLE} tip` })
      .querySelector('[data-picture="images/tips.png"]');
    expect(icon?.getAttribute('width')).toBe('16');
  });
});
