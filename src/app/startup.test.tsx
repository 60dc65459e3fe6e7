/*
 * Covers start-up from the version-control file to the first screen: how the file's settings are
 * taken over, how long the start check may last, and what the root shows before, after and in
 * place of the app. The root tests pass `MyApp` a check of their own, except the one about the
 * page load's shared check, whose state lives in its module and is not reset between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseParams, loadBaseParams, resetBaseParamsForTests } from '@/core/BaseParams';
import { CommonConstant } from '@/core/CommonConstant';
import { textStore } from '@/core/locale/catalogue';
import { SpUtil } from '@/core/SpUtil';
import { VersionControl } from '@/core/VersionControl';
import { openFakePrefs } from '@/testing/prefs';
import { MyApp } from './App';
import { beginStartCheck, startCheck } from './startCheck';

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await openFakePrefs();
  resetBaseParamsForTests();
});
afterEach(() => {
  VersionControl.resetForTests();
  // The time limit test installs fake timers; left in place, they would stall the later tests'
  // waits for pages.
  vi.useRealTimers();
});

describe('version control', () => {
  // A file is taken whole or not at all. `writeLog` as the text `yes` also discards the valid
  // `checkFirstLogin` beside it, while a valid file without `checkFirstLogin` sets it to true.
  it.each([
    ['{"checkFirstLogin":false,"writeLog":true}', false],
    ['{"faceUseCamera":true}', true],
    ['{"checkFirstLogin":false,"writeLog":"yes"}', 'kept'],
    ['{"checkFirstLogin":"false"}', 'kept'],
    ['not json', 'kept'],
    [new Error('offline'), 'kept'],
  ])('file %s gives checkFirstLogin %s', async (file, expected) => {
    // A marker that is neither true nor false shows whether `init` assigned the field at all.
    VersionControl.checkFirstLogin = 'kept' as never;
    VersionControl.setDownloader(async () => {
      if (file instanceof Error) throw file;
      return file;
    });
    await VersionControl.init();
    expect(VersionControl.checkFirstLogin).toBe(expected);
  });

  it('the start check gives up after 2 s when the address does not answer', async () => {
    vi.useFakeTimers();
    // This fetch never answers and rejects only on the abort signal, so the check can end through
    // its own timer and in no other way.
    const hanging = ((_url: string, init?: RequestInit) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch;
    let ended = false;
    void startCheck(2000, hanging).then(() => {
      ended = true;
    });
    // One millisecond short of the limit the check must still be running; the next one reaches
    // 2000 and ends it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
  });
});

describe('root screen', () => {
  // The pages are chunks of their own; load them once up front so that the test times the root's
  // decisions, not the first transform of the page modules on a busy machine.
  beforeAll(async () => {
    await Promise.all([
      import('@/features/startup/SplashPage'),
      import('@/editions/e3/views/login/LoginPage'),
      import('@/editions/ys7/views/login/LoginPage'),
    ]);
  }, 60_000);

  it('holds the loading picture for the check, then decides the first screen again on every notification', async () => {
    let finish!: () => void;
    // `finish` gets its value when the root calls `check`, so it can be used only after the
    // render.
    const check = () => new Promise<void>((r) => (finish = r));
    loadBaseParams();
    render(<MyApp check={check} />);
    expect(screen.getByTestId('loading-screen')).toBeInTheDocument();
    await act(async () => finish());
    expect(await screen.findByTestId('page-Splash')).toBeInTheDocument();

    // the splash page finishes: it stores its marks and notifies
    await SpUtil.putBool('spashed', true);
    await SpUtil.putString('base_url', 'http://127.0.0.1:1');
    // The marks must be stored before this notification, because the root decides again from the
    // preferences at that moment. With `spashed` set, no token and a server address present, the
    // choice falls on the sign-in page.
    act(() => BaseParams.getState().setSplashFinish());
    // the sign-in page is a chunk of its own, loaded on first use
    expect(await screen.findByTestId('page-LoginPage', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(CommonConstant.navigatorKey.current?.entries).toHaveLength(1);

    // The stack is kept in a variable because `current` turns null once the other edition takes
    // over, and the old stack must still be shown to have been emptied.
    const e3Stack = CommonConstant.navigatorKey.current!;
    act(() => BaseParams.getState().setIsYs7(true));
    expect(await screen.findByTestId('page-LoginPage')).toHaveAttribute('data-edition', 'ys7');
    expect(CommonConstant.navigatorKey.current).toBeNull();
    expect(e3Stack.entries).toEqual([]);
    expect(CommonConstant.navigatorKeyForYs7.current?.entries).toHaveLength(1);
  });

  it('begins the check once and skips the loading picture when the check ended before the root is drawn', async () => {
    const fetcher = vi.fn(async () => {
      throw new Error('refused');
    });
    // The stub has to be in place before the check begins, since `startCheck` picks up the global
    // `fetch` when it is called.
    vi.stubGlobal('fetch', fetcher);
    loadBaseParams();
    const first = beginStartCheck();
    expect(beginStartCheck()).toBe(first);
    // The refused request does not reject here: `startCheck` swallows it, and the ended mark is
    // set before this promise settles.
    await first;
    render(<MyApp />);
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(await screen.findByTestId('page-Splash')).toBeInTheDocument();
    // The root rendered without a check of its own has joined the one already begun, so no second
    // request went out.
    expect(fetcher).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('shows the load-failed view when the texts cannot be loaded, and its retry draws the app again', async () => {
    loadBaseParams();
    // Both mocks are needed: the texts must count as missing, and loading them must fail.
    const isReady = vi.spyOn(textStore, 'isReady').mockReturnValue(false);
    const load = vi.spyOn(textStore, 'load').mockRejectedValue(new Error('texts chunk unreachable'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<MyApp check={async () => {}} />);
    expect(await screen.findByTestId('root-failure')).toHaveTextContent('加载失败');

    // The real text store has to be back before the click, because the retry mounts the children
    // afresh under a new key and they ask for their texts again.
    isReady.mockRestore();
    load.mockRestore();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByTestId('page-Splash')).toBeInTheDocument();
  });
});
