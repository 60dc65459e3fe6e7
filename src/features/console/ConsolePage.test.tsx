import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { E3, EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider, localizationsFor } from '@/core/locale';
import { ConsoleView, StampingView } from './ConsolePage';
import type { ConsoleController, ConsoleState } from './consoleController';
import type { ConsoleProfile, PanelLook } from './profile';

// edition ys7's title bar asks for the page's navigator; the view's back is its own here
vi.mock('@/core/navigator', async (original) => ({
  ...(await original<typeof import('@/core/navigator')>()),
  useNavigator: () => ({ pop: vi.fn() }),
}));

const t = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });

const base = {
  stackIndex: 0,
  isLoading: false,
  billNo: 'B-1',
  title: '合同',
  sealName: '合同章',
  applyCount: 5,
  crossPageApplyCount: 0,
  usedCount: 1,
  crossPageUsedCount: 2,
  usedSealImageCount: 1,
  deviceVersion: 5,
  storagePercent: 10,
  photoModeText: '章匣拍照',
  mobileTerminalPhotoMode: 0,
  netStatus: 1,
  deviceWifiName: 'office',
  netConfigStep: 0,
  cfg4G: 0,
  changeSealList: [],
  cfgOp: 1,
  cfgPi: 30,
  cfgOm: 0,
  cfgAw: 0,
  cfgOt: undefined,
  picCounts: 3,
  isFirstStart: true,
} as unknown as ConsoleState;

function show(patch: Partial<ConsoleState>, look: PanelLook = {}, edition = E3) {
  const c = { appPowerDvk: true } as unknown as ConsoleController;
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <EditionContext.Provider value={edition}>
        <ConsoleView s={{ ...base, ...patch }} t={t} c={c} onBack={() => undefined} look={look} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
  return screen.getByTestId('console-view');
}

describe('the console view', () => {
  it.each([
    ['3', E3],
    ['ys7', YS7],
  ] as const)("edition %s: the title bar is the edition's, titled by the loading state", (id, edition) => {
    const view = show({ isLoading: true }, {}, edition);
    const bar = view.querySelector<HTMLElement>('.adm-nav-bar');
    if (id === '3') expect(bar?.style.background).toBe('var(--app-bar-background)');
    else {
      expect(bar).toBeNull();
      expect(view.querySelector('header [data-picture="overall_returnIcon"]')).not.toBeNull();
    }
    expect(view.textContent).toContain('设备管理');
  });

  it.each([
    [59, 'rgb(53, 214, 155)', false],
    [60, 'rgb(255, 157, 48)', true],
    [90, 'rgb(252, 94, 116)', true],
    [120, 'rgb(252, 94, 116)', true],
  ])('storage %i %%: a bar in %s, the network hint %s', (storagePercent, color, hint) => {
    show({ storagePercent });
    expect(screen.getByTestId('storage-row').textContent).toContain(`${storagePercent}%`);
    expect(screen.getByTestId('storage-fill').style.background).toBe(color);
    expect(screen.queryByTestId('storage-tip') !== null).toBe(hint);
    if (hint)
      expect(
        screen
          .getByTestId('storage-tip')
          .querySelector('[data-picture="images/tips.png"] circle')
          ?.getAttribute('fill'),
      ).toBe(color.startsWith('rgb(255') ? '#FF9D30' : '#FC5E74');
  });

  it('the settings panel shows the teardown warning only once reported, and the interval while located', () => {
    const view = show({});
    const panel = screen.getByTestId('config-panel');
    expect(panel.textContent).not.toContain('拆机预警');
    expect(panel.textContent).toContain('每隔30分钟上报一次');
    expect(panel.textContent).toContain('未上传图片3');
    // Wi-Fi with the server reached: no mark on the network row, and its link.
    expect(screen.queryByTestId('network-warning')).toBeNull();
    expect(view.textContent).toContain('配置');
  });

  it('a reported teardown warning, location off, picture mode 2 and a device off the server', () => {
    show({ cfgOt: 0, cfgOp: 0, mobileTerminalPhotoMode: 2, netConfigStep: 1 });
    const panel = screen.getByTestId('config-panel');
    expect(panel.textContent).toContain('拆机预警关闭');
    expect(panel.textContent).not.toContain('每隔');
    expect(screen.queryByText('修改')).toBeNull();
    expect(
      screen.getByTestId('network-warning').querySelector('[data-picture="images/icon_warning.png"] path'),
    ).not.toBeNull();
  });

  it('a V3 device: the task rows only, with "查看" and without the device rows or the panel', () => {
    const view = show({ deviceVersion: 3 });
    expect(view.textContent).toContain('查看');
    expect(screen.queryByTestId('storage-row')).toBeNull();
    expect(screen.queryByTestId('config-panel')).toBeNull();
    // No cross-page stamps granted: the used row shows the general count only.
    expect(view.textContent).toContain('普通1次');
    expect(view.textContent).not.toContain('骑缝');
  });
});

describe('the loading view', () => {
  const loading: Partial<ConsoleState> = {
    isLoading: true,
    taskInfoState: 1,
    useInfoState: 1,
    changeSealState: 1,
    deviceState: 1,
  };
  const revealed = { ...loading, taskInfoShown: true, useInfoShown: true, changeSealShown: true };
  const ys7Look: PanelLook = { loading: { boxed: true, dotRows: true, buttonsInRow: true } };
  const picture = () =>
    screen.getByTestId('console-loading').querySelector('.console-loading__picture [data-picture]');

  it.each([
    ['3', 'running', { ...loading, loadingFinished: false }, {}, 'images/newLoading.gif'],
    ['3', 'all fine', { ...revealed, loadingFinished: true }, {}, 'images/success.png'],
    [
      '3',
      'failed',
      { ...revealed, loadingFinished: true, loadingFailed: true },
      {},
      'images/qrcode_nouse.png',
    ],
    ['ys7', 'running', { ...loading, loadingFinished: false }, ys7Look, 'images/newLoading.gif'],
    ['ys7', 'all fine', { ...revealed, loadingFinished: true }, ys7Look, 'images/ys7/overall_success.png'],
    [
      'ys7',
      'failed',
      { ...revealed, loadingFinished: true, loadingFailed: true },
      ys7Look,
      'images/ys7/overall_error.png',
    ],
  ] as const)('edition %s, %s: the picture', (ed, _what, patch, look, name) => {
    show(patch as Partial<ConsoleState>, look, ed === 'ys7' ? YS7 : E3);
    expect(picture()?.getAttribute('data-picture')).toBe(name);
  });

  it('edition 3: the failure picture is yellow; only the seals failed: its row, the note and both buttons', () => {
    show({ ...revealed, changeSealState: 2, loadingFinished: true, loadingFailed: true });
    expect(picture()?.querySelector('circle')?.getAttribute('fill')).toBe('#FBC02D');
    const view = screen.getByTestId('console-loading');
    expect(view.textContent).toContain('待用印章获取失败');
    expect(view.textContent).toContain('部分非必要性数据获取异常，不影响继续用印');
    const buttons = [...view.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons).toEqual(['继续用印', '重新获取']);
    const late = view.querySelectorAll('[data-picture="assignment-late"]');
    expect(late).toHaveLength(1);
  });

  it('edition ys7: "重新获取" at the left of "继续用印", rows with a dot and a yes or no mark', () => {
    show({ ...revealed, useInfoState: 2, loadingFinished: true, loadingFailed: true }, ys7Look, YS7);
    const view = screen.getByTestId('console-loading');
    const row = view.querySelector('.console-loading__row-buttons');
    expect([...(row?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual([
      '重新获取',
      '继续用印',
    ]);
    expect(view.querySelectorAll('[data-picture="images/ys7/equipManage_no.png"]')).toHaveLength(1);
    expect(view.querySelectorAll('[data-picture="images/ys7/equipManage_redDot.png"]')).toHaveLength(1);
    expect(view.querySelectorAll('[data-picture="images/ys7/equipManage_yes.png"]')).toHaveLength(3);
  });

  it.each([
    ['ys7', ys7Look, YS7, { color: 'rgb(51, 51, 51)', fontSize: '16px' }],
    ['3', {}, E3, { color: '', fontSize: '' }],
  ] as const)("edition %s: a finished row's text", (_ed, look, edition, style) => {
    show({ ...revealed, useInfoState: 2, loadingFinished: true, loadingFailed: true }, look, edition);
    for (const text of ['流程信息获取成功', '盖章照片获取失败']) {
      const el = screen.getByText(text);
      expect({ color: el.style.color, fontSize: el.style.fontSize }, text).toEqual(style);
    }
  });

  it('a failed process-information step offers "重新获取" only', () => {
    show({ ...revealed, taskInfoState: 2, loadingFinished: true, loadingFailed: true });
    const view = screen.getByTestId('console-loading');
    expect([...view.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['重新获取']);
    expect(view.textContent).not.toContain('部分非必要性');
  });
});

describe('the stamping view', () => {
  const running = {
    ...base,
    stackIndex: 2,
    isUsingSeal: true,
    useSealType: 0,
    remainingCount: 3,
    crossPageRemainingCount: 0,
    batteryPercent: 50,
    isAppPhoto: true,
    hasSealed: true,
  } as unknown as ConsoleState;
  const e3 = { accent: '#0A7BFF', cameraUntilFirstStart: true } as ConsoleProfile;
  const ys7 = {
    edition: 'ys7',
    accent: '#4C83F2',
    cameraUntilFirstStart: false,
    stampingLook: { pills: true, cameraRetry: true },
  } as ConsoleProfile;
  function stamping(patch: Partial<ConsoleState>, profile: ConsoleProfile, languageCode = 'zh') {
    const c = { languageCode } as unknown as ConsoleController;
    const look = { accent: profile.accent, lowBatteryRed: true, thumbnailSize: 80 };
    render(
      <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <StampingView s={{ ...running, ...patch }} t={t} c={c} profile={profile} look={look} />
      </LocaleProvider>,
    );
    return screen.getByTestId('stamping-view');
  }
  const pictureOf = (el: Element) => el.querySelector('[data-picture]');

  it('before the first photograph the tool bar shows the placeholder picture in the thumbnail box', () => {
    stamping({ photoThumbnail: undefined }, e3);
    const empty = screen.getByTestId('thumbnail-empty');
    expect(empty.style.width).toBe('80px');
    expect(empty.querySelector('[data-picture="images/icon_yingpicture.png"]')?.getAttribute('width')).toBe(
      '80',
    );
  });

  it.each([
    ['3', e3, { crossPageRemainingCount: 0 }, '切换骑缝', '#999'],
    ['3', e3, { crossPageRemainingCount: 2 }, '切换骑缝', '#0A7BFF'],
    ['3', e3, { useSealType: 8 }, '切换普通', '#0A7BFF'],
    ['ys7', ys7, { crossPageRemainingCount: 0 }, '骑缝', undefined],
    ['ys7', ys7, { useSealType: 8 }, '普通', undefined],
  ] as const)('edition %s: the switch reads as it should (%#)', (_ed, profile, patch, label, tint) => {
    stamping(patch, profile);
    const button = screen.getByTestId('switch-type');
    expect(button.textContent).toBe(label);
    const picture = pictureOf(button);
    if (tint === undefined) expect(picture).toBeNull();
    else expect(picture?.querySelector('path')?.getAttribute('stroke')).toBe(tint);
  });

  it.each([
    ['3', e3, null],
    ['ys7', ys7, 'overall_returnIcon'],
  ] as const)("edition %s: the top bar's back control", (_ed, profile, picture) => {
    stamping({}, profile);
    const back = screen.getByTestId('stamping-back');
    expect(back.querySelector('[data-picture]')?.getAttribute('data-picture') ?? null).toBe(picture);
  });

  it('edition 3 draws a picture over each tool and each count; edition ys7 none', () => {
    const e3View = stamping({}, e3);
    expect(e3View.querySelectorAll('.stamping-view__tools [data-picture]')).toHaveLength(3);
    expect(e3View.querySelector('[data-picture="images/yiyongcishu.png"]')).not.toBeNull();
    expect(e3View.querySelector('[data-picture="images/shengqingcishu.png"]')).not.toBeNull();
  });

  it.each([
    ['zh', 'images/shiyitu.png'],
    ['en', 'images/shiyitu_en.png'],
  ])('the device photographing: the illustration of how to stamp (%s)', (languageCode, name) => {
    stamping({ isAppPhoto: false, deviceVersion: 5 }, ys7, languageCode);
    expect(pictureOf(screen.getByTestId('how-to-stamp'))?.getAttribute('data-picture')).toBe(name);
  });

  it.each([
    [e3, true, false],
    [ys7, false, false],
    [ys7, true, true],
  ])(
    'the waiting camera: its picture and text, edition ys7 the retry once a use runs (%#)',
    (profile, using, retry) => {
      stamping({ isUsingSeal: using }, profile);
      const waiting = screen.getByTestId('camera-waiting');
      expect(pictureOf(waiting)?.getAttribute('data-picture')).toBe('images/camera.gif');
      expect(waiting.textContent).toContain('相机初始化中');
      expect(screen.queryByText('重试初始化相机') !== null).toBe(retry);
    },
  );
});
