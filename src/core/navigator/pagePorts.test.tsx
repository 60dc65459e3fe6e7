/*
 * Checks that what a page holds, its navigator, its toasts and its controller's state, stops
 * working once the page has closed, and works until then. Small probe pages take these through the
 * hooks, while a promise the test resolves by hand decides whether a reply lands before or after
 * the closing. Results are read from the navigator's entries, the shared toast store and the
 * controller handed out through `seen`. The last suite follows the entries' lives on a bare
 * navigator, with nothing drawn.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerOwner } from '@/core/controllerOwner';
import { useLifetime } from '@/core/lifetime';
import type { PageLife } from '@/core/pageLife';
import { toastOverlay } from '@/core/toast';
import { Navigator } from './Navigator';
import { NavigatorView, useNavigator, usePageLife } from './NavigatorView';

/** A reply the test holds back and lets through when it likes. */
function heldReply() {
  // The promise runs its executor at once, so `release` is set before the function returns; hence
  // the `!`.
  let release!: (value: string) => void;
  const reply = new Promise<string>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

class PageController extends ControllerOwner<{ answer: string }> {
  constructor(life: PageLife) {
    super({ answer: '' }, life);
  }
  async load(reply: Promise<string>, act: (answer: string) => void): Promise<void> {
    const answer = await reply;
    // Neither step asks whether the page is still open, so the silence expected after a closing
    // has to come from `set` and the ports themselves.
    this.set({ answer });
    act(answer);
  }
}

/**
 * 'state' matches no branch in `WaitingPage`, which leaves the controller's own `set` as the one
 * effect of that case.
 */
type Act = 'push' | 'pop' | 'dialog' | 'toast' | 'state';

/** A page that waits for one reply and then does one thing with one of its ports. */
function WaitingPage(props: { reply: Promise<string>; what: Act; seen: { controller?: PageController } }) {
  const nav = useNavigator();
  const life = usePageLife();
  const [controller] = useState(() => new PageController(life));
  // Handed out while drawing, so the test can still read the controller's state after the page is
  // gone.
  props.seen.controller = controller;
  useLifetime(
    controller,
    () =>
      void controller.load(props.reply, (answer) => {
        if (props.what === 'push') nav.pushPage('/result', () => <p>{answer}</p>);
        if (props.what === 'pop') nav.pop(answer);
        if (props.what === 'dialog') nav.showDialog(() => <p>{answer}</p>, { name: 'answer' });
        if (props.what === 'toast') life.toast.show(answer);
      }),
    () => undefined,
  );
  return <p>waiting</p>;
}

/** A page that closes itself, opens the page that takes its place and says so, all in one step. */
function Leaving() {
  const page = useNavigator();
  const life = usePageLife();
  return (
    <button
      type="button"
      onClick={() => {
        // The order is the point: the push and the toast come after the page's own pop, yet must
        // still go through within this click.
        page.pop();
        page.pushPage('/next', () => <p>next</p>);
        life.toast.show('saved');
      }}
    >
      leave
    </button>
  );
}

const opened: { page?: Navigator; body?: Navigator } = {};

function DialogBody() {
  opened.body = useNavigator();
  return <p>body</p>;
}

function Opener() {
  const page = useNavigator();
  opened.page = page;
  useLifetime(
    page,
    () => void page.showDialog(() => <DialogBody />),
    () => undefined,
  );
  return <p>opener</p>;
}

function drawn() {
  const nav = new Navigator({ name: 'ports' });
  nav.pushPage('/', () => <p>home</p>);
  render(<NavigatorView navigator={nav} browserBack={false} />);
  return nav;
}

const names = (nav: Navigator) => nav.entries.map((e) => e.name);

// The toast store outlives a test; a toast left in it would break the next check for an empty
// list.
afterEach(() => toastOverlay.setState({ toasts: [] }));

describe("a closed page's late reply", () => {
  it.each<Act>(['push', 'pop', 'dialog', 'toast', 'state'])(
    'does nothing through its ports: %s',
    async (what) => {
      const nav = drawn();
      const { reply, release } = heldReply();
      const seen: { controller?: PageController } = {};
      act(() => void nav.pushPage('/waiting', () => <WaitingPage reply={reply} what={what} seen={seen} />));
      // the user goes back, then opens another page
      await act(async () => void (await nav.maybePop()));
      // Gives a late pop something to take: had it got through, '/other' would be missing from the
      // names below.
      act(() => void nav.pushPage('/other', () => <p>other</p>));

      // The async `act` lets the awaiting `load` run on before the checks; a plain one could
      // return ahead of it.
      await act(async () => release('late'));

      expect(names(nav)).toEqual(['/', '/other']);
      expect(toastOverlay.getState().toasts).toEqual([]);
      expect(seen.controller?.s.answer).toBe('');
    },
  );

  it('acts while the page is open', async () => {
    const nav = drawn();
    const { reply, release } = heldReply();
    const seen: { controller?: PageController } = {};
    act(() => void nav.pushPage('/waiting', () => <WaitingPage reply={reply} what="dialog" seen={seen} />));
    await act(async () => release('on time'));
    expect(names(nav)).toEqual(['/', '/waiting', 'answer']);
    expect(seen.controller?.s.answer).toBe('on time');
  });

  it('a page that closes itself still opens the page that takes its place and says so in the same step', async () => {
    const nav = drawn();
    act(() => void nav.pushPage('/leaving', () => <Leaving />));
    // Taken before the click, since the entry is no longer in the stack afterwards.
    const leaving = nav.top!;
    act(() => (document.querySelector('button') as HTMLButtonElement).click());
    expect(names(nav)).toEqual(['/', '/next']);
    expect(toastOverlay.getState().toasts.map((t) => t.content)).toEqual(['saved']);
    await act(async () => {});
    expect(leaving.life.ended).toBe(true);
    expect(leaving.life.signal.aborted).toBe(true);
  });

  it("a dialog's body works for the page that opened it", async () => {
    const nav = drawn();
    act(() => void nav.pushPage('/opener', () => <Opener />));
    // Compares identity: the body gets the very navigator object its opener got, not an equal one.
    expect(opened.body).toBe(opened.page);
  });
});

describe('entry lives', () => {
  it('end with every way an entry leaves the stack: closed, replaced, cleared, discarded', async () => {
    const nav = new Navigator({ name: 'lives' });
    const first = nav.pushPage('/', () => null);
    // Finds an entry only while it is in the stack, so each life is taken right after its push.
    const lifeOf = (id: number) => nav.entries.find((e) => e.id === id)!.life;
    const root = lifeOf(first.id);
    const a = lifeOf(nav.pushPage('/a', () => null).id);
    const dialog = lifeOf(nav.showDialog(() => null).id);
    nav.pop();
    // The pop took the dialog, so this replaces '/a'; the push of '/c' then clears '/' and '/b',
    // leaving one life running.
    const b = lifeOf(nav.pushPage('/b', () => null, { replace: true }).id);
    const c = lifeOf(nav.pushPage('/c', () => null, { clearStack: true }).id);
    // The lives are read a microtask later, not in the step that removed their entries.
    await Promise.resolve();
    expect([root.ended, a.ended, dialog.ended, b.ended, c.ended]).toEqual([true, true, true, true, false]);
    nav.dispose();
    await Promise.resolve();
    expect(c.ended).toBe(true);
  });
});
