/*
 * Opens the supervised page's dialogs through the real ports and a real navigator, then checks how
 * each one looks and what its promise settles to. Each test mounts two plain pages, asks a
 * question through ports.ui and closes the dialog by a button, its close mark, the back key or a
 * tap beside it. A dialog is an entry on the navigator's stack, so the stack tells whether it is
 * still open: two entries without it, three with it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3, type Edition, YS7 } from '@/core/edition';
import { LocaleProvider, localizationsFor } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { idleCarrier } from './carrier';
import type { SupervisedProfile } from './profile';
import { VARIANTS, type VariantId } from './variants';
import { createSupervisedPorts } from './wiring';

const t = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });

function mount(id: VariantId, edition: Edition = E3) {
  const nav = new Navigator({ name: edition.id });
  // A first page lies beneath the page under test, so that page is not the bottom of the stack and
  // the expected entries start with '/' and '/page'.
  nav.pushPage('/', () => <p>first page</p>);
  const page = nav.pushPage('/page', () => <p>capture page</p>);
  render(
    <LocaleProvider edition={edition.id} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={nav} browserBack={false} />
    </LocaleProvider>,
  );
  // The profile carries just the fields these tests touch. It has no faceProfile, so the ports
  // come without a faceCheck, and the carrier factory is only stored, because no test here calls
  // ports.carrier.
  const ports = createSupervisedPorts({
    edition,
    variant: VARIANTS[id],
    profile: { edition: edition.id, api: {}, currentUser: () => ({}) } as unknown as SupervisedProfile,
    texts: edition.isYs7 ? localizationsFor('ys7', { languageCode: 'zh', countryCode: 'CN' }) : t,
    navigator: nav,
    entryId: page.id,
    carrier: idleCarrier,
    args: { caseId: 'case-1', isVerificationCodeUseSeal: false },
  });
  return { nav, ports };
}

// The second value of each row is both the flag the test hands to mustQuit and the outcome it
// expects, so the rows check that the dialog obeys the flag, not which flag a page would choose.
describe('the must-quit dialog of edition 3', () => {
  it.each([
    ['C', true],
    ['A', false],
  ] as const)(
    'page %s: an alert without a close mark; a tap beside it closes it: %s',
    async (id, dismissible) => {
      const { nav, ports } = mount(id);
      let answer: string | undefined;
      // The promise is deliberately not awaited: it settles only once the dialog closes, so
      // waiting for it here would hang. The answer is collected in a variable, and the async act
      // lets pending promise callbacks run before the checks.
      await act(async () => {
        void ports.ui.mustQuit({ content: t.deviceOfLeavingPage, dismissible }).then((a) => {
          answer = a;
        });
      });
      expect(screen.getByText(t.deviceOfLeavingPage)).toBeInTheDocument();
      expect(screen.queryByLabelText('关闭')).toBeNull();
      await act(async () => void fireEvent.click(screen.getByTestId('dialog-barrier')));
      // A closed alert settles 'dismissed'. On page A the tap changes nothing, so the answer stays
      // undefined and the notice is still the top entry.
      expect(answer).toBe(dismissible ? 'dismissed' : undefined);
      expect(nav.entries.map((e) => e.name)).toEqual(dismissible ? ['/', '/page'] : ['/', '/page', 'notice']);
    },
  );
});

describe('the must-quit dialog of the video-cloud pages', () => {
  it.each([
    ['E', E3],
    ['F', E3],
    ['G', YS7],
  ] as const)(
    'page %s: a plain alert, its content grey, that a tap beside it does not close',
    async (id, edition) => {
      // The edition decides which dialog kit draws the alert, so the texts and the button label
      // are looked up for the same edition.
      const { nav, ports } = mount(id, edition);
      const texts = localizationsFor(edition.id, { languageCode: 'zh', countryCode: 'CN' });
      let answer: string | undefined;
      await act(async () => {
        void ports.ui.mustQuit({ content: texts.deviceOfLeavingPage1, dismissible: false }).then((a) => {
          answer = a;
        });
      });
      expect(screen.getByText(texts.deviceOfLeavingPage1)).toHaveStyle({ color: '#999999' });
      await act(async () => void fireEvent.click(screen.getByTestId('dialog-barrier')));
      // An undefined answer alone could also mean a dialog that closed without settling, so the
      // entry count is checked as well.
      expect(answer).toBeUndefined();
      expect(nav.entries).toHaveLength(3);
      await act(async () => void fireEvent.click(screen.getByText(texts.applicationOfOkText)));
      expect(answer).toBe('ok');
    },
  );
});

describe('the stop question', () => {
  it.each([
    ['A', E3],
    ['E', E3],
    ['G', YS7],
  ] as const)(
    'page %s: the seal picture above the question; "确定" grey at 18 answers yes; neither the back key nor a tap beside it closes it',
    async (id, edition) => {
      const { nav, ports } = mount(id, edition);
      let answer: boolean | undefined;
      await act(async () => {
        void ports.ui.stopConfirm?.().then((a) => {
          answer = a;
        });
      });
      expect(screen.getByText('确认要结束本次盖章吗？')).toBeInTheDocument();
      // the notice dialog's picture is 220 wide; "确定" grey 18, "取消" in the accent colour
      expect(document.querySelector('[data-picture="images/ch_pz.png"]')).toHaveAttribute('width', '220');
      expect(screen.getByText('确定')).toHaveStyle({ color: '#999999', fontSize: '18px' });
      expect(screen.getByText('取消')).toHaveStyle({ color: edition.accent });
      // Both ways out are tried on the same open dialog, back first and then the tap beside it;
      // the single count that follows covers the two of them.
      await act(async () => void (await nav.maybePop()));
      await act(async () => void fireEvent.click(screen.getByTestId('dialog-barrier')));
      expect(nav.entries).toHaveLength(3);
      await act(async () => void fireEvent.click(screen.getByText('确定')));
      // The answer is still true after the dialog has closed, which shows that the later settling
      // by the close does not override the button.
      expect(answer).toBe(true);
    },
  );

  it('its close mark answers no', async () => {
    const { nav, ports } = mount('F');
    let answer: boolean | undefined;
    await act(async () => {
      void ports.ui.stopConfirm?.().then((a) => {
        answer = a;
      });
    });
    await act(async () => void fireEvent.click(screen.getByLabelText('关闭')));
    expect(answer).toBe(false);
    expect(nav.entries).toHaveLength(2);
  });

  // Two rounds run on one mounted page, each opening the question anew. The text lookup throws
  // when it finds two matches, so the second round also proves that the first dialog is gone.
  it('its close cross and "取消" answer no; the back action leaves it open', async () => {
    const { nav, ports } = mount('C');
    const answers: boolean[] = [];
    for (const close of ['关闭', '取消']) {
      await act(async () => void ports.ui.stopConfirm?.().then((a) => answers.push(a)));
      // The back action comes before the button in each round, and the question must still be on
      // screen afterwards.
      await act(async () => void nav.maybePop());
      expect(screen.getByText('确认要结束本次盖章吗？')).toBeInTheDocument();
      // The close mark has no text of its own and is found by its label, while the cancel button
      // is found by its text.
      const target = close === '关闭' ? screen.getByLabelText('关闭') : screen.getByText('取消');
      await act(async () => void fireEvent.click(target));
    }
    expect(answers).toEqual([false, false]);
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/page']);
  });
});

describe('the face failure alert', () => {
  it.each([
    ['A', E3],
    ['C', E3],
    ['E', E3],
    ['F', E3],
    ['G', YS7],
    ['H', E3],
  ] as const)('page %s: grey content; the back key closes it without an answer', async (id, edition) => {
    const { nav, ports } = mount(id, edition);
    let answer: boolean | undefined;
    await act(async () => {
      void ports.ui.faceFailed().then((a) => {
        answer = a;
      });
    });
    const content = screen.getByText('采集不成功，请重试');
    expect(content).toHaveStyle({ color: '#999999' });
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/page', 'notice']);
    await act(async () => void (await nav.maybePop()));
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/page']);
    // The dialog is gone, yet no answer came: the port turns this way of closing into a promise
    // that never settles, and a false here would read as a press on the left button.
    expect(answer).toBeUndefined();
  });
});
