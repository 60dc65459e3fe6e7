import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import type { Login7SimState } from '../sim/routes/login7';
import type { SimServer } from '../sim/server';
import { answerChooser, emulateSealDevice } from './bluetoothEmulation';
import { expect, seedPrefs, test } from './fixtures';

interface AppWindow {
  __app: { navigator(): { push(location: string): unknown } | undefined; stack(): string[] };
  __simDevice: { received: { text: string }[]; stamp(): boolean; peripheral: { state: string } };
}

const DEVICE = { name: 'SIMSEAL00001', sid: 'SIM0001', companyId: 'c-1001', replyDelayMs: 10 };
/** The simulated device accepts its own security key as the emergency password. */
const PASSWORD = '123456';

test.describe.configure({ timeout: 90_000 });

const received = (page: Page) =>
  page.evaluate(() => (window as never as AppWindow).__simDevice.received.map((f) => f.text));

/** Edition ys7 signed in, the emergency use opened as the web workbench opens it. */
async function openEmergency(page: Page, appUrl: string, sim: SimServer) {
  const simUrl = sim.url;
  const api = sim.state.api as ApiSimState;
  const socket = api.ys7Settings.system.find((s) => s.code === 'app_socket_url');
  if (socket) socket.content = `${sim.url.replace('http:', 'ws:')}/`;
  await seedPrefs(page, { spashed: true, isYs7: true, base_url: simUrl, hasAgree: true });
  await page.addInitScript((d) => {
    localStorage.setItem('sim:device', JSON.stringify(d));
    // The emergency use skips the face page ("emergencyFaceDetect" 1).
    localStorage.setItem('sp:emergencyFaceDetect', JSON.stringify({ t: 'i', v: 1 }));
  }, DEVICE);
  await page.context().grantPermissions(['geolocation', 'camera'], { origin: new URL(appUrl).origin });
  await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
  await page.goto(appUrl);
  await page.getByPlaceholder('请输入企业域').fill('DEMO');
  await page.getByPlaceholder('请输入用户名').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-testid="page-HomePage"]')).toBeVisible();
  await page.evaluate(() =>
    (window as never as AppWindow).__app.navigator()?.push('/verificationCodeUseSeal?mode=1'),
  );
  const verify = page.getByTestId('page-VerificationCodeUseSeal');
  await expect(verify.getByRole('button', { name: '应急用印' })).toBeVisible();
  await verify.getByRole('button', { name: '发现设备' }).click();
  await verify.getByText(DEVICE.name, { exact: true }).click();
  await expect(page.getByText('安全秘钥', { exact: true })).toBeVisible({ timeout: 20_000 });
}

test('edition ys7 emergency use: password, release of 1000, two stamps uploaded, the remote lock', async ({
  page,
  sim,
  appUrl,
}) => {
  (sim.state.login7 as Login7SimState).sliderActive = false;
  await emulateSealDevice(page, DEVICE.name);
  await answerChooser(page);
  await openEmergency(page, appUrl, sim);

  // The device shows its security key; a wrong password is refused by the device.
  await expect(page.getByTestId('security-key')).toHaveText(PASSWORD);
  const field = page.getByPlaceholder('请输入应急密码');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('请输入应急密码', { exact: true }).last()).toBeVisible();
  await field.fill('000000');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('参数异常,请检查应急密码')).toBeVisible();
  await field.fill(PASSWORD);
  await page.getByRole('button', { name: '确定', exact: true }).click();

  // Accepted: the use-seal code is optional.
  await expect(page.getByText('*若无请选择跳过')).toBeVisible();
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.getByTestId('page-UrgentUseSeal')).toBeVisible();
  // The page is named in the history, the password is not.
  expect(page.url()).not.toContain(PASSWORD);
  expect(await page.evaluate(() => JSON.stringify(history.state ?? ''))).not.toContain('123456');

  // After the gates the device is released for 1000 stamps.
  await expect.poll(() => received(page), { timeout: 20_000 }).toContain('#FORWARD=1000$');
  const frames = await received(page);
  // The start's own frames (the device clock, the battery, the answer to the device's challenge) may
  // fall between the release's frames: the challenge is read in the receiver's 200 ms pass.
  const release = frames
    .slice(frames.indexOf('#SetServerType=1$'))
    .filter((f) => !/^#(UpdateTime=|batval|RCOD=|000000000000000000)/.test(f));
  expect(release.slice(0, 6)).toEqual([
    '#SetServerType=1$',
    '#IRDISABLE$',
    '#SetUsedSealType=0$',
    expect.stringMatching(/^#SETFLOWS=[0-9a-f-]{36}\$$/),
    '#TotalTimes=1000$',
    '#FORWARD=1000$',
  ]);

  // Two stamps: two emergency photographs with "times" 999 and 998.
  for (let i = 0; i < 2; i++)
    expect(await page.evaluate(() => (window as never as AppWindow).__simDevice.stamp())).toBe(true);
  const uploads = () => sim.requests.filter((r) => r.path === '/connector/smartUploadEmergencyImage');
  const times = () =>
    uploads()
      .map((r) => /name="times"\r\n\r\n(\d+)/.exec(r.body)?.[1])
      .filter((t) => t !== '0');
  await expect.poll(times, { timeout: 20_000 }).toEqual(['999', '998']);
  for (const r of uploads()) {
    expect(r.body).toMatch(/name="emergencyPwd"\r\n\r\n123456\r\n/);
    expect(r.body).toMatch(/name="useSealCode"\r\n\r\nEMPTY\r\n/);
  }
  await expect(page.getByTestId('used-count')).toHaveText('2');

  // The server drops the device's channel: the page says the keeper's lock cannot reach it, and joins
  // again; the keeper then locks the device remotely over the new connection.
  await expect.poll(() => sim.im.connected(7)).toContain(DEVICE.sid);
  sim.im.drop(7, DEVICE.sid);
  await expect(
    page.getByRole('status').filter({ hasText: '远程锁定通道已断开，正在重新连接…' }),
  ).toBeVisible();
  await expect(page.getByTestId('remote-lock-down')).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => sim.im.connected(7)).toContain(DEVICE.sid);
  sim.im.push(7, DEVICE.sid, { Content: { CommandType: 7 } });
  await expect(page.getByText('印章已被印管员远程锁定，如有疑问请咨询印管员！')).toBeVisible();
  await expect.poll(async () => (await received(page)).at(-1)).toBe('#BACKWARD$');
  // Leaving locks once more and goes back to the verification-code page 3 s later.
  await page.getByTestId('urgent-back').click();
  await expect(page.getByTestId('page-UrgentUseSeal')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('page-VerificationCodeUseSeal')).toBeVisible();
});

test('edition ys7 emergency dialog: cancel lets the device go and the list stays', async ({
  page,
  sim,
  appUrl,
}) => {
  (sim.state.login7 as Login7SimState).sliderActive = false;
  await emulateSealDevice(page, DEVICE.name);
  await answerChooser(page);
  await openEmergency(page, appUrl, sim);
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByText('安全秘钥', { exact: true })).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as never as AppWindow).__simDevice.peripheral.state))
    .toBe('disconnected');
  await expect(page.getByTestId('page-VerificationCodeUseSeal').getByText(DEVICE.name)).toBeVisible();
});
