import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import { answerChooser, withSealDevice } from './bluetoothEmulation';
import { expect, signInDemo, test } from './fixtures';

interface AppWindow {
  __app: { navigator(): { push(location: string): unknown } | undefined; stack(): string[] };
  __simDevice: {
    received: { text: string }[];
    stamp(): boolean;
    state: { remaining: number; unlocked: boolean };
  };
  __carrier: { notices: string[]; approver(command: { type: string }): void };
}

/** The simulated device beside the emulated one: the seal "s-1" of the simulated server names it. */

const open = (page: Page, location: string) =>
  page.evaluate((l) => (window as never as AppWindow).__app.navigator()?.push(l), location);

test('edition 3: a supervised use from the connect page; the approver unlocks and the device is released', async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(90_000);
  const api = sim.state.api as ApiSimState;
  api.loginPage = { systemVersion: '', htmlUrl: '', version: '', appFastUseSealSwitch: 0 };
  const { writes } = await withSealDevice(page, appUrl);
  await page.addInitScript(() => {
    localStorage.setItem('sim:carrier', '1');
    localStorage.setItem('sim:face', '1');
  });
  await signInDemo(page, sim, appUrl, '3');
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 20_000 });

  await answerChooser(page);
  await open(page, '/connectBluetooth?type=2&sealId=s-1&caseId=use-1');
  await page.getByRole('button', { name: '连接章匣' }).click();
  await page.getByRole('button', { name: '去盖章' }).click({ timeout: 20_000 });

  // The scheduled page of edition 3: fence, camera, face, then the counts and the wait for the approver.
  await expect(page.getByTestId('page-RTCCaptureAutomatically')).toBeVisible();
  await expect(page.getByTestId('waiting-approver')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('left-count')).toHaveText('3');
  // The wait's line: 20, bold, grey, on the light area of a call not yet running.
  const line = await page.evaluate(() => {
    const p = getComputedStyle(document.querySelector('[data-testid="waiting-approver"]') as HTMLElement);
    const area = document.querySelector('[data-testid="supervised-call"]') as HTMLElement;
    return {
      size: p.fontSize,
      weight: p.fontWeight,
      ink: p.color,
      ground: getComputedStyle(area).backgroundColor,
    };
  });
  expect(line).toEqual({
    size: '20px',
    weight: '700',
    ink: 'rgb(102, 102, 102)',
    ground: 'rgb(255, 255, 255)',
  });
  // Edition 3's frame: light-blue picture tiles 18 above a counter bar 116 high at the bottom, a
  // picture 30 wide over each count.
  const look = await page.evaluate(() => {
    const box = (id: string) => {
      const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      const r = el.getBoundingClientRect();
      const st = getComputedStyle(el);
      return {
        top: r.top,
        bottom: r.bottom,
        height: r.height,
        ground: st.backgroundColor,
        radius: st.borderRadius,
      };
    };
    const bar = document.querySelector('[data-testid="capture-counters"]') as HTMLElement;
    return {
      bar: box('capture-counters'),
      tile: box('switch-type'),
      extra: box('extra-photo'),
      tilePictures: [...document.querySelectorAll('[data-testid="supervised-controls"] svg')].map(
        (p) => p.getBoundingClientRect().width,
      ),
      counterPictures: [...bar.querySelectorAll('svg')].map((p) => p.getBoundingClientRect().width),
      viewport: window.innerHeight,
      appBar: getComputedStyle(document.querySelector('[data-testid="supervised-app-bar"]') as HTMLElement)
        .backgroundColor,
    };
  });
  // Edition 3's app bar in the theme's blue.
  expect(look.appBar).toBe('rgb(10, 123, 255)');
  expect(look.bar.height).toBe(116);
  expect(look.bar.bottom).toBe(look.viewport);
  expect(look.tile).toMatchObject({ ground: 'rgb(241, 247, 255)', radius: '6px' });
  expect(look.extra.bottom).toBe(look.bar.top - 18);
  expect(look.tilePictures).toEqual([30, 30]);
  expect(look.counterPictures).toEqual([30, 30, 30]);
  const paths = sim.requests.map((r) => r.path);
  for (const path of [
    '/connector/sendMessageByDeviceId',
    '/connector/appGetVId',
    '/connector/geo/location',
    '/web/queryUsedSealCountById/use-1',
  ])
    expect(paths).toContain(path);
  // (The page's disposal closes the call again; that second close does nothing.)
  expect((await page.evaluate(() => (window as never as AppWindow).__carrier.notices)).slice(0, 4)).toEqual([
    'connect',
  ]);

  // The approver unlocks: the release reaches the device as real writes, in order, 20 bytes at most each.
  const before = writes.length;
  await page.evaluate(() => (window as never as AppWindow).__carrier.approver({ type: 'unlock' }));
  await expect(page.getByTestId('approver-notice')).toContainText('印管员已允许用印，请使用印章！');
  // The banner lies over the page, 24 in from both sides and 98 below its top, with its 24 picture.
  const banner = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="approver-notice"]') as HTMLElement;
    const root = document.querySelector('[data-testid="page-RTCCaptureAutomatically"]') as HTMLElement;
    const r = el.getBoundingClientRect();
    const p = root.getBoundingClientRect();
    const picture = el.querySelector('[data-picture]') as SVGElement;
    return {
      left: r.left - p.left,
      right: p.right - r.right,
      top: r.top - p.top,
      frame: getComputedStyle(el).borderTopColor,
      picture: picture.getBoundingClientRect().width,
      callTop: (
        document.querySelector('[data-testid="supervised-call"]') as HTMLElement
      ).getBoundingClientRect().top,
    };
  });
  expect(banner).toMatchObject({ left: 24, right: 24, top: 98, frame: 'rgb(81, 184, 100)', picture: 24 });
  // The banner takes no room of its own: the call's area starts under the app bar all the same.
  expect(banner.callTop).toBeLessThan(98);
  await expect
    .poll(() => page.evaluate(() => (window as never as AppWindow).__simDevice.state.unlocked), {
      timeout: 10_000,
    })
    .toBe(true);
  await expect(page.getByTestId('approver-notice')).toHaveCount(0, { timeout: 5000 });
  const released = writes.slice(before);
  expect(released.every((w) => w.bytes.length <= 20 && w.type === 'write-without-response')).toBe(true);
  const text = released.map((w) => w.bytes.toString('utf8')).join('');
  expect(text).toMatch(
    /^#SetServerType=1\$#IRDISABLE\$#SetUsedSealType=0\$#FORWARD=3\$#SETFLOWS=use-1\$#VID=[^$]*\$/,
  );

  // A stamp: counted, reported, and the carrier told before its photograph.
  await page.evaluate(() => (window as never as AppWindow).__simDevice.stamp());
  await expect(page.getByTestId('sealed-count')).toHaveText('1');
  await expect(page.getByTestId('left-count')).toHaveText('2');
  await expect
    .poll(() => page.evaluate(() => (window as never as AppWindow).__carrier.notices))
    .toEqual(['connect', 'stamp']);

  // Leaving by the back arrow: the approver is told, the call closed, the device locked and let go.
  await page.locator('.adm-nav-bar-back').click();
  await expect.poll(() => page.evaluate(() => (window as never as AppWindow).__app.stack())).toEqual(['/']);
  // (The page's disposal closes the call again; that second close does nothing.)
  expect((await page.evaluate(() => (window as never as AppWindow).__carrier.notices)).slice(0, 4)).toEqual([
    'connect',
    'stamp',
    'leave',
    'close',
  ]);
  const last = await page.evaluate(() =>
    (window as never as AppWindow).__simDevice.received.slice(-2).map((f) => f.text),
  );
  expect(last).toEqual(['#BACKWARD$', '#IRENABLE$']);
});
