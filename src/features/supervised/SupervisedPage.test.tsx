/*
 * Checks what SupervisedFrame draws from a page state, a variant and a carrier's parts. The
 * helpers state and draw build a page with its counts loaded, spy actions and an empty call area;
 * the tests override the fields they are about, and some rerender to follow a change. No
 * controller takes part, so the assertions cover the frame's own conditions: what waits for the
 * counts or the call, which looks go with which page, and which banner lies on top. They read test
 * ids, inline styles and the Chinese texts.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { localizationsFor } from '@/core/locale';
import type { FrameParts, SupervisedCarrier } from './carrier';
import type { SupervisedState } from './controller';
import { SupervisedFrame } from './SupervisedPage';
import { VARIANTS, type VariantId } from './variants';

const t = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });
const tYs7 = localizationsFor('ys7', { languageCode: 'zh', countryCode: 'CN' });
const look = { accent: '#0A7BFF', lowBatteryRed: true, thumbnailSize: 80 };
/**
 * The starting point is general use with the counts loaded and no call running: 5 stamps left, 2
 * for cross-page. Overrides are spread last and win. The cast lets fields such as lastPhoto and
 * startFailed stay unset, which means no photograph and no failed start.
 */
const state = (o: Partial<SupervisedState> = {}) =>
  ({
    leftCount: 5,
    crossPageCount: 2,
    useSealType: 0,
    usedCount: 1,
    crossPageUsedCount: 0,
    uploadedCount: 1,
    crossPageUploadedCount: 0,
    battery: 50,
    noticeType: 0,
    countsLoaded: true,
    waitingForApprover: false,
    inCall: false,
    doNotMoveNotice: 0,
    ...o,
  }) as SupervisedState;

/**
 * The catalogue follows the variant's edition by default. Callers that need a carrier pass
 * undefined for texts, which keeps that default.
 */
function draw(
  id: VariantId,
  s: SupervisedState,
  texts = VARIANTS[id].edition === 'ys7' ? tYs7 : t,
  carrier?: SupervisedCarrier,
) {
  // The two close actions are separate spies, so a test can tell which banner was closed. They are
  // returned so that a rerender can go on using the same ones.
  const actions = {
    exit: vi.fn(),
    stopUse: vi.fn(async () => undefined),
    closeNotice: vi.fn(),
    closePhotoBanner: vi.fn(),
    switchUseType: vi.fn(),
  };
  const view = render(
    <SupervisedFrame
      s={s}
      t={texts}
      variant={VARIANTS[id]}
      look={look}
      call={null}
      actions={actions}
      carrier={carrier}
    />,
  );
  return { actions, ...view };
}

/** A carrier with the add-photograph control and, where given, its own parts of the frame. */
const carrierWith = (parts?: FrameParts) =>
  ({
    addPhoto: vi.fn(),
    ...(parts ? { frameParts: () => parts } : {}),
  }) as unknown as SupervisedCarrier & { addPhoto: ReturnType<typeof vi.fn> };

/**
 * The names come in document order, so comparing the lists also checks the order in which pictures
 * are drawn.
 */
const pictures = (el: Element) =>
  [...el.querySelectorAll('[data-picture]')].map((p) => p.getAttribute('data-picture'));

describe('the supervised frame', () => {
  it('page B shows its controls and counts only while the call runs', () => {
    // The counts are loaded but inCall is false, so this shows that page B waits for the call
    // itself and not merely for the counts.
    const { rerender, actions } = draw('B', state());
    expect(screen.queryByTestId('switch-type')).toBeNull();
    expect(screen.queryByTestId('left-count')).toBeNull();
    rerender(
      <SupervisedFrame
        s={state({ inCall: true })}
        t={t}
        variant={VARIANTS.B}
        look={look}
        call={null}
        actions={actions}
      />,
    );
    expect(screen.getByTestId('switch-type')).toBeInTheDocument();
    // Page C never hides them.
    draw('C', state());
    // The first frame is still mounted and screen searches the whole document, so page B's switch
    // and page C's make two.
    expect(screen.getAllByTestId('switch-type')).toHaveLength(2);
  });

  it("the customer's page: edition ys7's back arrow and the battery's outline with a green bar up to 23 wide", () => {
    const { container } = draw('H', state({ inCall: true, battery: 50 }));
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.querySelector('[data-picture="overall_returnIcon"]')).not.toBeNull();
    expect(container.querySelector('.adm-nav-bar-left')?.contains(screen.getByTestId('battery'))).toBe(true);
    expect(screen.getByTestId('battery-track').style.width).toBe('27px');
    // The bar is the percentage of its full width of 23: 50% gives 11.5px, inside a track of 27px.
    expect(screen.getByTestId('battery-fill')).toHaveStyle({ width: '11.5px', background: '#35D69B' });
    expect(screen.getByTestId('battery')).toHaveTextContent('50%');
  });

  it.each([
    ['A', null],
    ['B', 'overall_returnIcon'],
    ['D', 'overall_returnIcon'],
    ['E', null],
    ['G', 'overall_returnIcon'],
  ] as const)(
    'page %s: the back control 返回 (edition ys7 picture %s) with the battery beside it, left of the title',
    (id, picture) => {
      const { actions, container } = draw(id, state({ inCall: true }));
      const back = screen.getByRole('button', { name: '返回' });
      // Both sides are reduced to a yes or no: a row with null expects a back button without the
      // arrow picture, and one with a name expects the picture.
      expect(back.querySelector('[data-picture="overall_returnIcon"]') !== null).toBe(picture !== null);
      fireEvent.click(back);
      expect(actions.exit).toHaveBeenCalledTimes(1);
      const left = container.querySelector('.adm-nav-bar-left');
      expect(left?.contains(screen.getByTestId('battery'))).toBe(true);
      // Edition 3's bar in the theme's app-bar colours; edition ys7's white, its title bold 16 and black.
      const bar = screen.getByTestId('supervised-app-bar');
      // In this table the rows without a picture are the edition 3 pages, so the same value also
      // chooses which bar colours to expect.
      if (picture === null) {
        expect(bar.style.background).toBe('var(--app-bar-background)');
        expect(bar.style.color).toBe('var(--app-bar-foreground)');
        // the title at the theme's app-bar title size
        expect(bar.style.getPropertyValue('--adm-font-size-10')).toBe('var(--app-bar-title-size)');
      } else {
        expect(bar).toHaveStyle({ background: '#FFFFFF', color: '#000000' });
        expect(screen.getByTestId('use-type')).toHaveStyle({ fontWeight: 'bold', fontSize: '16px' });
      }
    },
  );

  it.each([
    ['A', []],
    ['B', ['images/ys7/rtcUseSeal_wait.png']],
  ] as const)('page %s waiting for the approver: the pictures %j over its line', (id, picture) => {
    // The counts are loaded, as the waiting line appears only after the initialising text has
    // gone. getByTestId fails on two matches, so it also proves that the line is not drawn both in
    // the call area and in page B's picture block.
    draw(id, state({ waitingForApprover: true }));
    const waiting = screen.getByTestId('waiting-approver');
    expect(waiting).toHaveTextContent(id === 'A' ? '准备就绪，等待印管员上线...' : '等待监控人上线');
    expect(pictures(waiting)).toEqual(picture);
    if (picture.length) expect(waiting.querySelector('svg')?.getAttribute('width')).toBe('95');
  });

  it('cross-page use: its title, the switch back to general, and the cross-page counts', () => {
    // A use type other than 0 counts as cross-page. The cross-page figures 2, 3 and 2 all differ
    // from the general 5, 1 and 1, so a cell reading the wrong set would fail.
    draw('A', state({ useSealType: 8, crossPageUsedCount: 3, crossPageUploadedCount: 2 }));
    expect(screen.getByTestId('use-type')).toHaveTextContent('(骑缝)盖章中');
    // The switch names the type it leads to, not the one in force, which the title gives.
    expect(screen.getByTestId('switch-type')).toHaveTextContent('普通');
    expect(screen.getByTestId('left-count')).toHaveTextContent('2');
    expect(screen.getByTestId('sealed-count')).toHaveTextContent('3');
    expect(screen.getByTestId('uploaded-count')).toHaveTextContent('2');
  });

  it.each([
    [1, '印管员已退出，允许继续用印！', '#51B864', 'images/icon_cg.png'],
    [2, '印管员已退出，不允许继续用印! ', '#F25A6F', 'images/icon_sb.png'],
    [3, '印管员远程关闭授权，无法继续用印！', '#F25A6F', 'images/icon_sb.png'],
    [4, '印管员非正常退出监控页面，无法继续用印，请联系印管员！', '#FCBB68', 'images/icon_ts.png'],
    [5, '印管员已允许用印，请使用印章！', '#51B864', 'images/icon_cg.png'],
  ] as const)(
    'approver banner %i reads "%s" in %s, with the picture %s and its close mark',
    (noticeType, text, colour, picture) => {
      draw('A', state({ noticeType }));
      const banner = screen.getByTestId('approver-notice');
      // Compared exactly, because toHaveTextContent would collapse spaces and miss the one that
      // ends the text of notice 2. It also shows that the close mark adds no text.
      expect(banner.textContent).toBe(text);
      expect(banner.style.getPropertyValue('--text-color')).toBe(colour);
      expect(banner.style.getPropertyValue('--border-color')).toBe(colour);
      expect(pictures(banner)).toEqual([picture]);
      expect(banner.querySelector('[data-picture] path, [data-picture] circle')?.getAttribute('fill')).toBe(
        colour,
      );
      expect(within(banner).getByRole('button', { name: '关闭' })).toBeInTheDocument();
    },
  );

  it.each([
    ['A', '拍照中，请勿移动手机和文件！'],
    ['C', '当前网络较差，请等待上传完成后再次用印！'],
  ] as const)(
    'page %s: the photograph banner reads "%s", orange with the warning picture, over the approver banner',
    (id, text) => {
      // Both notices are set at once, so the two banners are on the page together and their order
      // can be checked.
      const { actions } = draw(id, state({ noticeType: 1, doNotMoveNotice: 1 }));
      const banner = screen.getByTestId('do-not-move');
      expect(banner.textContent).toBe(text);
      // The style is read back in rgb form: 252, 187, 104 is #FCBB68, the orange that approver
      // banner 4 also uses.
      expect(banner.style.border).toBe('2px solid rgb(252, 187, 104)');
      expect(banner.style.getPropertyValue('--background-color')).toBe('#F4FBF5');
      expect(pictures(banner)).toEqual(['images/icon_ts.png']);
      // Drawn after the approver banner, at its place: it covers it.
      const notice = screen.getByTestId('approver-notice');
      // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the photograph
      // banner comes later in the document than the approver's.
      expect(notice.compareDocumentPosition(banner) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      fireEvent.click(within(banner).getByRole('button', { name: '关闭' }));
      expect(actions.closePhotoBanner).toHaveBeenCalledTimes(1);
      // Closing the upper banner must leave the approver's notice standing beneath it.
      expect(actions.closeNotice).not.toHaveBeenCalled();
    },
  );

  it.each([
    // page, before the counts: waiting text, stop control, counts
    ['A', '相机初始化中. . .', true, true],
    ['B', '相机初始化中. . .', true, false],
    ['C', '相机初始化中. . .', true, true],
    ['E', '相机初始化中. . .', true, true],
    ['G', '数据初始化中. . .', false, true],
    ['H', '数据初始化中. . .', false, true],
  ] as const)(
    'page %s before the counts: "%s", stop control %s, counts %s; no switch',
    (id, text, stop, counts) => {
      // The call is not running either. That is why page B lacks its counts here, and why pages G
      // and H, whose stop control needs both the counts and the call, lack that control.
      draw(id, state({ countsLoaded: false }));
      expect(screen.getByTestId('initialising')).toHaveTextContent(text);
      expect(screen.queryByTestId('stop-use') !== null).toBe(stop);
      expect(screen.queryByTestId('left-count') !== null).toBe(counts);
      // Before the counts the whole control row is held back, since a switch then would release
      // the device ahead of the fence and face steps.
      expect(screen.queryByTestId('switch-type')).toBeNull();
    },
  );

  it.each([
    ['A', '#0A7BFF', '#999'],
    ['E', '#0A7BFF', '#999'],
    ['B', '#202631', '#7C859D'],
    ['G', '#202631', '#7C859D'],
  ] as const)('page %s: the counts in %s over labels in %s', (id, number, label) => {
    // The call runs because page B would otherwise draw no counts to look at.
    draw(id, state({ inCall: true }));
    const cell = screen.getByTestId('left-count');
    expect(cell).toHaveStyle({ color: number });
    expect(cell.nextElementSibling).toHaveStyle({ color: label });
  });

  it('an approver banner is closed by the user', () => {
    const { rerender, actions } = draw('A', state({ noticeType: 5 }));
    // Notice 5 gives way to notice 3 in the same frame, so the banner must follow the state and
    // not keep its first text.
    rerender(
      <SupervisedFrame
        s={state({ noticeType: 3 })}
        t={t}
        variant={VARIANTS.A}
        look={look}
        call={null}
        actions={actions}
      />,
    );
    expect(screen.getByTestId('approver-notice')).toHaveTextContent('印管员远程关闭授权，无法继续用印！');
    fireEvent.click(within(screen.getByTestId('approver-notice')).getByRole('button', { name: '关闭' }));
    expect(actions.closeNotice).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the video', { inCall: false }, false, false],
    ['in call, general with no cross-page stamps left', { inCall: true, crossPageCount: 0 }, true, false],
    [
      'in call, cross-page current with none left',
      { inCall: true, crossPageCount: 0, useSealType: 8 },
      true,
      true,
    ],
    ['in call, cross-page stamps left', { inCall: true }, true, true],
  ] as const)('page G %s: stop control %s, switch %s; the counts always', (_what, o, stop, sw) => {
    // The switch stays when cross-page stamps are left or cross-page is in force. With 0 left and
    // type 0 it goes; with 0 left and type 8 it remains, as the user still needs a way back to
    // general use.
    draw('G', state(o));
    expect(screen.queryByTestId('stop-use') !== null).toBe(stop);
    expect(screen.queryByTestId('switch-type') !== null).toBe(sw);
    expect(screen.getByTestId('left-count')).toBeInTheDocument();
  });

  it.each([
    ['A', '#0A7BFF', '#999999', '16px', ''],
    ['C', '#0A7BFF', '#999999', '16px', ''],
    ['B', '#202631', '#7C859D', '14px', '#4C83F2'],
    ['D', '#202631', '#7C859D', '14px', '#4C83F2'],
  ] as const)(
    'page %s draws its counts and stop control in its edition colours',
    (id, number, label, stopSize, stopColour) => {
      draw(id, state({ inCall: true }));
      const cell = screen.getByTestId('left-count');
      // Turns a computed colour into the table's form: "rgb(10, 123, 255)" gives 0a, 7b and ff,
      // hence #0A7BFF. Padding keeps 10 from becoming a single digit. Edition 3's stop control
      // sets no colour, and that unset value passes through unconverted.
      const hex = (c: string) =>
        c &&
        `#${(c.match(/\d+/g) ?? [])
          .map((n) => Number(n).toString(16).padStart(2, '0'))
          .join('')
          .toUpperCase()}`;
      expect(hex(cell.style.color)).toBe(number);
      expect(hex((cell.nextElementSibling as HTMLElement).style.color)).toBe(label);
      const stop = screen.getByTestId('stop-use');
      expect(stop.style.fontSize).toBe(stopSize);
      expect(hex(stop.style.color)).toBe(stopColour);
    },
  );

  it.each([
    // page, its controls: picture tiles or pills; the counter bar: height, pictures, empty photograph box
    ['A', true, 116, true, 80],
    ['C', true, 116, true, 80],
    ['E', true, 116, true, 80],
    ['F', true, 116, true, 80],
    ['B', false, 100, false, 70],
    ['D', true, 100, false, 70],
    ['G', false, 100, false, 70],
  ] as const)(
    'page %s: picture tiles %s; a counter bar %i high, pictures %s, an empty %i box',
    (id, tiles, height, withPictures, box) => {
      // The carrier is needed for "补拍", which the frame draws only when there is one. It has no
      // frame parts, so the bar falls back to its own photograph box.
      const carrier = carrierWith();
      draw(id, state({ inCall: true }), undefined, carrier);
      const row = screen.getByTestId('supervised-controls');
      // Pills do not follow the edition: page D has the lower bar without pictures, like B and G,
      // yet keeps picture tiles.
      expect(row.classList.contains('sealuse-controls--pills')).toBe(!tiles);
      // The switch comes before "补拍". It is present on page G as well, since the default state has
      // 2 cross-page stamps left.
      expect(pictures(row)).toEqual(tiles ? ['images/icon_qf.png', 'images/icon_bp.png'] : []);
      expect(screen.getByTestId('extra-photo')).toHaveTextContent('补拍');
      const bar = screen.getByTestId('capture-counters');
      expect(bar.style.height).toBe(`${height}px`);
      expect(pictures(bar)).toEqual(
        withPictures ? ['images/icon_time.png', 'images/icon_ywc.png', 'images/icon_ysc.png'] : [],
      );
      // The state has no lastPhoto, so the box is the empty one, whose size is set apart from that
      // of a real photograph.
      expect(screen.getByTestId('thumbnail-empty')).toHaveStyle({
        width: `${box}px`,
        height: `${box}px`,
        borderRadius: '5px',
        background: 'rgb(241, 247, 255)',
      });
      fireEvent.click(screen.getByTestId('extra-photo'));
      expect(carrier.addPhoto).toHaveBeenCalledTimes(1);
    },
  );

  // Pages D and G are the telling rows: their empty box is 70, but a photograph is drawn at 80.
  // Page B uses 70 for both.
  it.each([
    ['A', 80],
    ['B', 70],
    ['C', 80],
    ['D', 80],
    ['E', 80],
    ['F', 80],
    ['G', 80],
  ] as const)('page %s shows the last photograph %i square, whatever its empty box', (id, size) => {
    draw(id, state({ inCall: true, lastPhoto: 'blob:last' }), undefined, carrierWith());
    expect(screen.getByTestId('thumbnail')).toHaveStyle({ width: `${size}px`, height: `${size}px` });
  });

  it('page B offers its controls only once its call runs; pages A, C and D from the counts on', () => {
    draw('B', state(), undefined, carrierWith());
    expect(screen.queryByTestId('extra-photo')).toBeNull();
    for (const id of ['A', 'C', 'D'] as const) {
      // Queries on the returned view still search the whole document body, so each page is
      // unmounted before the next, or two "补拍" controls would match. Page B may stay mounted, as
      // it shows none.
      const view = draw(id, state(), undefined, carrierWith());
      expect(view.getByTestId('extra-photo')).toHaveTextContent('补拍');
      view.unmount();
    }
  });

  it("a carrier's overlay lies over the page's body from the first moment, before the counts", () => {
    // The overlay does not wait for the counts, unlike the call's content. Its parent is the
    // page's body, so it lies beside the call area and not within it.
    const carrier = { ...carrierWith(), overlay: () => <p data-testid="overlay">side</p> };
    draw('G', state({ countsLoaded: false }), undefined, carrier as unknown as SupervisedCarrier);
    expect(screen.getByTestId('initialising')).toHaveTextContent('数据初始化中. . .');
    expect(screen.getByTestId('overlay').parentElement).toHaveClass('supervised-page__body');
  });

  it('page G without a switch keeps its place, so "补拍" stays at the right end', () => {
    draw('G', state({ inCall: true, crossPageCount: 0 }), undefined, carrierWith());
    const row = screen.getByTestId('supervised-controls');
    expect(row.classList.contains('sealuse-controls--spread')).toBe(true);
    // The gap and "补拍" make two. The row spreads its children, so without the gap "补拍" would be
    // alone and lose its place at the end.
    expect(row.children).toHaveLength(2);
    expect(row.lastElementChild).toBe(screen.getByTestId('extra-photo'));
  });

  it.each([
    // state, the row's slots (a gap where the switch is hidden), the switch's label
    [{ waitingForApprover: true }, null, null],
    [{ inCall: true, crossPageCount: 0, useSealType: 0 }, ['gap', 'extra-photo', 'check-ocr'], null],
    [
      { inCall: true, crossPageCount: 0, useSealType: 8 },
      ['switch-type', 'extra-photo', 'check-ocr'],
      '普通',
    ],
    [
      { inCall: true, crossPageCount: 2, useSealType: 0 },
      ['switch-type', 'extra-photo', 'check-ocr'],
      '骑缝',
    ],
  ] as const)('page H in %o: row %o, switch %s', (o, slots, label) => {
    // The parts are the same in the four cases, with controlsShown true, so any difference in the
    // row comes from the state.
    const parts: FrameParts = {
      controlsShown: true,
      extra: { testId: 'check-ocr', label: '拍照验证', onClick: vi.fn() },
      photoCell: <span data-testid="own-cell" />,
    };
    draw('H', state(o), undefined, carrierWith(parts));
    const row = screen.queryByTestId('supervised-controls');
    if (slots === null) {
      // No approver yet: the waiting line, and neither the row nor the stop control.
      expect(row).toBeNull();
      expect(screen.queryByTestId('stop-use')).toBeNull();
      expect(screen.getByTestId('waiting-approver')).toHaveTextContent('准备就绪，等待监控人上线...');
    } else {
      expect(row?.classList.contains('sealuse-controls--pills')).toBe(true);
      // The gap carries no test id, so a child without one is read as 'gap'. This checks the order
      // of the slots and that a hidden switch still holds its place.
      expect([...(row?.children ?? [])].map((c) => c.getAttribute('data-testid') ?? 'gap')).toEqual(slots);
      expect(screen.getByTestId('stop-use')).toHaveTextContent('结束用印');
    }
    if (label) expect(screen.getByTestId('switch-type')).toHaveTextContent(label);
    else expect(screen.queryByTestId('switch-type')).toBeNull();
    // The tool bar, 100 high: the photograph cell, then the three counters of the type in force.
    const bar = screen.getByTestId('capture-counters');
    expect(bar).toHaveStyle({ height: '100px' });
    expect(bar.firstElementChild).toBe(screen.getByTestId('own-cell'));
    expect(bar.textContent).toContain('可盖章');
    expect(bar.textContent).toContain('已盖章');
    expect(bar.textContent).toContain('已上传');
    // With type 8 the cell shows crossPageCount, 0 in that row; the others show leftCount, 5. The
    // waiting row has no useSealType of its own, hence the test with in before reading it.
    expect(screen.getByTestId('left-count')).toHaveTextContent(
      'useSealType' in o && o.useSealType === 8 ? '0' : '5',
    );
  });

  it("page H: the carrier's check at the end of the row, its photograph cell first in the bar; none once the use ended", () => {
    const onClick = vi.fn();
    // Only controlsShown differs between the two draws, so the vanished row in the second can be
    // put down to it alone.
    const parts = (controlsShown: boolean): FrameParts => ({
      controlsShown,
      extra: { testId: 'check-ocr', label: '拍照验证', onClick },
      photoCell: <span data-testid="own-cell" />,
    });
    const { unmount } = draw('H', state({ inCall: true }), undefined, carrierWith(parts(true)));
    const row = screen.getByTestId('supervised-controls');
    expect([...row.children].map((c) => c.getAttribute('data-testid'))).toEqual([
      'switch-type',
      'extra-photo',
      'check-ocr',
    ]);
    fireEvent.click(screen.getByTestId('check-ocr'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('capture-counters').firstElementChild).toBe(screen.getByTestId('own-cell'));
    // The carrier's cell takes the place of the frame's own photograph box and is not added beside
    // it.
    expect(screen.queryByTestId('thumbnail-empty')).toBeNull();
    // Without this the first frame's row would still be in the document and the check for its
    // absence would fail.
    unmount();
    // The call still runs and the counts are loaded, so controlsShown false is enough by itself to
    // hide the row, while the counter bar stays.
    draw('H', state({ inCall: true }), undefined, carrierWith(parts(false)));
    expect(screen.queryByTestId('supervised-controls')).toBeNull();
    expect(screen.getByTestId('left-count')).toBeInTheDocument();
  });
});
