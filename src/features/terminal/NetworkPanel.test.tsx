import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EditionContext } from '@/core/edition';
import { YS7 } from '@/core/editionOf';
import { localizationsFor } from '@/core/locale';
import { createFakePhoneWifi } from '@/platform/wifi/fake';
import { NetworkPanel, progressHeading, WifiDialog } from './NetworkPanel';
import { NetworkSetup, type WifiDialogRequest } from './networkSetup';
import type { TerminalTexts } from './texts';

// edition ys7's title bar asks for the page's navigator; its back arrow here runs the panel's own
vi.mock('@/core/navigator', async (original) => ({
  ...(await original<typeof import('@/core/navigator')>()),
  useNavigator: () => ({ pop: vi.fn() }),
}));

const t = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' }) as TerminalTexts;

function network(firmwareDate = 250612, phoneWifi = createFakePhoneWifi()) {
  const sent: string[] = [];
  const requests: WifiDialogRequest[] = [];
  const net = new NetworkSetup({
    link: {
      sendCommand: async (c, code) => {
        sent.push(typeof c === 'object' ? c.text : code === undefined ? c : `${c}=${code}`);
      },
      pageFrameFor: (c, code) => `#${typeof c === 'object' ? c.text : `${c}=${code ?? ''}`}$`,
    },
    phoneWifi,
    firmwareDate,
    cancelKeepsDeviceWifiName: true,
    texts: t,
    toast: vi.fn(),
    openProgress: () => ({ close: () => true, isOpen: true }),
    openWifiDialog: (r) => requests.push(r),
  });
  return { net, sent, requests };
}

describe('the network panel', () => {
  it('shows the progress with one to three dots', () => {
    expect([0, 1, 2, 3, 4, 5].map((s) => progressHeading(s, t))).toEqual([
      '章匣配置网络',
      '章匣配置网络',
      '章匣配置网络中.',
      '章匣配置网络中..',
      '章匣配置网络中...',
      '章匣配置网络中...',
    ]);
  });

  it.each([
    [true, '网络不可用', '4G网络不可用于上传盖章图片和异常视频！'],
    [false, '网络已连接', undefined],
  ])('a device on 4G with its 4G switch off, following the switch %s: %s', (follows, card, warning) => {
    const { net } = network();
    net.onSealStatus('#GetSealStatus=1&WiFiSt=0&4GSt=1$');
    render(<NetworkPanel network={net} texts={t} variant={{ frame: 'page', follows4GSwitch: follows }} />);
    expect(screen.getByTestId('4g-card').textContent).toContain(card);
    expect(screen.queryByTestId('net-warning')?.textContent).toBe(warning);
    expect(screen.getByText('4G网络连接成功')).toBeTruthy();
  });

  it("lists the device's networks: a lock except on open ones, the current one marked; a tap opens the dialog", () => {
    const { net, requests } = network();
    render(<NetworkPanel network={net} texts={t} variant={{ frame: 'inline', follows4GSwitch: false }} />);
    expect(screen.getByText('未获取到网络列表，请点击其他手动配置')).toBeTruthy();
    expect(screen.getByTestId('net-warning').textContent).toContain('2.4GHz');
    expect(screen.getByTestId('net-warning').querySelector('[data-picture="images/tip.png"]')).not.toBeNull();
    act(() => {
      net.onSealStatus('#GetSealStatus=1&WiFiSt=1&WiFiName=Home$');
      net.onDeviceList([
        { s: 'Home', f: 'WPA2' },
        { s: 'Cafe', f: 'ESS' },
        { s: 'Corp-network-of-the-company', f: 'EAP' },
      ]);
    });
    const rows = screen.getAllByTestId('net-row');
    expect(rows.map((r) => r.querySelector('.net-row__name')?.textContent)).toEqual([
      'Home',
      'Cafe',
      'Corp-network-of-th...',
    ]);
    expect(rows.map((r) => r.querySelector('[data-lock]') !== null)).toEqual([true, false, true]);
    expect(rows[0].textContent).toContain('已连接');
    fireEvent.click(rows[0]);
    fireEvent.click(rows[2]);
    expect(requests).toEqual([{ wifiName: 'Corp-network-of-the-company', wifiType: 0 }]);
  });
});

describe("the panel's pictures and colours", () => {
  const pictures = (el: Element) =>
    [...el.querySelectorAll('[data-picture]')].map((p) => p.getAttribute('data-picture'));

  it('cards, status rows and network rows carry their pictures; the band label is always in the refused colour', async () => {
    vi.useFakeTimers();
    try {
      const wifi = createFakePhoneWifi({
        networks: [
          { ssid: 'Slow', frequency: 2412, level: -40 },
          { ssid: 'Fast', frequency: 5200, level: -50 },
        ],
      });
      const { net } = network(220922, wifi);
      net.onWifiFrequency(1);
      net.onNetStatus(0);
      render(<NetworkPanel network={net} texts={t} variant={{ frame: 'page', follows4GSwitch: false }} />);
      await act(async () => {
        net.search();
        await vi.advanceTimersByTimeAsync(8000);
      });
      expect(pictures(screen.getByTestId('wifi-card'))).toEqual(['images/wuxian.png']);
      expect(pictures(screen.getByTestId('4g-card'))).toEqual(['images/4G.png']);
      const lines = [...document.querySelectorAll('.net-line')].map(pictures);
      expect(lines).toEqual([['images/fail.png'], ['images/success1.png']]);
      const rows = screen.getAllByTestId('net-row');
      expect(rows.map(pictures)).toEqual([
        ['images/lock.png', 'images/Wifi.png'],
        ['images/lock.png', 'images/Wifi.png'],
      ]);
      // a usable row's icons are black; the 5 GHz row is usable here, yet its label keeps the refused colour
      const band = rows[1].querySelector<HTMLElement>('.net-row__band');
      expect(band?.textContent).toBe('5G');
      expect(band?.style.color).toBe('rgba(0, 15, 33, 0.5)');
      expect(rows[1].querySelector('[data-picture="images/Wifi.png"]')?.innerHTML).toContain('#000000');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['3', undefined, '#333333'],
    ['ys7', YS7, '#202631'],
  ] as const)(
    'edition %s writes its dark text in its own colour and its own type size',
    (_id, edition, dark) => {
      const { net } = network();
      const panel = (
        <NetworkPanel network={net} texts={t} variant={{ frame: 'page', follows4GSwitch: false }} />
      );
      render(edition ? <EditionContext.Provider value={edition}>{panel}</EditionContext.Provider> : panel);
      expect(screen.getByTestId('network-panel').style.getPropertyValue('--dark')).toBe(dark);
      // and its type a point smaller in edition ys7
      expect(screen.getByTestId('network-panel').style.getPropertyValue('--type-step')).toBe(
        edition ? '-1px' : '0px',
      );
    },
  );

  it('the wizard shows the panel in a white area at least 700 high, a blank 50 high under it', () => {
    const { net } = network();
    render(<NetworkPanel network={net} texts={t} variant={{ frame: 'inline', follows4GSwitch: false }} />);
    const area = screen.getByTestId('network-panel').parentElement as HTMLElement;
    expect(area.style.minHeight).toBe('700px');
    expect(area.style.background).toBe('rgb(255, 255, 255)');
    expect((area.nextElementSibling as HTMLElement).style.height).toBe('50px');
  });

  it.each([
    ['3', undefined],
    ['ys7', YS7],
  ] as const)(
    "edition %s: the page's title bar is the edition's, and its back arrow leaves the panel",
    (id, edition) => {
      const { net } = network();
      const onBack = vi.fn();
      const panel = (
        <NetworkPanel network={net} texts={t} variant={{ frame: 'page', follows4GSwitch: true, onBack }} />
      );
      const { container } = render(
        edition ? <EditionContext.Provider value={edition}>{panel}</EditionContext.Provider> : panel,
      );
      const themeBar = container.querySelector<HTMLElement>('.adm-nav-bar');
      if (id === '3') expect(themeBar?.style.background).toBe('var(--app-bar-background)');
      else {
        expect(themeBar).toBeNull();
        expect(container.querySelector('header [data-picture="overall_returnIcon"]')).not.toBeNull();
      }
      expect(screen.getByText('配置网络')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: /返回|back/i }));
      expect(onBack).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the network cards', () => {
  it.each([
    ['on Wi-Fi', '#GetSealStatus=1&WiFiSt=1&WiFiName=Home$', '#FFFFFF', '#CCCCCC'],
    ['on 4G', '#GetSealStatus=1&WiFiSt=0&4GSt=1$', '#CCCCCC', '#FFFFFF'],
    ['on neither', '#GetSealStatus=1&WiFiSt=0&4GSt=0$', '#CCCCCC', '#FFFFFF'],
  ])(
    'a device %s: each card has its icon, white on a lit card and grey on a grey one',
    (_what, status, wifi, fourG) => {
      const { net } = network();
      net.onSealStatus(status);
      render(<NetworkPanel network={net} texts={t} variant={{ frame: 'page', follows4GSwitch: false }} />);
      const icon = (id: string) => screen.getByTestId(id).querySelector<HTMLElement>('[data-card-icon]');
      expect(icon('wifi-card')?.style.color).toBe(hex(wifi));
      expect(icon('4g-card')?.style.color).toBe(hex(fourG));
    },
  );
});

/** A colour as the browser writes it back in a style. */
function hex(colour: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('the Wi-Fi dialog', () => {
  it.each([
    ['3', undefined, 'center', 'space-between', ''],
    ['ys7', YS7, 'left', 'flex-end', '1px solid rgb(229, 229, 229)'],
  ] as const)(
    'edition %s: its look (title, button row, underlined fields)',
    (_id, edition, title, buttons, underline) => {
      const { net } = network();
      const dialog = (
        <WifiDialog network={net} request={{ wifiName: 'Home', wifiType: 2 }} texts={t} close={vi.fn()} />
      );
      render(edition ? <EditionContext.Provider value={edition}>{dialog}</EditionContext.Provider> : dialog);
      const box = screen.getByTestId('wifi-dialog');
      expect(box.querySelector<HTMLElement>('.wifi-dialog__title')?.style.textAlign).toBe(title);
      expect(box.querySelector<HTMLElement>('.wifi-dialog__buttons')?.style.justifyContent).toBe(buttons);
      expect(box.querySelector<HTMLElement>('.wifi-dialog__field')?.style.borderBottom).toBe(underline);
    },
  );

  it('an enterprise network of the device asks a user name and has no switch; OK sends and closes', () => {
    const { net, sent } = network(250611);
    const close = vi.fn();
    render(<WifiDialog network={net} request={{ wifiName: 'Corp', wifiType: 0 }} texts={t} close={close} />);
    expect(screen.queryByRole('switch')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('请输入用户名'), { target: { value: 'zhang' } });
    fireEvent.change(screen.getByPlaceholderText('请输入密码'), { target: { value: 'secret' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(close).toHaveBeenCalled();
    expect(sent).toEqual(['WIFIUSER=Corp']);
  });

  it('a typed network: the switch shows the user-name entry at once; Cancel empties the entries', () => {
    const { net } = network();
    const close = vi.fn();
    const { rerender } = render(
      <WifiDialog network={net} request={{ wifiType: 2 }} texts={t} close={close} />,
    );
    expect(screen.queryByPlaceholderText('请输入用户名')).toBeNull();
    fireEvent.click(screen.getByRole('switch'));
    rerender(<WifiDialog network={net} request={{ wifiType: 2 }} texts={t} close={close} />);
    expect(screen.getByPlaceholderText('请输入用户名')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('请输入WIFI名称'), { target: { value: 'Guest' } });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(close).toHaveBeenCalled();
    expect(net.state.form).toEqual({ name: '', user: '', password: '', enterprise: false });
  });
});
