import type { Browser, Page } from '@playwright/test';
import { decide, decidedNotice, fileApplication, filedNotice, type Platform, ROAD_SEAL } from '../sim/road';
import { roadNotice } from '../sim/routes/messages';
import type { SimServer } from '../sim/server';
import { expect, KEEPER, test } from './fixtures';
import { layoutFaults } from './layoutFaults';
import { type AtScreen, type RoadLanguage, startSignedIn, walkRoad3, walkRoad7 } from './roadWalk';

/**
 * The screens at a phone's width, 360 and 390 px, in both languages: nothing reaches past the screen
 * or is cut off by its box, no row's last item (a time, a value, a chevron) is squeezed, and no
 * button's label breaks onto a second line (see `layoutFaults`). The screens off the main road are
 * walked at both widths; the main road's own screens at 360 here, and at 390 by the accessibility walk.
 */

test.describe.configure({ timeout: 300_000 });
const WIDTHS = [360, 390] as const;
const LANGUAGES = ['zh', 'en'] as const;
const GEO = { latitude: 39.9087, longitude: 116.3975 };

/** A reason long enough to fill a message row's line in any font. */
const LONG_REASON = '签订2026年度采购合同及其全部附件，加盖骑缝章后存档备查，并交财务部门核对付款金额';

const WORDS = {
  zh: {
    mobile: '手机登录',
    password: '密码登录',
    messages: /消息/,
    workbench: /工作台/,
    mine: /我的/,
    toStamp: '去盖章',
  },
  en: {
    mobile: 'Mobile login',
    password: 'Password login',
    messages: /Message/,
    workbench: /Workbench/,
    mine: /My info/,
    toStamp: 'To stamp',
  },
} as const;

/**
 * The road's applications with a long reason, on one platform: one of the demo user's that the keeper
 * approved, and one of the keeper's that the demo user approved (taken out on edition 3), whose use
 * task the keeper can open; each side has its notices.
 */
function seedLongApplications(sim: SimServer, platform: Platform) {
  const { state } = sim;
  const [demo, keeper] = state.users;
  const of = (user: typeof demo, approver: typeof demo) => {
    const a = fileApplication(state, user, {
      platform,
      reason: LONG_REASON,
      sealId: ROAD_SEAL.id,
      sealName: ROAD_SEAL.name,
      applyCount: 5,
      takeOut: true,
    });
    roadNotice(state, platform, filedNotice(state, a));
    decide(state, a, approver, true, '同意');
    roadNotice(state, platform, decidedNotice(a));
    return a;
  };
  of(demo, keeper);
  // one more waiting for the keeper
  roadNotice(
    state,
    platform,
    filedNotice(
      state,
      fileApplication(state, demo, {
        platform,
        reason: LONG_REASON,
        sealId: ROAD_SEAL.id,
        sealName: ROAD_SEAL.name,
        applyCount: 3,
      }),
    ),
  );
  return of(keeper, demo);
}

/** The top page's location of the running navigator. */
const locations = (page: Page) =>
  page.evaluate(() => (window as never as { __app: { locations(): string[] } }).__app.locations());

/** Waits for what a screen loads and for the page's animations to end. */
async function settle(page: Page) {
  await expect(page.locator('.adm-spin-loading, [data-testid="load-indicator"]')).toHaveCount(0, {
    timeout: 10_000,
  });
  await page.waitForTimeout(400);
}

/** Opens a route location above the current page, looks at it, and closes it again. */
async function visit(page: Page, location: string, at: AtScreen) {
  const depth = (await locations(page)).length;
  await page.evaluate(
    (l) =>
      (window as never as { __app: { navigator(): { push(l: string): unknown } } }).__app.navigator().push(l),
    location,
  );
  await expect.poll(async () => (await locations(page)).at(-1)).toBe(location);
  await at(location);
  await page.evaluate(() =>
    (window as never as { __app: { navigator(): { pop(): boolean } } }).__app.navigator().pop(),
  );
  await expect.poll(async () => (await locations(page)).length).toBe(depth);
}

/** A fresh client of its own (storage, history), at the width the test is drawn at. */
async function freshPage(browser: Browser, width: number, appUrl: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width, height: 844 },
    locale: 'zh-CN',
    reducedMotion: 'reduce',
    geolocation: GEO,
  });
  await context.grantPermissions(['geolocation', 'camera', 'microphone'], { origin: new URL(appUrl).origin });
  return context.newPage();
}

/** The sign-in page in both modes; the home's tabs; the pages of the settings and the profile. */
async function screensOf(
  page: Page,
  sim: SimServer,
  appUrl: string,
  edition: '3' | 'ys7',
  language: RoadLanguage,
  at: AtScreen,
) {
  const w = WORDS[language];
  const task = seedLongApplications(sim, edition);
  const switchMode = (name: string) =>
    page
      .getByTestId('page-LoginPage')
      .getByRole(edition === 'ys7' ? 'tab' : 'button', { name, exact: true })
      .click();
  await startSignedIn(page, sim, appUrl, {
    edition,
    language,
    user: KEEPER,
    at: async (screen) => {
      await at(screen);
      await switchMode(w.mobile);
      await at(`${screen}, SMS code`);
      await switchMode(w.password);
    },
  });
  const home = page.getByTestId('page-HomePage');
  await page.getByRole('tab', { name: w.messages }).click();
  await expect(home.locator('[data-testid^="session-"], [data-testid^="group-"]').first()).toBeVisible();
  await at('messages');
  await page.getByRole('tab', { name: w.workbench }).click();
  await at('workbench');
  await page.getByRole('tab', { name: w.mine }).click();
  await at('mine');

  const pages =
    edition === '3'
      ? [
          '/setting',
          '/language',
          '/setCaptureDelay',
          '/checkPermission',
          '/lowPowerConfiguration',
          '/myDepartment',
        ]
      : ['/setting', '/checkPermission', '/lowPowerConfiguration', '/myDepartment'];
  const more =
    edition === '3'
      ? ['/mineSeal', '/mineBorrowSeal', '/startSeal', '/myPendding', '/myApproved', '/myLanuch']
      : ['/mineSeal', '/mineTerminal'];
  for (const location of [...pages, '/modifyPwd', '/changeSetting', ...more]) await visit(page, location, at);
  await visit(
    page,
    edition === '3'
      ? '/messageContent?webCode=10020'
      : `/messageContent?groupId=10020&title=${encodeURIComponent('审批通知')}&status=&messageDetailUrl=${encodeURIComponent('#/approval/detail')}&applicationName=h5`,
    at,
  );

  // the connect page of the keeper's approved use, with the seal's panel open
  const connect = `/connectBluetooth?type=0&caseId=${task.taskId}&sealId=${ROAD_SEAL.id}${edition === 'ys7' ? `&applyId=${task.id}` : ''}`;
  await page.evaluate(
    (l) =>
      (window as never as { __app: { navigator(): { push(l: string): unknown } } }).__app.navigator().push(l),
    connect,
  );
  await expect(page.getByRole('button', { name: w.toStamp })).toBeVisible({ timeout: 40_000 });
  await page.getByTestId('dev-device-toggle').click();
  await expect(page.getByTestId('dev-device-panel')).toBeVisible();
  await at('connect page with the seal panel');
}

for (const width of WIDTHS) {
  for (const language of LANGUAGES) {
    test(`at ${width} px in ${language}: the sign-in, home, settings, profile and message screens of both editions`, async ({
      browser,
      sim,
      appUrl,
    }) => {
      const faults: string[] = [];
      for (const edition of ['3', 'ys7'] as const) {
        const page = await freshPage(browser, width, appUrl);
        const at: AtScreen = async (screen) => {
          await settle(page);
          for (const f of await layoutFaults(page)) faults.push(`edition ${edition}, ${screen} — ${f}`);
        };
        await screensOf(page, sim, appUrl, edition, language, at);
        await page.context().close();
        sim.reset();
      }
      expect(faults).toEqual([]);
    });
  }
  if (width === 390) continue;
  for (const language of LANGUAGES) {
    for (const [edition, walk] of [
      ['3', walkRoad3],
      ['ys7', walkRoad7],
    ] as const) {
      test(`at ${width} px in ${language}: the main road of edition ${edition}`, async ({
        browser,
        sim,
        appUrl,
      }) => {
        const faults: string[] = [];
        const page = await freshPage(browser, width, appUrl);
        await walk(
          page,
          sim,
          appUrl,
          async (screen) => {
            await settle(page);
            for (const f of await layoutFaults(page)) faults.push(`${screen} — ${f}`);
          },
          { language },
        );
        await page.context().close();
        expect(faults).toEqual([]);
      });
    }
  }
}
