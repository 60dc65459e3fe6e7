// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { countStamp, taskOf } from '../road';
import { Router } from '../router';
import { answerIn, approvedApplication } from '../routes.testkit';
import { loadRoutes } from '../server';
import { type SimState, seedState } from '../state';

/**
 * The simulator's web pages in a document of their own, against its routes in memory: the newer
 * platform's web module (`webModule.js`, signed in as the demo user: what the page shows, what it asks
 * the server and the client's bridge for) and the older platform's password retrieval page.
 */
const SCRIPT = readFileSync(new URL('./webModule.js', import.meta.url), 'utf8');
/** jsdom's own constructor, for a document that runs its scripts (the package brings no types). */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (
    html: string,
    options: { url: string; runScripts: 'dangerously' },
  ) => { window: Window & typeof globalThis };
};
/**
 * The router holds the routes alone. The state is passed with every request, so one router loaded
 * once serves all tests while beforeEach gives each of them a freshly seeded state.
 */
const router = new Router();
beforeAll(async () => router.add(...(await loadRoutes())));

let state: SimState;
beforeEach(() => {
  state = seedState();
});

interface Page {
  readonly window: Window & typeof globalThis;
  readonly document: Document;
  /** The server calls the page made, as "METHOD path". */
  readonly calls: string[];
  /** The bridge messages the page sent. */
  readonly bridge: Array<Record<string, unknown>>;
  /** The page's text once what it loads has come. */
  text(): Promise<string>;
  go(hash: string): Promise<void>;
}

/**
 * A zero timer fires after the promise callbacks already queued, so one settle lets a chain of
 * resolved awaits run out.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The simulator's answer to a request, by default the demo user's. */
const answer = (
  method: 'GET' | 'POST',
  target: string,
  body = '',
  headers: Record<string, string> = { token: 'tk-demo-ys7' },
) => answerIn(router, state, method, target, { headers, body });

async function open(hash: string, module: 'h5' | 'seal' = 'h5'): Promise<Page> {
  const dom = new JSDOM('<!doctype html><html lang="zh-CN"><body><main id="app"></main></body></html>', {
    url: `http://sim/${module}/${hash}`,
    runScripts: 'dangerously',
  });
  const { window } = dom;
  const calls: string[] = [];
  const bridge: Array<Record<string, unknown>> = [];
  // The bridge and fetch must be in place before the script is appended: the module renders as
  // soon as it runs, and its first server call asks the bridge for the token.
  Object.assign(window, {
    RoziZar: {
      callHandler: async (text: string) => {
        const message = JSON.parse(text) as Record<string, unknown>;
        bridge.push(message);
        // Messages other than getBaseInfo, such as closePage, are recorded and answered with null.
        return message.action === 'getBaseInfo' ? { data: { token: 'tk-demo-ys7' } } : null;
      },
    },
    fetch: async (
      target: string,
      init: { method?: string; body?: string; headers?: Record<string, string> },
    ) => {
      const method = (init.method ?? 'GET') as 'GET' | 'POST';
      const url = new URL(target, 'http://sim');
      calls.push(`${method} ${url.pathname}${url.search}`);
      // The page's own headers replace the default ones of answer, so a request carries the demo
      // user's token only if the page got it from the bridge.
      const body = await answer(method, target, init.body ?? '', { ...init.headers });
      return { json: async () => body };
    },
  });
  const script = window.document.createElement('script');
  // The module reads its name from document.currentScript while it runs, and appending the element
  // runs it. Name and text therefore have to be set first.
  script.dataset.module = module;
  script.textContent = SCRIPT;
  window.document.body.append(script);
  const page: Page = {
    window,
    document: window.document,
    calls,
    bridge,
    async text() {
      // One turn is not enough: after a hash change the hashchange event comes in a later task,
      // and the view then waits for the token, the fetch and its JSON in sequence.
      for (let i = 0; i < 5; i++) await settle();
      return window.document.getElementById('app')?.textContent ?? '';
    },
    async go(to) {
      // Setting the hash the page already has fires no hashchange, so going to the current view
      // does not load it again.
      window.location.hash = to;
      await page.text();
    },
  };
  await page.text();
  return page;
}

const approved = (applyCount: number) => approvedApplication(state, 'ys7', applyCount);

describe('an application whose stamps are used up', () => {
  it('reads "已结束" with its used count on its page and in 我的申请, and offers no 去盖章', async () => {
    const a = approved(2);
    const task = taskOf(state, a.taskId);
    if (!task) throw new Error('no task');
    // One stamp left of the 2 approved: the used count becomes 2 - 1 = 1, and the application
    // still reads as approved.
    countStamp(task, 0, 1);
    const page = await open(`#/approval/detail?id=${a.id}`);
    expect(await page.text()).toContain('已通过');
    expect(page.document.querySelector('.fields')?.textContent).toContain('已用次数1');
    // None left: used becomes 2 - 0 = 2, which turns the approved application into an ended one.
    // The open page shows this only once a view is loaded again.
    countStamp(task, 0, 0);
    await page.go('#/my-apply');
    expect(await page.text()).toContain('合同章 · 2次 · 已用2次 · 已结束');
    await page.go(`#/approval/detail?id=${a.id}`);
    const fields = page.document.querySelector('.fields')?.textContent;
    expect(fields).toContain('已用次数2');
    expect(fields).toContain('状态已结束');
    expect(await page.text()).not.toContain('去盖章');
  });
});

describe('the seal module', () => {
  it('lists as many seals under 我的印章 as the profile counts', async () => {
    // The expected number comes from the profile's own route on the same state, so the test holds
    // whatever number of seals is seeded.
    const { count } = (await answer('POST', '/stampora/seal/own/count')) as { count: number };
    const page = await open('#/mySeal', 'seal');
    await page.text();
    expect(page.document.querySelectorAll('.rows li')).toHaveLength(count);
  });
});

describe('the apply form', () => {
  const form = async () => {
    const page = await open('#/pick-form');
    const doc = page.document;
    const reason = doc.getElementById('reason') as HTMLInputElement;
    const count = doc.getElementById('count') as HTMLInputElement;
    const submit = async () => {
      // requestSubmit fires the submit event that the page's handler listens for; form.submit()
      // would skip it.
      doc.querySelector('form')?.requestSubmit();
      await page.text();
    };
    // Finds the message through aria-describedby instead of a fixed id, so a field that loses the
    // link to its message fails the test too.
    const message = (field: HTMLElement) =>
      (field.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => doc.getElementById(id)?.textContent ?? '')
        .join('');
    return { page, doc, reason, count, submit, message };
  };

  it('says on the page what is missing, field by field, in the page’s language, and sends nothing', async () => {
    const f = await form();
    // the browser's own bubbles are not asked for
    expect(f.doc.querySelector('form')?.noValidate).toBe(true);
    // "0" passes the digits-only pattern and fails the lower bound of 1. The reason is left empty,
    // so two fields are wrong at once.
    f.count.value = '0';
    await f.submit();
    expect(f.reason.getAttribute('aria-invalid')).toBe('true');
    expect(f.message(f.reason)).toBe('请输入申请事由');
    expect(f.count.getAttribute('aria-invalid')).toBe('true');
    expect(f.message(f.count)).toBe('用印次数为1到99次');
    // Focus goes to the first wrong field in the order of the page's checks: reason, seal, count.
    expect(f.doc.activeElement).toBe(f.reason);
    // The form has already fetched its seals with a GET, so only POST calls are looked at.
    expect(f.page.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
    // a mended field loses its message; the other keeps its own
    f.reason.value = '签合同';
    // Assigning a value from script fires no input event. It has to bubble, because the page
    // listens on the form and not on the field.
    f.reason.dispatchEvent(new f.page.window.Event('input', { bubbles: true }));
    expect(f.reason.getAttribute('aria-invalid')).toBeNull();
    expect(f.message(f.reason)).toBe('');
    await f.submit();
    expect(f.doc.activeElement).toBe(f.count);
    expect(f.page.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  // "2.5" and the empty text fail the digits-only pattern; "100" passes it but exceeds 99.
  it.each([['2.5'], ['100'], ['']])('refuses the count "%s"', async (value) => {
    const f = await form();
    f.reason.value = '签合同';
    f.count.value = value;
    await f.submit();
    expect(f.message(f.count)).toBe('用印次数为1到99次');
    expect(f.page.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  it('a complete form is sent, and its application shown', async () => {
    const f = await form();
    f.reason.value = '签合同';
    // The count keeps its preset 5 and the seal is the select's first option, so the reason is all
    // that was missing.
    await f.submit();
    expect(f.page.calls).toContain('POST /h5/api/applications');
    expect(await f.page.text()).toContain('张三的用印申请');
  });
});

describe('the nested pages', () => {
  it('have a back control, which the workbench itself has not', async () => {
    const page = await open('#/');
    const back = () => page.document.querySelector<HTMLElement>('[data-back]');
    expect(back()).toBeNull();
    for (const hash of ['#/pick-form', '#/my-apply', '#/todo', '#/global-search']) {
      await page.go(hash);
      expect(back()?.textContent, hash).toBe('返回');
    }
  });

  it('the back control steps back in the page’s history, and at its first entry asks the client to close it', async () => {
    const page = await open('#/my-apply');
    // Without window.navigation the page judges by history.length. A newly opened document has one
    // entry, so the control sends closePage; after the next go there are two, and it calls
    // history.back().
    page.document.querySelector<HTMLElement>('[data-back]')?.click();
    await page.text();
    expect(page.bridge.filter((m) => m.action === 'closePage')).toHaveLength(1);
    await page.go('#/todo');
    page.document.querySelector<HTMLElement>('[data-back]')?.click();
    // jsdom steps its history later
    await new Promise((r) => setTimeout(r, 50));
    await page.text();
    expect(page.window.location.hash).toBe('#/my-apply');
    expect(page.bridge.filter((m) => m.action === 'closePage')).toHaveLength(1);
  });
});

describe("the older platform's password retrieval page", () => {
  it('says on the page what is missing and sends nothing', async () => {
    const html = (await answer('GET', '/h5/forgetPwd')) as string;
    const { window } = new JSDOM(html, { url: 'http://sim/h5/forgetPwd', runScripts: 'dangerously' });
    const sent: string[] = [];
    // This fetch is put in once the page's scripts have run, so it records what a submission
    // sends, not what loading the page might.
    Object.assign(window, { fetch: async (target: string) => sent.push(target) });
    const doc = window.document;
    const form = doc.getElementById('reset') as HTMLFormElement;
    expect(form.noValidate).toBe(true);
    const field = (id: string) => doc.getElementById(id) as HTMLInputElement;
    field('phone').value = '13800000001';
    field('password').value = 'abc';
    form.requestSubmit();
    // Read straight after the submit with no wait, so the page has to check its fields within the
    // submit event itself.
    expect(doc.getElementById('result')?.textContent).toBe('请输入短信验证码');
    expect(field('code').getAttribute('aria-invalid')).toBe('true');
    expect(doc.activeElement).toBe(field('code'));
    // With the code filled in, the three-character password is the next thing reported: the result
    // line names one problem at a time, the code before the password.
    field('code').value = '246810';
    form.requestSubmit();
    expect(doc.getElementById('result')?.textContent).toBe('新密码至少6位');
    expect(sent).toEqual([]);
  });
});
