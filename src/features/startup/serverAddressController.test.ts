import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, type EditionId } from '@/core/edition';
import { SpUtil } from '@/core/SpUtil';
import type { PrefValue } from '@/platform/kv/types';
import type { AddressResolver, Resolution } from './addressResolver';
import { decideEdition, type EditionProbe } from './editionProbe';
import { openTestPrefs } from './prefs.testkit';
import { addressOfEntry, plainAddressOfEntry, ServerAddressController } from './serverAddressController';
import { textsOf } from './startup.testkit';

type Server = 'ys7' | '3' | 'both' | 'none' | 'refusing';

/** A probe in front of servers by address: what each platform's question gets there. */
function fakeProbe(servers: Record<string, Server>) {
  const asked: string[] = [];
  const probe: EditionProbe = {
    async loadPublicKey(base) {
      asked.push(`key ${base}`);
      return servers[base] === 'ys7' || servers[base] === 'both' ? 'PEM' : '';
    },
    async showLoginPageLogo(base) {
      asked.push(`logo ${base}`);
      const s = servers[base];
      if (s === '3' || s === 'both') return { code: 0, data: {} };
      return s === 'refusing' ? { code: 1, msg: 'no' } : null;
    },
  };
  return { probe, asked };
}

function setup(
  opts: { edition?: EditionId; servers?: Record<string, Server>; resolution?: Resolution } = {},
) {
  const { probe, asked } = fakeProbe(opts.servers ?? {});
  const resolver: AddressResolver & { codes: string[] } = {
    codes: [],
    async resolve(code) {
      resolver.codes.push(code);
      return opts.resolution ?? { ok: false, reason: 'illegal' };
    },
  };
  const deps = {
    edition: opts.edition ?? '3',
    probe,
    resolver,
    texts: () => textsOf(E3),
    progress: { show: vi.fn(), close: vi.fn() },
    toast: vi.fn(),
    navigator: { push: vi.fn() },
    baseParams: { setIsYs7: vi.fn() },
  };
  return { page: new ServerAddressController(deps), asked, ...deps };
}

async function submit(page: ServerAddressController, text: string, isIpServer: boolean) {
  page.setMode(isIpServer);
  page.setText(text);
  await page.submit();
  await vi.advanceTimersByTimeAsync(500);
}

const storedConfig = () => ({
  base_url: SpUtil.getString('base_url'),
  qyh: SpUtil.getString('qyh'),
  is_ip_server: SpUtil.getBool('is_ip_server'),
  isYs7: SpUtil.getBool('isYs7'),
});

const EARLIER: Record<string, PrefValue> = {
  base_url: 'https://old.example',
  qyh: 'old.example',
  is_ip_server: true,
  isYs7: false,
};

beforeEach(async () => {
  vi.useFakeTimers();
  await openTestPrefs();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('address typed in IP mode', () => {
  it.each([
    ['10.0.0.5:8080', 'https://10.0.0.5:8080'],
    ['http://10.0.0.5:8080', 'http://10.0.0.5:8080'],
    ['https://seal.example/', 'https://seal.example/'],
    ['HTTPS://seal.example', 'HTTPS://seal.example'],
    ['myhttpserver.example', 'https://myhttpserver.example'],
  ])('%s is asked as %s', (entry, address) => {
    expect(addressOfEntry(entry)).toBe(address);
  });
});

describe('plain http for a bare local address', () => {
  it.each([
    ['192.168.1.10:8080', 'http://192.168.1.10:8080'],
    ['10.0.0.5', 'http://10.0.0.5'],
    ['172.16.3.4:80/api', 'http://172.16.3.4:80/api'],
    ['127.0.0.1:8791', 'http://127.0.0.1:8791'],
    ['localhost:8080', 'http://localhost:8080'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['[fd00::5]', 'http://[fd00::5]'],
    ['172.32.0.1', undefined],
    ['8.8.8.8:80', undefined],
    ['seal.example', undefined],
    ['https://192.168.1.10', undefined],
    ['http://192.168.1.10', undefined],
    ['::bad::', undefined],
  ])('%s → %s', (entry, plain) => {
    expect(plainAddressOfEntry(entry)).toBe(plain);
  });

  it('asks https first, then http, and stores and shows the address that answered', async () => {
    const { page, asked, navigator } = setup({ servers: { 'http://192.168.1.10:8080': '3' } });
    await submit(page, '192.168.1.10:8080', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([
      'key https://192.168.1.10:8080',
      'logo https://192.168.1.10:8080',
      'key http://192.168.1.10:8080',
      'logo http://192.168.1.10:8080',
    ]);
    expect(storedConfig()).toEqual({
      base_url: 'http://192.168.1.10:8080',
      qyh: 'http://192.168.1.10:8080',
      is_ip_server: true,
      isYs7: false,
    });
    expect(page.state.text).toBe('http://192.168.1.10:8080');
    expect(navigator.push).toHaveBeenCalledWith('/login', { clearStack: true });
  });

  it('keeps the earlier configuration when neither scheme answers, and never tries http for a public host', async () => {
    for (const [entry, tries] of [
      ['192.168.1.10:8080', 4],
      ['seal.example', 2],
    ] as const) {
      const { page, asked, toast } = setup();
      await submit(page, entry, true);
      await vi.advanceTimersByTimeAsync(0);
      expect(asked).toHaveLength(tries);
      expect(toast).toHaveBeenCalledWith('服务地址访问异常，请检查信息或联系管理员！');
      expect(page.state).toMatchObject({ phase: 'editing', text: entry });
      expect(storedConfig().base_url).toBeUndefined();
    }
  });
});

describe('edition decision', () => {
  it.each<[Server, EditionId | null]>([
    ['ys7', 'ys7'],
    ['both', 'ys7'],
    ['3', '3'],
    ['refusing', null],
    ['none', null],
  ])('a server answering as %s is taken for %s', async (server, edition) => {
    const { probe } = fakeProbe({ 'https://s': server });
    await expect(decideEdition(probe, 'https://s')).resolves.toBe(edition);
  });

  it.each([
    [{ code: '0' }, '3'],
    [{ code: 0.5 }, null],
    ['<html>', null],
    [[{ code: 0 }], null],
    [{ msg: 'ok' }, null],
  ])('reads the settings answer %j as %s', async (answer, edition) => {
    const probe: EditionProbe = { loadPublicKey: async () => '', showLoginPageLogo: async () => answer };
    await expect(decideEdition(probe, 'https://s')).resolves.toBe(edition);
  });
});

describe('submission', () => {
  it('stores the address, entry, mode and edition together once the probe decided', async () => {
    const { page, asked, progress, baseParams } = setup({ servers: { 'https://10.0.0.5:8080': 'ys7' } });
    page.setMode(true);
    page.setText(' 10.0.0.5:8080 ');
    await page.submit();
    expect(progress.show).toHaveBeenCalledWith('配置中...');
    expect(storedConfig().base_url).toBeUndefined();
    await vi.advanceTimersByTimeAsync(499);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['key https://10.0.0.5:8080']);
    expect(storedConfig()).toEqual({
      base_url: 'https://10.0.0.5:8080',
      qyh: '10.0.0.5:8080',
      is_ip_server: true,
      isYs7: true,
    });
    expect(baseParams.setIsYs7).toHaveBeenCalledWith(true);
    expect(progress.close).toHaveBeenCalledOnce();
    expect(page.state.phase).toBe('decided');
  });

  it.each<[EditionId, Server, boolean]>([
    ['3', '3', true],
    ['3', 'ys7', false],
    ['ys7', 'ys7', true],
    ['ys7', '3', false],
  ])('the edition-%s page deciding %s opens its own sign-in page: %s', async (edition, server, opens) => {
    const { page, navigator, baseParams } = setup({ edition, servers: { 'https://s.example': server } });
    await submit(page, 's.example', true);
    expect(baseParams.setIsYs7).toHaveBeenCalledExactlyOnceWith(server === 'ys7');
    if (opens) expect(navigator.push).toHaveBeenCalledExactlyOnceWith('/login', { clearStack: true });
    else expect(navigator.push).not.toHaveBeenCalled();
  });

  it('keeps the earlier configuration when neither platform answers', async () => {
    await openTestPrefs(EARLIER);
    const { page, toast, progress, baseParams } = setup({ servers: { 'https://new.example': 'refusing' } });
    await submit(page, 'new.example', true);
    expect(toast).toHaveBeenCalledWith('服务地址访问异常，请检查信息或联系管理员！');
    expect(progress.close).toHaveBeenCalled();
    expect(baseParams.setIsYs7).not.toHaveBeenCalled();
    expect(storedConfig()).toEqual(EARLIER);
    expect(page.state).toMatchObject({ phase: 'editing', canSubmit: true, text: 'new.example' });
  });

  it.each([
    [true, '请输入内网IP'],
    [false, '请输入企业号'],
  ])('refuses a field of blanks (IP mode %s)', async (isIpServer, message) => {
    const { page, toast, progress, asked, resolver } = setup();
    await submit(page, '   ', isIpServer);
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
    expect(progress.show).not.toHaveBeenCalled();
    expect(asked).toEqual([]);
    expect(resolver.codes).toEqual([]);
  });

  it('ignores a second submission while the first runs', async () => {
    const { page, asked } = setup({ servers: { 'https://a': '3' } });
    page.setMode(true);
    page.setText('a');
    await page.submit();
    await page.submit();
    await vi.advanceTimersByTimeAsync(500);
    expect(asked).toEqual(['key https://a', 'logo https://a']);
  });

  it('asks nothing more once the page is gone', async () => {
    const { page, asked } = setup({ servers: { 'https://a': '3' } });
    page.setMode(true);
    page.setText('a');
    await page.submit();
    page.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([]);
  });
});

describe('enterprise code', () => {
  it('probes the resolved address and stores the code as the entry', async () => {
    const { page, resolver, asked } = setup({
      resolution: { ok: true, address: 'https://seal.example' },
      servers: { 'https://seal.example': '3' },
    });
    await submit(page, ' ACME ', false);
    expect(resolver.codes).toEqual(['ACME']);
    expect(asked).toEqual(['key https://seal.example', 'logo https://seal.example']);
    expect(storedConfig()).toEqual({
      base_url: 'https://seal.example',
      qyh: 'ACME',
      is_ip_server: false,
      isYs7: false,
    });
  });

  it.each([
    ['illegal', '企业号有误'],
    ['network', '网络异常，请检查网络'],
  ] as const)('a resolution that is %s shows its message and stores nothing', async (reason, message) => {
    await openTestPrefs(EARLIER);
    const { page, toast, progress, asked } = setup({ resolution: { ok: false, reason } });
    await submit(page, 'ACME', false);
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
    expect(progress.close).toHaveBeenCalledOnce();
    expect(asked).toEqual([]);
    expect(storedConfig()).toEqual(EARLIER);
    expect(page.state.phase).toBe('editing');
  });
});

describe('opening', () => {
  it.each([
    [{}, '', false, false],
    [{ qyh: '' }, '', true, false],
    [{ qyh: 'ACME', is_ip_server: false }, 'ACME', true, false],
    [{ qyh: '10.0.0.5', is_ip_server: true }, '10.0.0.5', true, true],
  ])('with %j shows %j, button %s, IP mode %s', async (prefs, text, canSubmit, isIpServer) => {
    await openTestPrefs(prefs);
    const { page } = setup();
    expect(page.state).toMatchObject({ text, canSubmit, isIpServer });
  });

  it('switching the mode keeps the text; clearing disables the button', () => {
    const { page } = setup();
    page.setText('ACME');
    page.setMode(true);
    expect(page.state).toMatchObject({ text: 'ACME', canSubmit: true, isIpServer: true });
    page.clear();
    expect(page.state).toMatchObject({ text: '', canSubmit: false });
  });
});
