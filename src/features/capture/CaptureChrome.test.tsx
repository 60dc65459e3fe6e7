import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { E3, EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider, localizationsFor } from '@/core/locale';
import { CaptureCounters, ControlRow, ControlTile } from '@/features/sealuse';
import { CameraArea, CaptureBar, CaptureOverlay } from './CaptureChrome';
import { profile3, profileYs7 } from './capture.testkit';
import type { CaptureProfile } from './profile';
import { PhotoList, ResultPanel, WaitingPanel } from './RemoteCapturePage';
import { type RemoteCaptureController, type RemoteState, ToolBarState } from './remoteController';

const t = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });
const wrap = (node: React.ReactNode) =>
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      {node}
    </LocaleProvider>,
  );

describe('the capture chrome', () => {
  it("the plain page's title bar is the theme's app bar: its colour, its white content", () => {
    wrap(
      <EditionContext.Provider value={E3}>
        <CaptureBar
          onBack={() => undefined}
          battery={50}
          look={{ accent: E3.accent, lowBatteryRed: true, thumbnailSize: 80 }}
          title="(普通)盖章中"
          right={{ text: '结束用印', onClick: () => undefined }}
          themed
        />
      </EditionContext.Provider>,
    );
    const bar = screen.getByTestId('capture-title').parentElement as HTMLElement;
    expect(bar.style.background).toBe('var(--app-bar-background)');
    expect(bar.style.color).toBe('var(--app-bar-foreground)');
    expect(screen.getByTestId('stop-use').style.color).toBe('inherit');
    expect(screen.getByTestId('capture-back').style.color).toBe('inherit');
    // the battery's text in 14
    expect(screen.getByText('50%').closest('[data-part="battery"]')).toHaveStyle({ fontSize: '14px' });
  });

  it('edition 3 draws a picture over the overlay labels and the counters; edition ys7 none', () => {
    wrap(
      <>
        <ControlTile testId="switch" label="骑缝" onClick={() => undefined} picture="images/icon_qf.png" />
        <CaptureCounters
          left={3}
          sealed={1}
          uploaded={1}
          labels={{ left: '可盖章', sealed: '已盖章', uploaded: '已上传' }}
          thumbnail={undefined}
          thumbnailSize={80}
          pictures={{ accent: '#0A7BFF' }}
        />
      </>,
    );
    expect(screen.getByTestId('switch').querySelector('[data-picture="images/icon_qf.png"]')).not.toBeNull();
    const names = [...screen.getByTestId('capture-counters').querySelectorAll('[data-picture]')].map((p) =>
      p.getAttribute('data-picture'),
    );
    expect(names).toEqual(['images/icon_time.png', 'images/icon_ywc.png', 'images/icon_ysc.png']);
  });

  it.each([
    ['3', profile3, ToolBarState.refused, 'capture-status__decision'],
    ['3', profile3, ToolBarState.sealMoved, 'capture-status__decision'],
    ['ys7', profileYs7, ToolBarState.refused, 'capture-status__denied'],
    ['ys7', profileYs7, ToolBarState.authorized, 'capture-status__decision'],
  ] as const)('edition %s, state %i: the decision is drawn as %s', (_ed, profile, toolBarState, name) => {
    const s = { toolBarState } as RemoteState;
    wrap(
      <ResultPanel
        s={s}
        t={t}
        c={{} as RemoteCaptureController}
        profile={profile as CaptureProfile}
        languageCode="zh"
      />,
    );
    expect(screen.getByTestId('decision').className).toBe(name);
  });

  const pictures = (el: Element) =>
    [...el.querySelectorAll('[data-picture]')].map((p) => p.getAttribute('data-picture'));
  const SS = 'images/ys7/eemote_control_ss.png';
  const SQ = 'images/ys7/eemote_control_sq.png';

  it.each([
    // edition, language, state: the pictures of the panel, left to right
    ['3', 'zh', ToolBarState.authorizing, ['images/sqz.png']],
    ['3', 'en', ToolBarState.authorizing, ['images/sqz_en.png']],
    ['3', 'zh', ToolBarState.authorized, ['images/sqcg.png']],
    ['3', 'zh', ToolBarState.refused, ['images/sqsb.png']],
    ['3', 'en', ToolBarState.sealMoved, ['images/sqyd_en.png']],
    ['ys7', 'zh', ToolBarState.authorizing, [SS, SQ]],
    ['ys7', 'en', ToolBarState.authorized, [SS, 'images/ys7/overall_success.png', SQ]],
    ['ys7', 'zh', ToolBarState.refused, [SS, 'images/ys7/overall_error.png', SQ]],
    ['ys7', 'zh', ToolBarState.sealMoved, [SS, 'images/ys7/overall_tip.png', SQ]],
  ] as const)('edition %s in %s, state %i: the panel shows %j', (ed, languageCode, toolBarState, names) => {
    const profile = (ed === '3' ? profile3 : profileYs7) as CaptureProfile;
    const panel =
      toolBarState === ToolBarState.authorizing ? (
        <WaitingPanel t={t} profile={profile} languageCode={languageCode} />
      ) : (
        <ResultPanel
          s={{ toolBarState } as RemoteState}
          t={t}
          c={{} as RemoteCaptureController}
          profile={profile}
          languageCode={languageCode}
        />
      );
    const { container } = wrap(panel);
    expect(pictures(container)).toEqual(names);
  });

  it('edition 3 writes "授权中..." over its picture; edition ys7 between the submitter and the approver', () => {
    const { unmount } = wrap(<WaitingPanel t={t} profile={profile3 as CaptureProfile} languageCode="zh" />);
    const words = screen.getByText('授权中...');
    expect(words.nextElementSibling?.getAttribute('data-picture')).toBe('images/sqz.png');
    unmount();
    wrap(<WaitingPanel t={t} profile={profileYs7 as CaptureProfile} languageCode="zh" />);
    const between = screen.getByText('授权中...');
    expect(between.previousElementSibling?.getAttribute('data-picture')).toBe(SS);
    expect(between.nextElementSibling?.getAttribute('data-picture')).toBe(SQ);
  });

  it.each([
    [true, ['', 'extra-photo']],
    [false, ['extra-photo']],
  ])('without the switch, a row that keeps places (%s) holds %j', (keepPlaces, ids) => {
    wrap(
      <ControlRow spread={keepPlaces}>
        <CaptureOverlay
          switchShown={false}
          cross={false}
          started
          onSwitch={() => undefined}
          onSupplementary={() => undefined}
          pills
          keepPlaces={keepPlaces}
        />
      </ControlRow>,
    );
    const row = screen.getByTestId('extra-photo').parentElement as HTMLElement;
    expect([...row.children].map((c) => c.getAttribute('data-testid') ?? '')).toEqual(ids);
  });
});

describe('the photograph list', () => {
  const list = [
    { path: '/p/a.jpg', name: 'a.jpg' },
    { path: '/p/b.jpg', name: 'b.jpg' },
  ];
  it.each([
    [
      '3',
      profile3,
      ['capture-photo', 'capture-photo capture-photo--current'],
      'images/icon_delete.png',
      true,
    ],
    ['ys7', profileYs7, ['capture-photo', 'capture-photo'], 'images/ys7/login_clear.png', false],
  ] as const)(
    'edition %s: the marks of the items %j, the delete mark %s (on a box %s)',
    (_ed, profile, items, mark, boxed) => {
      const c = { showPhoto: vi.fn(), deletePhoto: vi.fn() };
      const { container } = wrap(
        <PhotoList s={{ checkImageList: list, currentIndex: 1 }} c={c} profile={profile as CaptureProfile} />,
      );
      expect([...container.querySelectorAll('.capture-photos > div')].map((d) => d.className)).toEqual(items);
      expect(container.querySelector('.capture-photos')?.classList.contains('capture-photos--framed')).toBe(
        !boxed,
      );
      const deletes = screen.getAllByRole('button', { name: '删除' });
      expect(deletes).toHaveLength(2);
      expect(deletes[0].textContent).toBe('');
      expect(deletes[0].querySelector('[data-picture]')?.getAttribute('data-picture')).toBe(mark);
      expect(deletes[0].classList.contains('capture-photo__delete--boxed')).toBe(boxed);
      fireEvent.click(deletes[1]);
      expect(c.deletePhoto).toHaveBeenCalledWith(1);
      fireEvent.click(screen.getAllByTestId('photo-item')[0]);
      expect(c.showPhoto).toHaveBeenCalledWith(0);
    },
  );
});

describe('the capture bar', () => {
  it.each([
    ['3', E3, false],
    ['ys7', YS7, true],
  ] as const)('edition %s: the back control 返回, with its own black arrow %s', (_id, edition, own) => {
    const onBack = vi.fn();
    wrap(
      <EditionContext.Provider value={edition}>
        <CaptureBar
          onBack={onBack}
          battery={50}
          look={{ accent: '#0A7BFF', lowBatteryRed: !own, thumbnailSize: 80 }}
          title="拍照送审"
        />
      </EditionContext.Provider>,
    );
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.querySelector('[data-picture="overall_returnIcon"]') !== null).toBe(own);
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe("the remote page's camera area", () => {
  it.each([
    ['3', profile3, '50px'],
    ['ys7', profileYs7, ''],
  ] as const)('edition %s leaves %s free above the camera', (_id, profile, top) => {
    wrap(<CameraArea waiting="相机初始化中. . ." top={profile.remotePreviewTop} />);
    expect(screen.getByTestId('capture-camera').style.top).toBe(top);
    expect(screen.getByTestId('capture-camera')).toHaveTextContent('相机初始化中. . .');
  });
});
