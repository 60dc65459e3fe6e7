import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { showUpdateDialog } from './UpdateDialog';
import type { PackageProgress, UpdateDeps } from './UpdateDialogModel';

/** A downloader the test drives by hand, and an installer that records what it was given. */
function fakeDeps() {
  const runs: Array<{ url: string; listener: PackageProgress; signal: AbortSignal }> = [];
  const opened: string[] = [];
  const deps: UpdateDeps = {
    download: (url, listener, signal) => runs.push({ url, listener, signal }),
    open: async (path) => opened.push(path),
  };
  return { deps, runs, opened, last: () => runs[runs.length - 1] };
}

function mount(language = 'zh') {
  const nav = new Navigator({ name: 'e3' });
  nav.pushPage('/setting', () => <p>settings</p>);
  render(
    <LocaleProvider edition="3" locale={{ languageCode: language, countryCode: '' }}>
      <NavigatorView navigator={nav} />
    </LocaleProvider>,
  );
  return nav;
}

function open(nav: Navigator, deps: UpdateDeps, contents: string[] = ['1.新增印章柜', '2.修复问题']) {
  let handle!: ReturnType<typeof showUpdateDialog>;
  act(() => {
    handle = showUpdateDialog(E3, nav, 'https://update.example.test/apps/a.apk', contents, '5.2.0', deps);
  });
  return handle;
}

const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const card = () => document.querySelector('[data-dialog="update"]') ?? document.body;
const percent = () => card().querySelector('[data-part="percent"]')?.textContent;
const fillWidth = () =>
  (card().querySelector('[data-part="progress-fill"]') as HTMLElement | null)?.style.width;

describe('update dialog', () => {
  it('offers the version with its contents, and "not to upgrade" closes it with nothing started', async () => {
    const nav = mount();
    const f = fakeDeps();
    const handle = open(nav, f.deps);
    expect(screen.getByText('新版本上线啦！')).toBeInTheDocument();
    expect(screen.getByText('5.2.0')).toBeInTheDocument();
    expect(screen.getByText('1.新增印章柜')).toBeInTheDocument();
    tap('暂不升级');
    expect(await handle.closed).toBe(true);
    expect(f.runs).toEqual([]);
  });

  it('an empty list shows the two fixed lines', () => {
    const nav = mount();
    open(nav, fakeDeps().deps, []);
    expect(screen.getByText('1.解决了部分已知BUG')).toBeInTheDocument();
    expect(screen.getByText('2.优化了界面部分交互,更加友善')).toBeInTheDocument();
  });

  it('shows 0 % until the first report, then the percentage; ready only once the package is written', () => {
    const nav = mount();
    const f = fakeDeps();
    open(nav, f.deps);
    tap('立即升级');
    expect(f.last().url).toBe('https://update.example.test/apps/a.apk');
    expect([percent(), fillWidth()]).toEqual(['0%', '0%']);
    act(() => f.last().listener.progress(50, 100));
    expect([percent(), fillWidth()]).toEqual(['50%', '50%']);
    act(() => f.last().listener.progress(100, 100));
    expect(percent()).toBe('100%');
    expect(screen.queryByRole('button', { name: '立即安装' })).toBeNull();
    act(() => f.last().listener.done('tmp/NewVersion/pkg.apk', 100));
    tap('立即安装');
    tap('立即安装');
    expect(f.opened).toEqual(['tmp/NewVersion/pkg.apk', 'tmp/NewVersion/pkg.apk']);
  });

  it('without a length shows a running bar instead of a percentage, and still reaches ready', () => {
    const nav = mount();
    const f = fakeDeps();
    open(nav, f.deps);
    tap('立即升级');
    act(() => f.last().listener.progress(4096, undefined));
    expect(percent()).toBe('');
    expect(card().querySelector('[data-part="progress-indeterminate"]')).not.toBeNull();
    act(() => f.last().listener.done('tmp/p.apk', 8192));
    expect(screen.getByRole('button', { name: '立即安装' })).toBeInTheDocument();
    expect(f.opened).toEqual([]);
  });

  it('a failed download says so and offers the upgrade again', () => {
    const nav = mount();
    const f = fakeDeps();
    open(nav, f.deps);
    tap('立即升级');
    act(() => f.last().listener.progress(10, 100));
    act(() => f.last().listener.failed(new Error('reset')));
    expect(screen.getByText('下载失败，请重试！')).toBeInTheDocument();
    tap('立即升级');
    expect(f.runs).toHaveLength(2);
    expect(percent()).toBe('0%');
  });

  it.each(['offer', 'downloading', 'ready'])(
    'the back action closes it in %s; a running download stops',
    async (phase) => {
      const nav = mount();
      const f = fakeDeps();
      const handle = open(nav, f.deps);
      if (phase !== 'offer') tap('立即升级');
      if (phase === 'ready') act(() => f.last().listener.done('tmp/p.apk', 1));
      await act(() => nav.maybePop());
      expect(handle.isOpen).toBe(false);
      expect(nav.entries.map((e) => e.name)).toEqual(['/setting']);
      if (phase === 'downloading') {
        await handle.closed;
        expect(f.last().signal.aborted).toBe(true);
        act(() => f.last().listener.done('tmp/p.apk', 1));
        expect(screen.queryByRole('button', { name: '立即安装' })).toBeNull();
      }
    },
  );

  it('draws in the edition accent and speaks the running language', () => {
    const nav = mount('en');
    const f = fakeDeps();
    act(() => {
      showUpdateDialog(YS7, nav, 'u', undefined, '6.0.0', f.deps);
    });
    expect(screen.getByText('The new version is online!')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Upgrade now' }).style.color).toBe('rgb(76, 131, 242)');
    tap('Upgrade now');
    act(() => f.last().listener.done('p', 1));
    expect(screen.getByRole('button', { name: 'Install now' }).style.background).toBe('rgb(76, 131, 242)');
  });
});
