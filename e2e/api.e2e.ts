/*
 * Checks the network layer in a real browser against the simulator, without going through the
 * screens. A bundled probe is added to the app's page as window.apiProbe, and the test calls it
 * for sign-in, photo upload and settings on both platforms. What the server received is read from
 * the simulator's request list, and at the end the logs and plain storage are searched for
 * secrets.
 */
import { decryptFromClient } from '../sim/rsa/keyPair';
import { expect, test } from './fixtures';
import { bundleProbe } from './probeBundle';

let probe = '';
test.beforeAll(async () => {
  probe = await bundleProbe('./apiProbe.ts', 'apiProbe');
});

type Probe = {
  setup(baseUrl: string): Promise<void>;
  signIn3(): Promise<{ code: unknown; user?: { user?: { id?: string } } }>;
  signInYs7(): Promise<{ code: unknown; user?: { id?: string } }>;
  photo3(): Promise<boolean | undefined>;
  settings(): Promise<void>;
  pref(key: string): string | boolean | number | null;
  plainStorage(): string;
  logs(): Promise<string>;
};
declare const window: Window & { apiProbe: Probe };

test('both platforms sign in, load settings and upload a photo from the browser, with no secret in the logs', async ({
  page,
  appUrl,
  sim,
}) => {
  await page.goto(appUrl);
  // Added after the navigation, since loading a page discards the scripts of the one before.
  await page.addScriptTag({ content: probe });
  await page.evaluate((url) => window.apiProbe.setup(url), sim.url);

  const e3 = await page.evaluate(() => window.apiProbe.signIn3());
  expect(e3).toMatchObject({ code: 0, user: { user: { id: 'u-1' } } });
  const login = sim.requests.find((r) => r.path === '/web/loginForAPP');
  // The password must arrive encrypted: the simulator's key turns the extra field back into what
  // was typed.
  expect(decryptFromClient((login?.json as { extra?: string } | undefined)?.extra)).toBe('Demo@123');
  expect(login?.headers).toMatchObject({ userkey: 'reg-1', logintype: 'A' });
  expect(await page.evaluate(() => window.apiProbe.photo3())).toBe(true);

  const ys7 = await page.evaluate(() => window.apiProbe.signInYs7());
  expect(ys7).toMatchObject({ code: 0, user: { id: 'u-1' } });
  await page.evaluate(() => window.apiProbe.settings());
  // Polled, so the value may also land shortly after the settings call has returned.
  await expect.poll(() => page.evaluate(() => window.apiProbe.pref('newFaceValidate'))).toBe(3);
  expect(
    await page.evaluate(() => [window.apiProbe.pref('h5_base_url'), window.apiProbe.pref('im_url')]),
    // the simulator names its own address, whatever port it listens on
  ).toEqual([`${sim.url}/h5/`, sim.url.replace('http:', 'ws:')]);
  expect(await page.evaluate(() => window.apiProbe.pref('trtcSecretKey'))).toBe(
    'sim-video-cloud-secret-5f2a9c',
  );

  const plain = await page.evaluate(() => window.apiProbe.plainStorage());
  const logs = await page.evaluate(() => window.apiProbe.logs());
  // Shows that the log does record requests; an empty one would pass the search for secrets below
  // without proving anything.
  expect(logs).toContain('/stampora/setting/app');
  const secrets = [
    'Demo@123',
    'sim-video-cloud-secret-5f2a9c',
    ...Object.keys(sim.state.net.sessions).filter((t) => !t.startsWith('tk-demo')),
  ];
  // Lists the secrets found in either place, so a failure names what leaked.
  expect(secrets.filter((s) => logs.includes(s) || plain.includes(s))).toEqual([]);
});
