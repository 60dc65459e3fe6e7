/*
 * Renders the use page, the photograph review and the capture view with hand-made state, and
 * checks which controls appear and where they stand. No real controller is involved: the views get
 * an empty object, which is enough as long as nothing is pressed. Tables run the same checks over
 * several states or screens, taking the screen differences from `VARIANTS`. The review test is the
 * exception in its setup: it writes a file first and waits for it to load.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { localizationsFor } from '@/core/locale';
import { fileSystem } from '@/platform';
import { drawPages } from '@/testing/screens';
import { CaptureView, Review, UsePage } from './PreControlPage';
import type { PreControlController, PreControlState } from './preControlController';
import { type ScreenId, VARIANTS } from './variants';
import { WebDocumentCamera } from './wiring';

const t = localizationsFor('ys7', { languageCode: 'zh', countryCode: 'CN' });
const look = { accent: '#0A7BFF', lowBatteryRed: false, thumbnailSize: 70 };
/**
 * Describes a started general sealing with no cross-page stamps left; the tests patch away from
 * that. The cast through `unknown` hides absent fields from the type checker, so a field newly
 * read by the page is `undefined` here until it is added.
 */
const base = {
  generalLeftCount: 4,
  crossPageLeftCount: 0,
  useSealType: 0,
  generalStampCount: 2,
  crossPageStampCount: 1,
  generalPhotoCount: 1,
  crossPagePhotoCount: 1,
  batteryPercent: 50,
  useStarted: true,
  focusX: 0,
  focusY: 0,
} as unknown as PreControlState;

/**
 * The empty controller works because its methods are called inside event handlers and not while
 * drawing. A test that clicks a button needs real or mocked methods.
 */
const show = (patch: Partial<PreControlState>) =>
  render(
    <UsePage
      s={{ ...base, ...patch }}
      t={t}
      c={{} as PreControlController}
      camera={new WebDocumentCamera()}
      variant={VARIANTS.ys7}
      verifyType={1}
      look={look}
    />,
  );

describe('the use page offers what the state allows', () => {
  // Columns are the name, the state patch, the expected action buttons and the top right text.
  // With `crossPageLeftCount: 2` on the started base, the switch button joins the other two; with
  // `useSealType: 8` the check button goes and the switch offers 普通.
  it.each([
    ['not started, general, no cross-page stamps', { useStarted: false }, [], ''],
    [
      'not started, general, cross-page stamps left',
      { useStarted: false, crossPageLeftCount: 2 },
      ['骑缝'],
      '',
    ],
    ['not started, cross-page', { useStarted: false, useSealType: 8 }, ['普通'], ''],
    ['started, general, no cross-page stamps', {}, ['补拍', '继续验证'], '结束用印'],
    [
      'started, general, cross-page stamps left',
      { crossPageLeftCount: 2 },
      ['骑缝', '补拍', '继续验证'],
      '结束用印',
    ],
    ['started, cross-page', { useSealType: 8 }, ['普通', '补拍'], '结束用印'],
  ])('%s', (_n, patch, buttons, topRight) => {
    show(patch);
    // The result follows the order of these ids, not the order on the page. An absent button gives
    // `undefined` and is filtered out.
    const actions = ['switch-type', 'extra-photo', 'check-button']
      .map((id) => screen.queryByTestId(id)?.textContent)
      .filter((x) => x !== undefined);
    expect(actions).toEqual(buttons);
    // An empty string in the table means that the stop button is absent, as before the use has
    // started.
    expect(screen.queryByTestId('stop-use')?.textContent ?? '').toBe(topRight);
  });

  it('counts the type in force, and the focus frame sits centred on the tap', () => {
    // Type 8 is not zero, so the cross-page counters apply: 0 left and 1 stamped, where the
    // general ones would give 4 and 2.
    show({ useSealType: 8, focusX: 100, focusY: 200 });
    expect(screen.getByText('(骑缝)盖章中')).toBeInTheDocument();
    expect(screen.getByTestId('left-count')).toHaveTextContent('0');
    expect(screen.getByTestId('stamp-count')).toHaveTextContent('1');
    expect(screen.getByTestId('photo-count')).toHaveTextContent('1');
    const frame = screen.getByTestId('focus-frame').parentElement as HTMLElement;
    // The frame starts 30 before the tap on both axes: 100 - 30 = 70 and 200 - 30 = 170. The
    // capture view would add 70 to the vertical position; this page does not.
    expect([frame.style.left, frame.style.top]).toEqual(['70px', '170px']);
  });
});

describe('the use page of each screen', () => {
  it.each<[ScreenId, number, number, boolean]>([
    // screen, the bar's height, the empty thumbnail's side, the kit's back arrow
    ['3', 116, 80, true],
    ['3N', 100, 70, false],
    ['ys7', 100, 70, false],
  ])(
    'screen %s: the counters bar is %i high, the camera ends on it, the buttons stand 18 above',
    (id, bar, thumb, kitArrow) => {
      // Without a last photograph the thumbnail draws its empty box, whose size is measured below.
      render(
        <UsePage
          s={{ ...base, lastPhoto: undefined } as PreControlState}
          t={t}
          c={{} as PreControlController}
          camera={new WebDocumentCamera()}
          variant={VARIANTS[id]}
          verifyType={1}
          look={{ ...look, lowBatteryRed: id === '3' }}
        />,
      );
      expect(screen.getByTestId('counters').style.height).toBe(`${bar}px`);
      const camera = screen.getByTestId('use-page').querySelector<HTMLElement>('.precontrol-use__camera');
      expect(camera?.style.bottom).toBe(`${bar}px`);
      const actions = screen.getByTestId('use-page').querySelector<HTMLElement>('.precontrol-use__actions');
      // The buttons' distance follows from the bar: 116 + 18 = 134 on screen 3, and 100 + 18 = 118
      // on the other two.
      expect(actions?.style.bottom).toBe(`${bar + 18}px`);
      const empty = screen.getByTestId('thumbnail-empty').style;
      // Screen 3 gets 80 although `look.thumbnailSize` is 70 here, because the page passes the
      // thumbnail its size from the variant.
      expect([empty.width, empty.height]).toEqual([`${thumb}px`, `${thumb}px`]);
      const back = screen.getByTestId('use-back');
      // The kit's arrow is an inline svg without text, the other one an image file, so the two
      // cases need different checks.
      if (kitArrow) expect([back.textContent, back.querySelector('svg')]).toEqual(['', expect.anything()]);
      else expect(back.querySelector('img')?.getAttribute('src')).toBe('images/ys7/overall_returnIcon.svg');
    },
  );
});

describe('the review of a document photograph', () => {
  it('shows a progress circle while the file loads, then the photograph in a zoomable viewer', async () => {
    // The file must exist before the review is rendered with its path. The test looks for an image
    // element, not for a decoded picture.
    await fileSystem.get().writeBytes('/tmp/review.jpg', new Uint8Array([0xff, 0xd8, 1]));
    render(<Review path="/tmp/review.jpg" />);
    // the photo gallery's own placeholder: one body for both
    expect(screen.getByTestId('photo-review')).toContainElement(screen.getByTestId('photo-loading'));
    // Lets the pending read finish and its state update be drawn. The placeholder has to be
    // checked before this line, since it is gone afterwards.
    await act(async () => undefined);
    expect(screen.queryByTestId('photo-loading')).toBeNull();
    expect(document.querySelector('.precontrol-review .adm-image-viewer-slide img')).not.toBeNull();
  });
});

describe('the buttons of the capture view', () => {
  // Columns are the screen, the blue passed as `accent`, and the style expected on the left
  // button. The outline and text colour repeat that blue on the newer look, while screen 3 ignores
  // it on the left.
  it.each<[ScreenId, string, Record<string, string>]>([
    ['3', '#0A7BFF', { backgroundColor: '#eee', borderStyle: 'none' }],
    ['3N', '#0A7BFF', { backgroundColor: '#fff', border: '1px solid #0A7BFF', color: '#0A7BFF' }],
    ['ys7', '#4C83F2', { backgroundColor: '#fff', border: '1px solid #4C83F2', color: '#4C83F2' }],
  ])('screen %s: the right one filled in %s, the left one %j', (id, blue, left) => {
    // The edition is taken from the same variant field by which the capture view chooses its top
    // bar, so the two agree.
    drawPages(VARIANTS[id].edition === 'ys7' ? YS7 : E3, [
      [
        '/capture',
        () => (
          <CaptureView
            s={{ ...base, hasPicture: false, a4FrameHidden: false }}
            t={t}
            c={{} as PreControlController}
            camera={new WebDocumentCamera()}
            variant={VARIANTS[id]}
            verifyType={1}
            frame={undefined}
            accent={blue}
          />
        ),
      ],
    ]);
    // `hasPicture` is false, so the buttons drawn are cancel and shutter, not the pair for
    // retaking and confirming.
    expect(screen.getByTestId('shutter')).toHaveStyle({ backgroundColor: blue });
    expect(screen.getByText(t.applicationOfCancelText)).toHaveStyle(left);
  });
});
