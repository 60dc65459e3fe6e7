/*
 * Renders the splash, server-address, privacy and about pages through `renderStartupPage`, works
 * them by clicks, key input and pointer events, and checks both the screen and the services
 * called. The helper also returns the navigator, so a test can read the stack of entries beside
 * what is drawn. Tests that depend on a delay switch to fake timers before they render, and the
 * shared `afterEach` puts the real ones back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { loadAllTexts } from '@/core/locale';
import { textStore } from '@/core/locale/catalogue';
import type { Navigator } from '@/core/navigator';
import type { createFakeAppExit } from '@/platform/appExit/fake';
import { AboutPage } from './AboutPage';
import { PrivacyPage } from './PrivacyPage';
import { openTestPrefs } from './prefs.testkit';
import ServerAddressPage from './ServerAddressPage';
import SplashPage from './SplashPage';
import { CONSENT_REQUIRED_TEXT } from './splashController';
import { renderStartupPage } from './startup.testkit';

beforeEach(async () => {
  await openTestPrefs();
});
afterEach(() => {
  // Runs after a failed test too. Fake timers left in place could stall the `findBy` and `waitFor`
  // calls of later tests.
  vi.useRealTimers();
});

describe('splash page', () => {
  // Returns with the consent dialog up. The clock is faked before the render, since a delay
  // scheduled on the real one would not follow `advanceTimersByTimeAsync`.
  async function consentOpen() {
    vi.useFakeTimers();
    const page = renderStartupPage(() => <SplashPage />, { edition: YS7 });
    expect(screen.queryByText('继续使用')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('继续使用')).toBeInTheDocument();
    return page;
  }

  it('asks for consent over the introduction and keeps the tick across the policy page', async () => {
    const { services, nav } = await consentOpen();
    // Without the tick the button still takes the click: the answer is a toast, and the dialog
    // stays for the steps below.
    expect(screen.getByText('继续使用')).toHaveAttribute('data-agreed', 'false');
    fireEvent.click(screen.getByText('继续使用'));
    expect(services.toast).toHaveBeenCalledWith(CONSENT_REQUIRED_TEXT, 3000);

    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '隐私政策' }));
    expect(nav.top?.name).toBe('privacy');
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `pop`
    // returns.
    act(() => void nav.pop());
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.getByText('继续使用')).toHaveAttribute('data-agreed', 'true');

    fireEvent.click(screen.getByText('继续使用'));
    expect(screen.queryByText('继续使用')).toBeNull();
    expect(screen.getByText('多样数据')).toBeInTheDocument();
  });

  it('asks for the texts once its consent dialog is up, and keeps that dialog when they come', async () => {
    // The store is shared by the tests of this file. The splash must start without its texts here,
    // and the `loadAllTexts` at the end brings them back for the tests that follow.
    textStore.forgetLanguages();
    const load = vi.spyOn(textStore, 'load');
    renderStartupPage(() => <SplashPage />, { edition: YS7, drawAhead: true });
    const button = await screen.findByText('继续使用');
    await waitFor(() => expect(textStore.isReady('ys7', 'zh')).toBe(true));
    expect(load).toHaveBeenCalledTimes(1);
    // `toBe` compares the element itself. A dialog closed and shown again would have an equal
    // button but another node; that would happen if the arriving texts changed the services
    // object, a dependency of the effect that shows the dialog.
    expect(screen.getByText('继续使用')).toBe(button);
    await loadAllTexts();
  });

  it.each<[string, (nav: Navigator) => Promise<unknown>]>([
    ['the refusal button', async () => fireEvent.click(screen.getByText('不同意并退出APP'))],
    ['the back action', (nav) => act(() => nav.maybePop())],
  ])('ends the app on %s', async (_name, refuse) => {
    const { services, nav } = await consentOpen();
    await refuse(nav);
    // Exactly one exit for either way out, and the stack is back to the page alone.
    expect((services.app as ReturnType<typeof createFakeAppExit>).exits).toBe(1);
    expect(nav.entries.map((e) => e.name)).toEqual(['page']);
  });
});

describe('server-address page', () => {
  it('enables the button with text, shows the clear mark, and keeps the text across modes', () => {
    renderStartupPage(() => <ServerAddressPage />);
    const field = screen.getByPlaceholderText('请输入企业号');
    // Looked up once and asked again later: React keeps the node across these redraws, so it shows
    // the current state.
    const submit = screen.getByRole('button', { name: '配置' });
    expect(submit).toBeDisabled();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

    const picture = (name: string) => document.querySelector(`[data-picture="${name}"]`);
    expect(picture('images/dl_ch_bg1.png')).not.toBeNull();
    expect(picture('images/icon_qyh.png')).not.toBeNull();
    fireEvent.change(field, { target: { value: 'ACME' } });
    expect(submit).toBeEnabled();
    expect(picture('images/icon_sc.png')).not.toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'IP配置' }));
    // The mode changes the placeholder and the icon, not the text.
    expect(screen.getByPlaceholderText('请输入内网IP')).toHaveValue('ACME');
    expect([picture('images/icon_ip.png') !== null, picture('images/icon_qyh.png')]).toEqual([true, null]);

    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByPlaceholderText('请输入内网IP')).toHaveValue('');
    expect(submit).toBeDisabled();
  });

  it('resolves an enterprise code under the progress dialog and shows the answer', async () => {
    const resolve = vi.fn(async () => ({ ok: false, reason: 'illegal' }) as const);
    const { services } = renderStartupPage(() => <ServerAddressPage />, {
      resolver: { resolve },
    });
    // Lets the work begun on opening settle before `checkTime` is counted.
    await act(async () => {});
    expect(services.checkTime).toHaveBeenCalledOnce();
    fireEvent.change(screen.getByPlaceholderText('请输入企业号'), { target: { value: 'ACME' } });
    // The page drops the promise of `page.submit()`, so there is nothing to await. The async `act`
    // lets the resolution, the toast and the closing of the progress dialog run before the checks.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '配置' })));
    expect(services.progress.show).toHaveBeenCalledWith('配置中...');
    expect(resolve).toHaveBeenCalledWith('ACME');
    expect(services.toast).toHaveBeenCalledWith('企业号有误', 3000);
    expect(services.progress.close).toHaveBeenCalled();
  });
});

describe('privacy page', () => {
  it('shows the loading card until the document has loaded, then its button closes the page', () => {
    // A page underneath gives the closing button something to return to.
    const { nav } = renderStartupPage(() => <p>below</p>);
    act(() => void nav.pushPage('privacy', () => <PrivacyPage />));
    expect(screen.getByTestId('load-indicator')).toHaveTextContent('加载中...');
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();

    // Fired by hand on the frame, so the test does not depend on the document being fetched.
    fireEvent.load(screen.getByTitle('隐私政策'));
    expect(screen.queryByTestId('load-indicator')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(nav.entries.map((e) => e.name)).toEqual(['page']);
  });
});

describe('about page', () => {
  // Needs fake timers, as the last press is held by moving the clock 500 ms. That press comes on
  // top of the taps: `pressLogo(6)` sends seven pointer-downs, six short and one long.
  async function pressLogo(taps: number) {
    const logo = screen.getByRole('button', { name: 'logo' });
    for (let i = 0; i < taps; i++) {
      fireEvent.pointerDown(logo);
      fireEvent.pointerUp(logo);
    }
    fireEvent.pointerDown(logo);
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.pointerUp(logo);
  }

  it('shows the version once the package information arrived', async () => {
    // The promise below stores its resolver here, so the test decides when the package information
    // arrives and can look at the empty version first.
    let arrive: (v: { version: string; buildNumber: string }) => void = () => {};
    renderStartupPage(() => <AboutPage />, {
      packageInfo: () => new Promise((r) => (arrive = r)),
    });
    expect(screen.getByTestId('about-version')).toHaveTextContent(/^$/);
    await act(async () => arrive({ version: '3.2.1', buildNumber: '45' }));
    expect(screen.getByTestId('about-version')).toHaveTextContent('3.2.1-45');
  });

  it('opens the developer page after exactly six taps and a long press', async () => {
    vi.useFakeTimers();
    const { pushed } = renderStartupPage(() => <AboutPage />, { edition: YS7 });
    await pressLogo(5);
    expect(pushed).toEqual([]);
    // The five taps before were used up by their long press; carried over, they would make eleven
    // and the page would stay shut.
    await pressLogo(6);
    expect(pushed).toEqual(['/changeSetting']);
    // A long press alone opens nothing, since the last opening also ended its count.
    await pressLogo(0);
    expect(pushed).toHaveLength(1);
  });

  it.each([
    { edition: E3, policy: '隐私政策' },
    { edition: YS7, policy: '《隐私政策》' },
  ])('opens the privacy page $policy and shows the maker lines', ({ edition, policy }) => {
    const { nav } = renderStartupPage(() => <AboutPage />, { edition });
    expect(screen.getByRole('heading', { name: '关于' })).toBeInTheDocument();
    expect(screen.getByText(/^客服电话：/)).toBeInTheDocument();
    expect(screen.getByText(/版权所有$/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: policy }));
    expect(nav.top?.name).toBe('privacy');
    // More than one match means the policy page drew the text as well, besides the link on the
    // about page beneath it.
    expect(screen.getAllByText(policy).length).toBeGreaterThan(1);
  });
});
