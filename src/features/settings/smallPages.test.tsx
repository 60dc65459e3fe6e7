import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { E3, EditionContext } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import type { Permission, PermissionStatus } from '@/platform/permissions';
import { openFakePrefs } from '@/testing/prefs';
import { EditionBar } from '@/ui/components';
import { BiometricsPage } from './BiometricsPage';
import { CaptureDelayPage } from './CaptureDelayPage';
import { CheckPermissionPage } from './CheckPermissionPage';
import { LocalLogPage } from './LocalLogPage';
import { ModifyPwdPage } from './ModifyPwdPage';
import { androidVersion, type PermissionCheckPorts, REFUSED_TOAST } from './permissionCheck';
import type { SettingsProfile } from './profile';

beforeEach(async () => {
  await openFakePrefs();
});
// The permission tests switch to fake timers inside their open helper. Left in place, they would
// give later tests a clock that moves only when it is advanced by hand.
afterEach(() => vi.useRealTimers());

/**
 * Supplies the edition but no locale; the biometrics and password tests build their own tree with
 * a LocaleProvider around it. The render result is returned so that a test can unmount the page
 * and open it again.
 */
function mount(page: () => React.ReactNode) {
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/page', page);
  return render(
    <EditionContext.Provider value={E3}>
      <NavigatorView navigator={nav} browserBack={false} />
    </EditionContext.Provider>,
  );
}

/**
 * Goes from the visible text to the label around it and then to the input inside. A missing input
 * throws with the row's name, so it cannot pass for a row that is merely off.
 */
const radio = (label: string) => {
  const input = screen.getByText(label).closest('label')?.querySelector('input');
  if (!input) throw new Error(`no radio ${label}`);
  return input;
};
/**
 * Returns every checked label instead of the first, so both no choice and a double choice show up
 * in the comparison.
 */
const chosen = () => ['0', '200', '400', '600', '800', '1000'].filter((l) => radio(l).checked);

describe('capture delay page', () => {
  it('no stored value chooses 0; a choice is stored at once and shown on reopening', async () => {
    const first = mount(() => <CaptureDelayPage edition={E3} title="t" />);
    expect(chosen()).toEqual(['0']);
    // Written while the first page is still open; the new value is expected from the page opened
    // afterwards.
    await SpUtil.set(Prefs.captureDelay, 600);
    // The old page has to go before the next one is drawn, or each label would be found twice and
    // getByText would throw.
    first.unmount();
    const again = mount(() => <CaptureDelayPage edition={E3} title="t" />);
    expect(chosen()).toEqual(['600']);
    fireEvent.click(screen.getByText('200'));
    // Read directly after the click with nothing awaited, so the choice must be readable from the
    // store by the time the handler returns.
    expect(SpUtil.get(Prefs.captureDelay)).toBe(200);
    expect(chosen()).toEqual(['200']);
    again.unmount();
    mount(() => <CaptureDelayPage edition={E3} title="t" />);
    expect(chosen()).toEqual(['200']);
  });

  it('a stored value not offered leaves every row off', async () => {
    // 300 lies between the offered 200 and 400; the page must not round it to a neighbour.
    await SpUtil.set(Prefs.captureDelay, 300);
    mount(() => <CaptureDelayPage edition={E3} title="t" />);
    expect(chosen()).toEqual([]);
  });
});

describe('permission check page', () => {
  // Builds a small permission system with memory. A permission missing from the statuses counts as
  // denied, and a request writes its outcome back, so a later status read reports what the request
  // decided.
  function ports(release: string, statuses: Partial<Record<Permission, PermissionStatus>> = {}, on = true) {
    // Copied because requests change it, which leaves the caller's object as it was.
    const current = { ...statuses };
    const p: PermissionCheckPorts & { answer?: PermissionStatus } = {
      readRelease: () => Promise.resolve(release),
      status: (perm) => Promise.resolve(current[perm] ?? 'denied'),
      request: vi.fn(async (perm: Permission) => {
        // The answer is looked up at the time of the request, so a test can refuse the first tap
        // and grant the second on the same ports.
        const next = p.answer ?? 'denied';
        current[perm] = next;
        return next;
      }),
      bluetoothOn: () => Promise.resolve(on),
      toast: vi.fn<(text: string, ms: number) => void>(),
    };
    return p;
  }
  // The queryAll form gives an empty list when there are no rows, which the check before the first
  // second needs; getAll would throw there.
  const rowTexts = () => screen.queryAllByTestId('permission-row').map((r) => r.textContent);

  async function open(p: PermissionCheckPorts) {
    // The fake clock must be in place before the page mounts, so that the delay the page starts is
    // one the test can advance.
    vi.useFakeTimers();
    mount(() => <CheckPermissionPage edition={E3} ports={p} />);
    // Advancing by 0 ms lets settled promises run their callbacks without bringing the one-second
    // delay any closer.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    // nothing shows before the second
    expect(rowTexts()).toEqual([]);
    // The version still reads 0 here, although the release promise resolves at once.
    expect(screen.getByText(/当前系统Android版本/).textContent).toBe('当前系统Android版本：0');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
  }

  // The columns are release text, version shown, number of rows and whether the Bluetooth switch
  // row leads. "8.1.0" is cut to 8, and "beta" falls back to 10; both get six rows with the switch
  // first. 12 gives seven rows and 13 gives nine, both without the switch in front.
  it.each([
    ['13', 13, 9, false],
    ['12', 12, 7, false],
    ['8.1.0', 8, 6, true],
    ['beta', 10, 6, true],
  ])('release %s: version %i, %i rows, switch row first: %s', async (release, version, count, switchRow) => {
    await open(ports(release));
    expect(screen.getByText(/当前系统Android版本/).textContent).toBe(`当前系统Android版本：${version}`);
    expect(rowTexts()).toHaveLength(count);
    expect(rowTexts()[0]?.startsWith('蓝牙开关:')).toBe(switchRow);
  });

  it('granted shows no button, others ask; only storage has a tip; an older phone shows the real switch state', async () => {
    // Only the camera is granted. Location is restricted and must read just like a denied
    // permission, button included; the final false turns the Bluetooth switch off.
    await open(ports('8.1.0', { camera: 'granted', location: 'restricted' }, false));
    const rows = rowTexts();
    expect(rows[0]).toBe('蓝牙开关:未打开');
    // textContent joins label, state, button and tip without spaces, so this exact string also
    // proves that no button follows a granted state.
    expect(rows).toContain('相机权限:已授权');
    expect(rows).toContain('定位权限:未授权申请授权');
    expect(rows.filter((r) => r?.includes('可忽略'))).toEqual([
      '存储权限:未授权申请授权若Android版本≥13，部分机型会默认返回未授权，可忽略',
    ]);
  });

  it('a refused request toasts and keeps the row; a granted one refreshes every row a second later', async () => {
    const p = ports('13');
    await open(p);
    // A function, so that each tap looks the button up in the page as it is drawn at that moment.
    const ask = () => screen.getByText('麦克风权限:').parentElement?.querySelector('button') as HTMLElement;
    await act(async () => void fireEvent.click(ask()));
    expect(p.toast).toHaveBeenCalledWith(REFUSED_TOAST, 5000);
    // 1500 ms goes past the second after which a grant would refresh the rows, so an unchanged row
    // here means the refusal really left it alone.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1500)));
    expect(rowTexts()).toContain('麦克风权限:未授权申请授权');
    p.answer = 'granted';
    await act(async () => void fireEvent.click(ask()));
    // Stopping at 999 ms and then adding 1 ms pins the refresh to 1000 ms after the grant.
    await act(async () => void (await vi.advanceTimersByTimeAsync(999)));
    expect(rowTexts()).toContain('麦克风权限:未授权申请授权');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(rowTexts()).toContain('麦克风权限:已授权');
    // The single toast is the one from the earlier refusal; the grant adds none.
    expect(p.toast).toHaveBeenCalledTimes(1);
  });

  it('reads the major version of a release text', () => {
    // "11 " gives 10 and not 11: the part before the first dot must be a number exactly, and a
    // trailing space already leads to the fallback.
    expect(['14', '8.1.0', '', 'x.1', '11 '].map(androidVersion)).toEqual([14, 8, 10, 10, 10]);
  });
});

describe('biometrics page under StrictMode', () => {
  it('shows the stored features the server read, once', async () => {
    // StrictMode runs a component's effects a second time on mount in development, so a read sent
    // from an unguarded effect would be counted twice here.
    const getLivingCharacters = vi.fn(async () => ({ code: 0, data: { face: true, finger: false } }));
    const profile = {
      edition: E3,
      api: { getLivingCharacters },
      readFeatures: (data: { face?: unknown; finger?: unknown }) => ({
        face: data.face === true,
        finger: data.finger === true,
      }),
    } as unknown as SettingsProfile;
    const nav = new Navigator({ name: 'test' });
    nav.pushPage('/page', () => <BiometricsPage profile={profile} />);
    render(
      <StrictMode>
        <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
          <EditionContext.Provider value={E3}>
            <NavigatorView navigator={nav} browserBack={false} />
          </EditionContext.Provider>
        </LocaleProvider>
      </StrictMode>,
    );
    // Waits for the delete button first, since it depends on the reply; counting the calls earlier
    // could miss a second one.
    expect(await screen.findByTestId('delete-face')).toBeTruthy();
    expect(getLivingCharacters).toHaveBeenCalledOnce();
  });
});

describe("the settings pages' bar", () => {
  it("is edition 3's theme bar: its colours and its title's size and weight", () => {
    mount(() => <EditionBar edition={E3} title="设置" />);
    // adm-nav-bar is the class antd-mobile puts on its navigation bar. The comparison below is
    // with the inline var() references, not with the colours and sizes they resolve to.
    const bar = document.querySelector<HTMLElement>('.adm-nav-bar')!;
    expect([
      bar.style.background,
      bar.style.color,
      bar.style.getPropertyValue('--adm-font-size-10'),
      bar.style.fontWeight,
    ]).toEqual([
      'var(--app-bar-background)',
      'var(--app-bar-foreground)',
      'var(--app-bar-title-size)',
      'var(--app-bar-title-weight)',
    ]);
  });
});

describe('biometrics page', () => {
  // The order list belongs to the caller: the read call adds "read" to it, so a test can put other
  // events in the same list and compare their sequence. Face is stored and finger is not, which
  // gives a delete button for the face.
  function drawBiometrics(order: string[] = []) {
    const deleteLivingCharacters = vi.fn(async () => ({ code: 0 }));
    const profile = {
      edition: E3,
      deleteButtons: 'cancelOk',
      api: {
        getLivingCharacters: async () => {
          order.push('read');
          return { code: 0, data: { face: true, finger: false } };
        },
        deleteLivingCharacters,
      },
      readFeatures: (data: { face?: unknown; finger?: unknown }) => ({
        face: data.face === true,
        finger: data.finger === true,
      }),
    } as unknown as SettingsProfile;
    const nav = new Navigator({ name: 'test' });
    nav.pushPage('/page', () => <BiometricsPage profile={profile} />);
    render(
      <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <EditionContext.Provider value={E3}>
          <NavigatorView navigator={nav} browserBack={false} />
        </EditionContext.Provider>
      </LocaleProvider>,
    );
    return { nav, deleteLivingCharacters };
  }

  it('sends the read call before it reports the page start', async () => {
    const order: string[] = [];
    // The spy has to stand before the page is drawn. It replaces the real report and adds the page
    // name to the list that the read call also writes to.
    vi.spyOn(JanalyticsUtil.of(E3), 'onPageStart').mockImplementation((p) => void order.push(p));
    drawBiometrics(order);
    await screen.findByTestId('delete-face');
    expect(order).toEqual(['read', 'Biometrics']);
    vi.restoreAllMocks();
  });

  it('edition 3: the back key closes the delete question and deletes nothing', async () => {
    const { nav, deleteLivingCharacters } = drawBiometrics();
    fireEvent.click(await screen.findByTestId('delete-face'));
    expect(await screen.findByText(/删除人脸后/)).toBeTruthy();
    await act(async () => {
      // This stands for the back key. The open question must use up the pop, which is why the page
      // is still on top afterwards.
      await nav.maybePop();
    });
    expect(screen.queryByText(/删除人脸后/)).toBeNull();
    expect(nav.top?.location).toBe('/page');
    expect(deleteLivingCharacters).not.toHaveBeenCalled();
  });
});

describe('password change page', () => {
  // Serves a single password rule, a length of 8 sent as text, and records in the caller's list
  // when the page asks for it.
  function drawModifyPwd(order: string[] = []) {
    const profile = {
      edition: E3,
      api: {
        getSystemSettings: async () => {
          order.push('rules');
          return { code: 0, data: [{ code: 'pwd_length', content: '8' }] };
        },
      },
      passwordListForm: () => false,
      firstSignIn: () => false,
    } as unknown as SettingsProfile;
    const nav = new Navigator({ name: 'test' });
    nav.pushPage('/modifyPwd', () => <ModifyPwdPage profile={profile} mustChang={false} />);
    render(
      <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <EditionContext.Provider value={E3}>
          <NavigatorView navigator={nav} browserBack={false} />
        </EditionContext.Provider>
      </LocaleProvider>,
    );
  }

  it('requests the rules before it reports the page start', async () => {
    const order: string[] = [];
    vi.spyOn(JanalyticsUtil.of(E3), 'onPageStart').mockImplementation((p) => void order.push(p));
    drawModifyPwd(order);
    // The rule's text appears only once the reply is in, so waiting for it means that the request
    // has been made and answered.
    await screen.findByText(/至少/);
    expect(order).toEqual(['rules', 'ModifyPwd']);
    vi.restoreAllMocks();
  });

  it('edition 3: each field has a thin line under it, red while its error shows', async () => {
    drawModifyPwd();
    await screen.findByText(/至少/);
    const field = screen.getByPlaceholderText('请输入新密码');
    // Looks up the nearest element marked data-field, which carries the border, and reads its
    // style at each call, before and after the error.
    const line = () => field.closest<HTMLElement>('[data-field]')!.style;
    expect([line().borderBottom, line().borderTop]).toEqual(['1px solid rgb(229, 229, 229)', '']);
    // "abc" has three characters against the rule's 8. The field is left before the colour is read
    // again, so the error is due by then.
    fireEvent.change(field, { target: { value: 'abc' } });
    fireEvent.blur(field);
    expect(line().borderBottom).toBe('1px solid rgb(242, 90, 111)');
  });
});

describe('local log viewer', () => {
  it('the back key closes the switch sheet and leaves the page open', async () => {
    const profile = {
      edition: E3,
      logView: 'size',
      logUploadAllowed: () => true,
      api: {},
    } as unknown as SettingsProfile;
    const nav = new Navigator({ name: 'test' });
    // A page below gives the back key somewhere to go, so /localLog staying on top shows that the
    // sheet took the pop.
    nav.pushPage('/', () => 'below');
    nav.pushPage('/localLog', () => <LocalLogPage profile={profile} />);
    render(
      <EditionContext.Provider value={E3}>
        <NavigatorView navigator={nav} browserBack={false} />
      </EditionContext.Provider>,
    );
    fireEvent.click(screen.getByText('切换日志类型'));
    const row = await screen.findByText('蓝牙日志');
    expect(row).toBeVisible();
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.top?.location).toBe('/localLog');
    // the sheet slides away before it hides: a loaded machine takes its time
    await waitFor(() => expect(screen.getByText('蓝牙日志')).not.toBeVisible(), { timeout: 10_000 });
  }, 15_000);
});
