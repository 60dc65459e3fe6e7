import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocaleProvider } from '@/core/locale';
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

describe('the workbench menu', () => {
  it('a tap before the popover code has come asks for it again and opens the menu once it is there, once', async () => {
    render(
      <LocaleProvider edition="ys7" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <WorkbenchMenu services={services}>
          <button type="button" aria-label="more">
            ⋯
          </button>
        </WorkbenchMenu>
      </LocaleProvider>,
    );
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
});
