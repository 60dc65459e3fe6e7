import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { WorkbenchMenu, type WorkbenchMenuServices } from './WorkbenchMenu';

// The first load of the popover's code fails (the network was away); the next one arrives only when the
// test lets it.
let loads = 0;
let arrive: () => void = () => undefined;
const arrived = new Promise<void>((resolve) => {
  arrive = resolve;
});
vi.mock('./WorkbenchPopover', async (original) => {
  loads++;
  if (loads === 1) throw new Error('offline');
  await arrived;
  return original();
});

const services = {
  permission: vi.fn(async () => true),
  toast: vi.fn(),
  pref: vi.fn(() => undefined),
  open: vi.fn(),
  openWebPage: vi.fn(async () => undefined),
} as unknown as WorkbenchMenuServices;

const bubbles = () => [...document.querySelectorAll('.adm-popover')];
const shown = () => bubbles().filter((b) => !b.classList.contains('adm-popover-hidden'));

/** The menu's button on a page of a navigator, in Chinese. */
function drawMenu(): Navigator {
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('home', () => (
    <WorkbenchMenu services={services}>
      <button type="button" aria-label="more">
        ⋯
      </button>
    </WorkbenchMenu>
  ));
  render(
    <LocaleProvider edition="ys7" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={nav} />
    </LocaleProvider>,
  );
  return nav;
}

describe('the workbench menu', () => {
  it('a tap before the popover code has come asks for it again and opens the menu once it is there, once', async () => {
    drawMenu();
    // the load as the button is drawn has failed
    await act(async () => {
      await vi.waitFor(() => expect(loads).toBe(1));
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    await act(async () => {
      await vi.waitFor(() => expect(loads).toBe(2));
    });
    expect(bubbles()).toHaveLength(0);
    // the popover's module resolves once its own imports have, which under load can take a while
    await act(async () => {
      arrive();
      await import('./WorkbenchPopover');
    });
    await waitFor(() => expect(shown()).toHaveLength(1));
    for (const text of ['扫一扫', '发起申请', '验证码用印', '添加智能设备'])
      expect(screen.getByText(text)).toBeInTheDocument();
    // the next tap on the button closes it, as the menu opened by that tap would
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    expect(shown()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    expect(shown()).toHaveLength(1);
  });

  it('lies over a dark grey barrier at 20 %; a tap on it or the back key closes the menu, not the page', async () => {
    const nav = drawMenu();
    const open = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'more' }));
      await waitFor(() => expect(shown()).toHaveLength(1));
    };
    await open();
    const barrier = screen.getByTestId('menu-barrier');
    expect(barrier).toHaveStyle({ background: 'rgba(51, 51, 51, 0.2)' });
    fireEvent.click(barrier);
    await waitFor(() => expect(shown()).toHaveLength(0));
    expect(screen.queryByTestId('menu-barrier')).toBeNull();
    await open();
    await act(async () => {
      await nav.maybePop();
    });
    await waitFor(() => expect(shown()).toHaveLength(0));
    expect(nav.entries).toHaveLength(1);
  });
});
