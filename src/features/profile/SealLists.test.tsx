/*
 * Draws the three seal list pages over a faked profile and checks their request order, looks, taps
 * and dialogs. Each test takes its profile from profileWith, replaces only the list calls it cares
 * about, and lets the asynchronous answers settle before it reads the DOM. Where order matters,
 * the faked lists and the analytics spy write into one shared array.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { E3 } from '@/core/edition';
import { drawPages } from '@/testing/screens';
import type { ListAnswer, MineProfile, SealListsApi, StartedCase } from './profile';
import { MineBorrowSeal, MineCanUseSeal, MineSeal } from './SealLists';

/**
 * With takeOut 1 the card shows the ribbon and a tap on its text opens the device; a test that
 * needs the opposite spreads this case with takeOut 2.
 */
const CASE: StartedCase = { id: 'c-1', sealId: 's-1', sealName: '合同章', title: '合同', takeOut: 1 };

/**
 * The overrides are spread last, so a test's own call replaces the default one and then writes
 * nothing to order.
 */
function profileWith(lists: Partial<SealListsApi>, order: string[] = []): MineProfile {
  // Pushes the name when the request is made, not when its answer arrives, so order records the
  // start of the request.
  const logged = <T,>(name: string, answer: ListAnswer<T>) => {
    order.push(name);
    return Promise.resolve(answer);
  };
  return {
    edition: E3,
    user: { current: () => undefined, subscribe: () => () => {}, reloadAfter: async () => {} },
    pages: { localLog: async () => ({ default: () => null }) },
    lists: {
      mineSeals: () => logged('list', { items: [] }),
      startingCases: () => logged('list', { items: [CASE] }),
      borrowedSeals: () => logged('list', { items: [{ sealName: '合同章' }] }),
      takeOrPutCode: async () => ({ vrCode: '1234', guid: 'g' }),
      ...lists,
    },
  } as unknown as MineProfile;
}

const settle = () => act(async () => {});

// Puts back the spied onPageStart and push, so that no mock reaches the next test.
afterEach(() => vi.restoreAllMocks());

describe("the profile's seal lists", () => {
  it.each([
    ['MineCanUseSeal', MineCanUseSeal],
    ['MineBorrowSeal', MineBorrowSeal],
    ['MineSeal', MineSeal],
  ])('%s starts its list request before it reports the page start', async (name, Page) => {
    const order: string[] = [];
    // The spy writes the page name into the same array as the list call, which makes the two
    // comparable.
    vi.spyOn(JanalyticsUtil.of(E3), 'onPageStart').mockImplementation((p) => void order.push(p));
    const profile = profileWith({}, order);
    drawPages(E3, [['/', () => <Page profile={profile} />]]);
    await settle();
    // This order rests on the pages calling useLifetime ahead of usePageView.
    expect(order).toEqual(['list', name]);
  });

  it('draws the usable cases under the theme bar, the borrowed seals under a white one', async () => {
    const profile = profileWith({});
    const first = drawPages(E3, [['/', () => <MineCanUseSeal profile={profile} />]]);
    await settle();
    const themed = document.querySelector<HTMLElement>('.adm-nav-bar')!;
    expect([themed.style.background, themed.style.color]).toEqual([
      'var(--app-bar-background)',
      'var(--app-bar-foreground)',
    ]);
    first.unmount();
    drawPages(E3, [['/', () => <MineBorrowSeal profile={profile} />]]);
    await settle();
    const white = document.querySelector<HTMLElement>('.adm-nav-bar')!;
    // Colours read back from an inline style come in rgb() form, however they were written.
    expect([white.style.background, white.style.color]).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
  });

  it.each([
    ['MineSeal', MineSeal, '87px'],
    ['MineCanUseSeal', MineCanUseSeal, '107px'],
  ])("%s draws the seal's picture 87 by 87 on its ground", async (_n, Page, ground) => {
    // Only MineSeal uses this override; MineCanUseSeal falls back to the default CASE. Either way
    // there is exactly one card, as getByTestId demands.
    const profile = profileWith({ mineSeals: async () => ({ items: [{ id: 's-1' }] }) });
    drawPages(E3, [['/', () => <Page profile={profile} />]]);
    await settle();
    const place = screen.getByTestId('seal-picture');
    const picture = place.firstElementChild as HTMLElement;
    // Only the ground differs: at 107 wide it leaves (107 - 87) / 2 = 10 pixels on either side of
    // the centred picture, at 87 none.
    expect([place.style.width, picture.style.width, picture.style.height]).toEqual([ground, '87px', '87px']);
  });

  it('ribbons a taken-out case with a band 20 high and 80 long', async () => {
    drawPages(E3, [['/', () => <MineCanUseSeal profile={profileWith({})} />]]);
    await settle();
    const band = screen.getByTestId('ribbon').firstElementChild as HTMLElement;
    expect([band.style.height, band.style.width]).toEqual(['20px', '80px']);
  });

  it.each([
    ['a usable case', MineCanUseSeal, 'bg_fq'],
    ['a borrowed seal', MineBorrowSeal, 'myseal_sealbg'],
  ])('draws the picture of %s 87 × 87 on its background', async (_what, Page, background) => {
    // A request that never settles keeps anything waiting on fetch pending while the sizes are
    // measured.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    drawPages(E3, [['/', () => <Page profile={profileWith({})} />]]);
    await settle();
    // Finds the frame by a part of its background's path, such as bg_fq in images/bg_fq.svg; its
    // first child is the picture.
    const frame = [...document.querySelectorAll<HTMLElement>('div')].find((d) =>
      d.style.background.includes(background),
    );
    const picture = frame?.firstElementChild as HTMLElement;
    expect([picture.style.width, picture.style.height]).toEqual(['87px', '87px']);
    // restoreAllMocks does not undo a stubbed global, so fetch is put back here.
    vi.unstubAllGlobals();
  });

  it('opens the device in place of the list only for a taken-out case; the links ask for the take and the return code', async () => {
    const asked: unknown[][] = [];
    const profile = profileWith({
      startingCases: async () => ({
        items: [
          { ...CASE, authSwitch: 'open', formId: 'f-1' },
          { ...CASE, id: 'c-2', takeOut: 2 },
        ],
      }),
      takeOrPutCode: async (...a: unknown[]) => {
        asked.push(a);
        return undefined;
      },
    });
    const { nav } = drawPages(E3, [['/', () => <MineCanUseSeal profile={profile} />]]);
    // Records the route without opening it, so the list stays drawn for the checks that follow.
    const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined as never);
    await settle();
    // The cards keep the order of the items: out is c-1 with takeOut 1, inside is c-2 with takeOut
    // 2.
    const [out, inside] = screen.getAllByTestId('case-text');
    fireEvent.click(inside);
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(out);
    // An authSwitch of 'open' gives type=1 and adds the formId; any other value would give type=0
    // and no formId.
    expect(push.mock.calls).toEqual([
      ['/connectBluetooth?type=1&caseId=c-1&sealId=s-1&formId=f-1', { replace: true }],
    ]);
    expect(screen.getAllByTestId('out-ribbon')).toHaveLength(1);
    // Index 1 is c-2, so the codes can be asked for even when the case is not taken out. The last
    // argument is 1 for the take code and 0 for the return code.
    fireEvent.click(screen.getAllByText('取章码')[1]);
    fireEvent.click(screen.getAllByText('还章码')[1]);
    await settle();
    expect(asked).toEqual([
      ['s-1', 'c-2', 1],
      ['s-1', 'c-2', 0],
    ]);
    // no code in the reply: no dialog
    expect(screen.queryByTestId('take-or-put')).toBeNull();
  });

  it('draws the take code dialog with a grey close mark', async () => {
    drawPages(E3, [['/', () => <MineCanUseSeal profile={profileWith({})} />]]);
    await settle();
    fireEvent.click(screen.getByText('取章码'));
    await settle();
    expect(screen.getByTestId('take-or-put')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'close' }).style.color).toBe('rgb(153, 153, 153)');
  });

  it('a take code that comes after the page was left opens no dialog over the page now on top', async () => {
    // Filled in when the page asks for the code, so the test itself chooses the moment of the
    // reply.
    let answer: (codes: { vrCode: string; guid: string }) => void = () => {};
    const profile = profileWith({
      takeOrPutCode: () =>
        new Promise((r) => {
          answer = r;
        }),
    });
    const { nav } = drawPages(E3, [
      ['/', () => <p>home</p>],
      ['/startSeal', () => <MineCanUseSeal profile={profile} />],
    ]);
    await settle();
    fireEvent.click(screen.getByText('取章码'));
    // The page has to be gone before the reply comes; the other way round the dialog would open
    // rightly.
    await act(async () => void nav.pop());
    await act(async () => answer({ vrCode: '1234', guid: 'g' }));
    expect(screen.queryByTestId('take-or-put')).toBeNull();
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('shows "暂无数据" for a refused list without a message, and the message when it has one', async () => {
    const refused = (msg: string) =>
      profileWith({ startingCases: async () => ({ items: [], refused: msg }) });
    const first = drawPages(E3, [['/', () => <MineCanUseSeal profile={refused('')} />]]);
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    first.unmount();
    drawPages(E3, [['/', () => <MineCanUseSeal profile={refused('无权限')} />]]);
    await settle();
    expect(screen.getByText('无权限')).toBeTruthy();
  });
});

describe('My seals', () => {
  // Every record has a sealDevice, because a card without one shows no badge whatever its type
  // name. Called without an argument, it leaves sealTypeName undefined, the one value that counts
  // as missing.
  const smart = (sealTypeName?: string) => ({
    id: 's',
    sealName: '合同章',
    sealTypeName,
    sealDevice: { id: 'd', blueNo: 'b' },
  });
  // The page looks only at the first seal: a '' followed by undefined gives 0 badges, while
  // undefined followed by a name gives 2.
  it.each([
    ['the first seal has a type name: no card has the badge', [smart('公章'), smart()], 0],
    ['an empty type name is still a type name', [smart(''), smart()], 0],
    ['the first seal has none: every smart card has it', [smart(), smart('公章')], 2],
  ])('%s', async (_n, items, badges) => {
    const profile = profileWith({ mineSeals: async () => ({ items }) });
    drawPages(E3, [['/', () => <MineSeal profile={profile} />]]);
    await settle();
    expect(screen.getAllByTestId('list-card')).toHaveLength(2);
    // The queryAll form is needed because getAll throws when nothing matches, and two of the rows
    // expect 0.
    expect(screen.queryAllByTestId('smart-badge')).toHaveLength(badges);
  });
});
