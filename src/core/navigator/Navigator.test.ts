/*
 * Drives a real Navigator through pushes, pops, dialogs, guards and disposal, then the navigation
 * functions built on top of it. The cases start from a stack holding the page "/", which the
 * navigator refuses to close. Handles settle their `closed` promise when their entry goes, so the
 * tests await it to see results, while `isOpen` and the stack itself change synchronously. The
 * later groups record what observers, callbacks, the watermark hook and `console.debug` receive,
 * and compare those recordings with the moves made.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type ResolvedRoute, type RouteResolver } from './Navigator';
import { createNavigatorUtils, type NavigatorKey } from './navigatorUtils';
import { RouteObserver } from './routeObserver';

/**
 * A route table of five paths. The query is cut off before matching, so "/a?x=1" resolves to "/a";
 * any other path gives undefined, which makes `push` report the location and open nothing.
 */
const routes: RouteResolver = {
  resolve: (location): ResolvedRoute | undefined => {
    const path = location.split('?')[0];
    return ['/', '/a', '/b', '/c', '/login'].includes(path) ? { path, render: () => path } : undefined;
  },
};

function makeNav(observer?: RouteObserver) {
  const unknown: string[] = [];
  const nav = new Navigator({ name: 'test', routes, observer, onUnknownRoute: (l) => unknown.push(l) });
  // The home page lies at the bottom before a test begins, so a page pushed afterwards can be
  // popped.
  nav.push('/');
  return { nav, unknown };
}
const names = (nav: Navigator) => nav.entries.map((e) => e.name);

describe('page stack', () => {
  it('pushes, replaces and clears', async () => {
    const { nav } = makeNav();
    const a = nav.push('/a')!;
    // Replacing settles the removed page without a result; otherwise the await on `a.closed` below
    // would hang.
    nav.push('/b', { replace: true });
    expect(names(nav)).toEqual(['/', '/b']);
    await expect(a.closed).resolves.toBeUndefined();

    const c = nav.push('/c')!;
    // With both options set, clearing wins: "/", "/b" and "/c" all go. Replacing alone would have
    // left "/", "/b", "/a".
    nav.push('/a', { clearStack: true, replace: true });
    expect(names(nav)).toEqual(['/a']);
    expect(c.isOpen).toBe(false);
  });

  it('hands a result to the opener and never closes the last page', async () => {
    const { nav } = makeNav();
    const a = nav.push<string>('/a?x=1')!;
    // The location keeps its query, while the entry's name is the bare path "/a".
    expect(nav.top?.location).toBe('/a?x=1');
    expect(nav.pop('done')).toBe(true);
    await expect(a.closed).resolves.toBe('done');
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('reports a location no route matches and opens nothing', () => {
    const { nav, unknown } = makeNav();
    expect(nav.push('/nowhere?x=1')).toBeUndefined();
    expect(unknown).toEqual(['/nowhere?x=1']);
    expect(names(nav)).toEqual(['/']);
  });

  it('a disposed navigator settles its waiters and takes nothing more', async () => {
    const { nav } = makeNav();
    const a = nav.push('/a')!;
    nav.dispose();
    await expect(a.closed).resolves.toBeUndefined();
    // The route is resolved before the disposed check, so a known path yields a handle that is
    // already closed, not undefined.
    expect(nav.push('/b')?.isOpen).toBe(false);
    expect(nav.entries).toEqual([]);
  });
});

describe('dialogs as entries', () => {
  it('a dialog closed by the back action leaves the page under it open when its owner closes it later', async () => {
    const { nav } = makeNav();
    nav.push('/a');
    const dialog = nav.showDialog(() => 'progress');
    expect(await nav.maybePop()).toBe(true);
    expect(dialog.isOpen).toBe(false);
    await expect(dialog.closed).resolves.toBeUndefined();

    // The handle is tied to its own slot, which is no longer open, so this late close returns
    // false instead of taking the entry now on top.
    expect(dialog.close()).toBe(false);
    expect(names(nav)).toEqual(['/', '/a']);
  });

  it('closes only its own entry, wherever it lies', () => {
    const { nav } = makeNav();
    const first = nav.showDialog(() => 'first');
    const second = nav.showDialog(() => 'second');
    // The first dialog lies under the second. Closing filters out that one slot, whatever its
    // position.
    expect(first.close(true)).toBe(true);
    expect(second.isOpen).toBe(true);
    expect(names(nav)).toEqual(['/', 'dialog']);
  });

  it('a guard keeps a dialog open on back and barrier taps; its own handle still closes it', async () => {
    const { nav } = makeNav();
    const guarded = nav.showDialog(() => 'notice', { onBack: () => false, barrierDismissible: true });
    // True means the back action was used up here, which includes a guard refusing it; it doesn't
    // mean that something closed.
    expect(await nav.maybePop()).toBe(true);
    // Being dismissible gets the tap past the first check, but `onBack` is still asked because
    // `barrierSkipsGuard` is not set.
    await nav.tapBarrier(guarded.id);
    expect(guarded.isOpen).toBe(true);
    expect(guarded.close('ok')).toBe(true);
    await expect(guarded.closed).resolves.toBe('ok');
  });

  it('a barrier tap closes only a dismissible dialog', async () => {
    const { nav } = makeNav();
    const fixed = nav.showDialog(() => 'fixed');
    // `barrierDismissible` defaults to false, so the tap returns before any guard is asked.
    await nav.tapBarrier(fixed.id);
    expect(fixed.isOpen).toBe(true);
    const loose = nav.showDialog(() => 'loose', { barrierDismissible: true });
    await nav.tapBarrier(loose.id);
    expect(loose.isOpen).toBe(false);
    expect(fixed.isOpen).toBe(true);
  });

  it('page guards are asked by the back action, not by an explicit pop', async () => {
    const { nav } = makeNav();
    const page = nav.push('/a')!;
    let allow = false;
    // The guard reads `allow` each time it is asked, so changing the variable changes the answer
    // to the next back action. It is async to show that the navigator awaits it.
    const remove = nav.addGuard(page.id, async () => allow);
    expect(await nav.maybePop()).toBe(true);
    expect(page.isOpen).toBe(true);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(page.isOpen).toBe(false);
    remove();
    // Only the home page is left, and the last page can't be popped, so the back action is
    // reported as unused.
    expect(await nav.maybePop()).toBe(false);
  });
});

describe('route observer', () => {
  it('tells a page when another page covers it and when it is on top again; dialogs do not cover', () => {
    const observer = new RouteObserver();
    const { nav } = makeNav(observer);
    const heard: string[] = [];
    observer.subscribe(nav.top!.id, {
      didPushNext: () => heard.push('covered'),
      didPopNext: () => heard.push('uncovered'),
    });
    // A dialog leaves the topmost page the same before and after the change, so the observer is
    // told nothing.
    const dialog = nav.showDialog(() => 'd');
    dialog.close();
    nav.push('/a');
    // The home page was already covered by "/a" and stays covered by "/b", so the swap brings no
    // second message. The pop then uncovers it.
    nav.push('/b', { replace: true });
    nav.pop();
    expect(heard).toEqual(['covered', 'uncovered']);
  });

  it('a page failing on the news still lets the stack change reach the screen and the other pages', () => {
    const observer = new RouteObserver();
    const { nav } = makeNav(observer);
    const home = nav.top!.id;
    const heard: string[] = [];
    // This subscriber throws ahead of a second one on the same page. Observers are told before the
    // listeners are notified, so an error escaping here would skip the redraw and the return of
    // the handle.
    observer.subscribe(home, {
      didPushNext: () => {
        throw new Error('page failed');
      },
    });
    observer.subscribe(home, { didPushNext: () => heard.push('covered') });
    let redraws = 0;
    nav.subscribe(() => redraws++);
    expect(nav.push('/a')?.isOpen).toBe(true);
    expect(heard).toEqual(['covered']);
    expect(redraws).toBe(1);
  });
});

describe('navigation functions', () => {
  function utils(callbackWithoutResult: boolean) {
    const { nav } = makeNav();
    const key: NavigatorKey = { current: nav };
    // Records the name of the top entry at the moment the watermark is laid.
    const laid: string[] = [];
    const u = createNavigatorUtils({
      key,
      callbackWithoutResult,
      layWatermark: () => laid.push(nav.top?.name ?? ''),
    });
    return { nav, u, laid };
  }

  // Without a result, the flag decides: false calls nothing, true calls the callback with
  // undefined. A real result is handed over under both settings.
  it.each([
    ['3', false, undefined, []],
    ['3', false, 'picked', ['picked']],
    ['ys7', true, undefined, [undefined]],
    ['ys7', true, 'picked', ['picked']],
  ])('edition %s: pushResult closed with %s', async (_edition, withoutResult, result, expected) => {
    const { nav, u } = utils(withoutResult);
    const heard: unknown[] = [];
    const done = u.pushResult('/a', (r) => heard.push(r));
    expect(nav.top?.name).toBe('/a');
    if (result === undefined) await nav.maybePop();
    else u.goBackWithParams(result);
    await done;
    expect(heard).toEqual(expected);
  });

  it('calls no callback when the page went with its discarded navigator', async () => {
    const { nav, u } = utils(true);
    const heard: unknown[] = [];
    const done = u.pushResult('/a', (r) => heard.push(r));
    // Disposal settles the page with undefined, just like a close without a result. The flag is
    // true here, so the callback would hear undefined if the two cases were not told apart.
    nav.dispose();
    await done;
    expect(heard).toEqual([]);
  });

  it("on a page's own navigator, a closed page moves nothing, lays no watermark and hears no result", async () => {
    const { nav, u, laid } = utils(true);
    u.push('/a');
    // These functions work on the gated navigator of "/a", which refuses moves once that page's
    // life has ended.
    const page = u.of(nav.pageOf(nav.top!).navigator);
    const heard: unknown[] = [];
    const done = page.pushResult('/b', (r) => heard.push(r));
    // both pages go at once (a sign-out clears the stack)
    nav.push('/login', { clearStack: true });
    // The end of a page's life is queued before its waiters are told, bottom page first, so "/a"
    // has already ended when the waiter for "/b" wakes up.
    await done;
    // Forgets the watermarks of the earlier moves, emptying the same array that the hook pushes
    // to.
    laid.length = 0;
    expect(page.push('/c')).toBe(false);
    page.goBack();
    page.goBackWithParams('late');
    await page.pushResult('/c', (r) => heard.push(r));
    expect(names(nav)).toEqual(['/login']);
    expect(heard).toEqual([]);
    expect(laid).toEqual([]);
  });

  // every way a route location can carry a token: the pages build locations with URLSearchParams and
  // encodeURIComponent, and hand on addresses and JSON texts the web pages sent, which may be encoded
  // again; what stands beside the token stays readable
  const picture = 'http://s/file/showImage?token=tk-1&code=c-9';
  const enc = encodeURIComponent;
  // The third column is the exact log text; undefined means only that the token is gone and a mask
  // is present. Percent-encoding leaves "tk-1" unchanged, since neither letters, digits nor the
  // hyphen are escaped, so replacing it in the encoded text gives the expected line.
  it.each([
    ['as it stands', '/b?token=tk-1&id=7', '/b?token=***&id=7'],
    ['under another secret name', '/b?id=7&commonToken=tk-1', '/b?id=7&commonToken=***'],
    [
      'in an address, percent-encoded',
      `/webview?url=${enc(picture)}`,
      `/webview?url=${enc(picture).replace('tk-1', '***')}`,
    ],
    [
      'percent-encoded twice',
      `/webview?url=${enc(enc(picture))}`,
      `/webview?url=${enc(enc(picture)).replace('tk-1', '***')}`,
    ],
    [
      'percent-encoded three times, hex in small letters',
      `/w?u=${enc(enc(enc(picture))).toLowerCase()}`,
      undefined,
    ],
    [
      'in a JSON list of addresses in the query (the gallery)',
      `/photoGalleryPage?${new URLSearchParams({ photos: JSON.stringify([picture]), index: '0' })}`,
      `/photoGalleryPage?${new URLSearchParams({ photos: JSON.stringify([picture]), index: '0' })}`.replace(
        'tk-1',
        '***',
      ),
    ],
    [
      'in a JSON list as it stands',
      `/photoGalleryPage?photos=${JSON.stringify([picture])}&index=0`,
      `/photoGalleryPage?photos=["http://s/file/showImage?token=***&code=c-9"]&index=0`,
    ],
    [
      'as a JSON member',
      `/a?form=${JSON.stringify({ token: 'tk-1', n: 1 })}`,
      '/a?form={"token":"***","n":1}',
    ],
    [
      'as a JSON member, percent-encoded',
      `/a?${new URLSearchParams({ form: JSON.stringify({ accessToken: 'tk-1', n: 1 }) })}`,
      undefined,
    ],
    [
      'in a JSON text inside a JSON string',
      `/a?${new URLSearchParams({ f: JSON.stringify({ d: JSON.stringify({ token: 'tk-1' }) }) })}`,
      undefined,
    ],
  ])('the route log masks a token %s', (_what, location, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { u } = utils(false);
    // Some of these locations, such as "/webview", match no route here, so the line has to be
    // logged whether or not a page opens.
    u.push(location);
    // Falls back to an empty text when nothing was logged, which then fails the check for the
    // mask.
    const line = debug.mock.calls.map((c) => String(c[0])).find((l) => l.startsWith('路由跳转至:')) ?? '';
    // Restored before the expectations, so a failing one doesn't leave the console silenced for
    // later tests.
    debug.mockRestore();
    // Also catches the token with its hyphen percent-encoded, in either letter case.
    expect(line).not.toMatch(/tk-1|tk%2D1/i);
    expect(line).toContain('***');
    if (logged !== undefined) expect(line).toBe(`路由跳转至:${logged}`);
  });

  it('lays the watermark on every move but a plain push of "/login", and survives a failing one', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { nav, u, laid } = utils(false);
    u.push('/a');
    u.push('/login');
    u.push('/b?token=tk-1&id=7');
    // The plain push of "/login" is absent from the log as well as from the watermarks.
    expect(debug.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('路由跳转至:'))).toEqual([
      '路由跳转至:/a',
      '路由跳转至:/b?token=***&id=7',
    ]);
    debug.mockRestore();
    u.goBack();
    void u.pushResult('/login', () => {});
    // Four moves count: the pushes of "/a" and "/b", the step back, and `pushResult`, which lays
    // the watermark even for "/login".
    expect(laid).toHaveLength(4);
    const broken = createNavigatorUtils({
      key: { current: nav },
      callbackWithoutResult: false,
      layWatermark: () => {
        throw new Error('no overlay');
      },
    });
    expect(broken.push('/b')).toBe(true);
  });

  it('drops the keyboard focus and does nothing without a navigator', () => {
    const { u } = utils(false);
    const input = document.createElement('input');
    // An element takes the focus only while it is attached to the document.
    document.body.append(input);
    input.focus();
    u.push('/a');
    expect(document.activeElement).not.toBe(input);
    input.remove();
    const none = createNavigatorUtils({
      key: { current: null },
      callbackWithoutResult: true,
      layWatermark: vi.fn(),
    });
    expect(none.push('/a')).toBe(false);
  });
});
