/*
 * Tests the navigator view in a simulated DOM, with real navigators and the window's real session
 * history. Stack changes go through the navigator inside `act`, and back actions go through
 * `window.history.back()`, whose popstate event arrives later, so those results are awaited. Tests
 * that leave `browserBack` on share one window history, which is why lengths are compared with a
 * value read just before and not with fixed numbers. The last two cases drive a route table whose
 * loaders count their calls and fail on purpose.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorView, useBackGuard, useRoute, useWebHistory } from './NavigatorView';
import { plain, RouteTable } from './routeTable';

/**
 * The click count lives only in component state, so a count above 0 seen after a page was covered
 * proves that it was never unmounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n} {route.isCurrent ? 'current' : 'covered'}
    </button>
  );
}

/**
 * The guard closes over `blocked`, which changes after the first render. `useBackGuard` asks the
 * latest function given, so one click is enough to let the next back action through.
 */
function Guarded() {
  const [blocked, setBlocked] = useState(true);
  useBackGuard(() => !blocked);
  return (
    <button type="button" onClick={() => setBlocked(false)}>
      guarded {blocked ? 'blocked' : 'free'}
    </button>
  );
}

function Web({ shows }: { shows: boolean }) {
  useWebHistory(shows);
  return <p>web</p>;
}

describe('navigator view', () => {
  it('keeps the pages below mounted, so a page that waited keeps its state', () => {
    const nav = new Navigator({ name: 'view' });
    nav.pushPage('/', () => <Counter label="home" />);
    render(<NavigatorView navigator={nav} browserBack={false} />);
    fireEvent.click(screen.getByRole('button', { name: /home 0/ }));

    act(() => void nav.pushPage('/next', () => <Counter label="next" />));
    expect(screen.getByText(/home 1 covered/).closest('main')).toHaveAttribute('data-covered', 'true');
    act(() => void nav.showDialog(() => <p>dialog body</p>));
    // The stack is now home, next, dialog. The last page has index 1, so next (1 < 1 is false) is
    // not marked covered and stays visible behind the dialog, although it is no longer the current
    // entry.
    expect(screen.getByText(/next 0 covered/).closest('main')).not.toHaveAttribute('data-covered');

    // The first pop takes the dialog and the second takes the next page, since each closes
    // whatever is on top.
    act(() => {
      nav.pop();
      nav.pop();
    });
    expect(screen.getByRole('button', { name: 'home 1 current' })).toBeInTheDocument();
    expect(screen.queryByText(/next/)).toBeNull();
  });

  it('the browser back action closes the top entry and asks its guard', async () => {
    const nav = new Navigator({ name: 'back' });
    nav.pushPage('/', () => <p>root</p>);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushPage('/guarded', () => <Guarded />));

    act(() => window.history.back());
    await waitFor(() =>
      expect(window.history.state).toEqual(expect.objectContaining({ __navGuard: expect.any(Number) })),
    );
    await act(async () => {});
    expect(screen.getByText('guarded blocked')).toBeInTheDocument();

    fireEvent.click(screen.getByText('guarded blocked'));
    act(() => window.history.back());
    await waitFor(() => expect(nav.entries).toHaveLength(1));
  });

  // A frame's entries hold the app's state of the entry they were added over: two are added here as a
  // frame would, and the browser has no Navigation API, so the way back to them goes by counts.
  it.each([
    ['shows a web page', 'the web page’s last entry', true],
    ['shows none', 'a guard over the entries', false],
  ])('a page over one that %s leaves, when it closes, %s on top', async (_, _where, shows) => {
    const nav = new Navigator({ name: 'web history' });
    nav.pushPage('/', () => <Web shows={shows} />);
    render(<NavigatorView navigator={nav} />);
    const guard = window.history.state;
    // Both entries carry the guard's own state, so the binding can notice them only by the history
    // having grown past the length noted with that guard.
    act(() => {
      window.history.pushState(guard, '');
      window.history.pushState(guard, '');
    });
    const length = window.history.length;
    act(() => void nav.pushPage('/next', () => <p>next</p>));
    // Opening the page credits the two entries to the page below and pushes one new guard over
    // them, hence one more.
    expect(window.history.length).toBe(length + 1);
    act(() => void nav.pop());
    if (shows) {
      await waitFor(() => expect(window.history.state).toEqual(guard));
      // The pause gives a wrongly pushed guard or a second step back time to show; the state must
      // still be the same afterwards.
      await new Promise((r) => setTimeout(r, 50));
      expect(window.history.state).toEqual(guard);
    } else {
      expect(window.history.state).not.toEqual(guard);
      expect(window.history.state).toEqual(expect.objectContaining({ __navGuard: expect.any(Number) }));
    }
    // Neither way shortens the history. With a web page shown, the browser goes one step back,
    // go(-1), and the dropped guard stays as a forward entry; without one, that guard is still on
    // top and is reused.
    expect(window.history.length).toBe(length + 1);
    expect(nav.entries).toHaveLength(1);
  });

  it('a back action whose guard fails leaves the later back actions working', async () => {
    const nav = new Navigator({ name: 'failing guard' });
    nav.pushPage('/', () => <p>root</p>);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushPage('/next', () => <p>next</p>));
    let calls = 0;
    // The failure must also clear the mark that this entry is being asked, or the second back
    // action would be taken for a repeat and never reach the guard.
    nav.addGuard(nav.top!.id, async () => {
      calls += 1;
      if (calls === 1) throw new Error('guard failed');
      return true;
    });

    act(() => window.history.back());
    await waitFor(() => expect(calls).toBe(1));
    // Lets the rejected guard finish its clean-up before the next back action comes.
    await act(async () => {});
    expect(nav.entries).toHaveLength(2);

    act(() => window.history.back());
    await waitFor(() => expect(nav.entries).toHaveLength(1));
  });

  it('back closes the dialog a waiting guard opened, and the guard then decides', async () => {
    const nav = new Navigator({ name: 'guard with dialog' });
    nav.pushPage('/', () => <p>root</p>);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushPage('/capture', () => <p>capture</p>));
    let asked = 0;
    nav.addGuard(nav.top!.id, async () => {
      asked += 1;
      const quit = nav.showDialog<boolean>(() => <p>quit?</p>, { name: 'quit' });
      // A dialog closed by the back action resolves to undefined, which is not true, so the guard
      // answers false and the capture page stays.
      return (await quit.closed) === true;
    });

    act(() => window.history.back());
    expect(await screen.findByText('quit?')).toBeInTheDocument();
    // the dialog's own back closes it (no answer: stay), while the first back still waits on it
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('quit?')).not.toBeInTheDocument());
    await act(async () => {});
    expect(nav.entries.map((e) => e.location)).toEqual(['/', '/capture']);

    // the page's back asks again
    act(() => window.history.back());
    expect(await screen.findByText('quit?')).toBeInTheDocument();
    // The first answer has ended, so this back action asks the guard anew instead of being dropped
    // as a repeat.
    expect(asked).toBe(2);
  });

  it('a page whose code fails to load fails alone, and opening it again loads it afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    let attempts = 0;
    const table = new RouteTable([
      plain('/', async () => ({ default: () => <p>home</p> })),
      plain('/late', async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('chunk unreachable');
        return { default: () => <p>late page</p> };
      }),
    ]);
    const nav = new Navigator({ name: 'failing page', routes: table });
    nav.push('/');
    render(<NavigatorView navigator={nav} browserBack={false} failure={<p>load failed</p>} />);
    expect(await screen.findByText('home')).toBeInTheDocument();

    act(() => void nav.push('/late'));
    expect(await screen.findByText('load failed')).toBeInTheDocument();
    // The failure element replaces only the late entry, because each entry has its own error
    // boundary.
    expect(screen.getByText('home')).toBeInTheDocument();

    act(() => void nav.pop());
    // The new push makes an entry with a new id, and so a new boundary that has not failed; the
    // table also runs the loader again, which succeeds on attempt 2.
    act(() => void nav.push('/late'));
    expect(await screen.findByText('late page')).toBeInTheDocument();
    expect(attempts).toBe(2);
    vi.restoreAllMocks();
  });
  it('a page loaded ahead is opened from that load; a failed load ahead leaves the opening to load it', async () => {
    let loads = 0;
    let fail = true;
    const table = new RouteTable([
      plain('/', async () => {
        loads += 1;
        if (fail) throw new Error('chunk unreachable');
        return { default: () => <p>first screen</p> };
      }),
    ]);
    // the wait a preload gives settles, never failing, once the load has ended
    const waits = [table.preload('/'), table.preload('/?again=1'), table.preload('/nowhere')];
    await act(async () => {
      await expect(Promise.all(waits)).resolves.toEqual([undefined, undefined, undefined]);
    });
    // The two locations of the root path differ only in their query and share one load.
    expect(loads).toBe(1);
    // The failed load leaves the root path not loaded, while a path without a route has nothing to
    // load and counts as loaded.
    expect([table.isLoaded('/'), table.isLoaded('/nowhere')]).toEqual([false, true]);

    fail = false;
    await act(async () => table.preload('/'));
    expect(loads).toBe(2);
    expect(table.isLoaded('/')).toBe(true);
    const nav = new Navigator({ name: 'loaded ahead', routes: table });
    nav.push('/');
    render(<NavigatorView navigator={nav} browserBack={false} failure={<p>load failed</p>} />);
    // a page loaded ahead is drawn in the first render, without suspending
    expect(screen.getByText('first screen')).toBeInTheDocument();
    expect(loads).toBe(2);
  });
});
