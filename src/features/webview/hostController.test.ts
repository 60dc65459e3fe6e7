/*
 * Drives `WebHostController` from both sides: a fake web view reports loads, failures, titles and
 * messages, while the tests call the controller as a screen would. The outcome is read from the
 * host's state, from the calls the view received, and from the recorded toasts, opened routes and
 * close results. The clock is faked in every test, so the 500 ms title step or a token period
 * passes only when a test advances it. Without an `edition` option the fake host is an edition 3
 * one, and many cases set it against ys7, whose rules for errors, titles and closing differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { redactText } from '@/net/redact';
import { freshNetWorld } from '@/testing/fakeServer';
import { pageCallScript } from './bridgeMessage';
import { TOKEN_PERIOD_MS } from './tokenTimer';
import { E3, fakeHost, settle, YS7 } from './webview.testkit';
import { workbenchAddress } from './workbenchAddress';
import { checkWorkbenchLanguage, workbenchState } from './workbenchState';

const H5 = 'https://h5.example.test';

// The fake clock is installed last, so the awaited set-up still runs on real timers. The workbench
// state is shared by the whole module and would otherwise carry its language and ready flag from
// one test into the next.
beforeEach(async () => {
  await freshNetWorld({ access_token: 'tk', h5_base_url: H5 });
  workbenchState.reset();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the page call', () => {
  it('a text with quotes, backslashes, line breaks and separators arrives byte-identical', () => {
    // Each character here can break a string literal in a script: quotes and backslash by syntax,
    // the line breaks by ending the line, and U+2028 and U+2029 because older JavaScript engines
    // count them as line ends too.
    const text = 'a\'b\\c\n\u2028\r\u2029"';
    let got: string | undefined;
    const receive = (t: string) => {
      got = t;
    };
    // Runs the generated script as a page would, with `receive` as the only outside name, so the
    // comparison covers the text after JavaScript has parsed it.
    new Function('receive', pageCallScript('receive', text))(receive);
    expect(got).toBe(text);
  });

  it('only plain function paths are called', () => {
    const { controller, view } = fakeHost();
    controller.nativeToJs('app.refresh', '1');
    // The name becomes part of a script, so one holding code must be dropped and not escaped. An
    // empty name and an empty path segment are dropped in the same silent way.
    controller.nativeToJs('alert(1);x', '2');
    controller.nativeToJs('', '3');
    controller.nativeToJs('a..b', '4');
    expect(view().calls).toEqual([{ name: 'app.refresh', arg: '1' }]);
  });
});

describe('the token timer', () => {
  // The timer is started by the host and again by both reloads. If a start added a timer instead
  // of replacing the running one, two periods would give six pushes and not two.
  it('two Reloads, then close: one "getTokenForWV" per 1,200 s, none after', async () => {
    const { controller, view, services } = fakeHost();
    await settle();
    controller.reload();
    controller.reload();
    await settle();
    await vi.advanceTimersByTimeAsync(TOKEN_PERIOD_MS);
    await vi.advanceTimersByTimeAsync(TOKEN_PERIOD_MS);
    const pushes = () => view().calls.filter((c) => c.name === 'getTokenForWV');
    // The token is pushed URL-encoded: "tk/+=1" arrives with "/" as %2F, "+" as %2B and "=" as
    // %3D.
    expect(pushes()).toEqual([
      { name: 'getTokenForWV', arg: 'tk%2F%2B%3D1' },
      { name: 'getTokenForWV', arg: 'tk%2F%2B%3D1' },
    ]);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(3 * TOKEN_PERIOD_MS);
    expect(pushes()).toHaveLength(2);
    expect(services.token).toHaveBeenCalled();
  });

  it('a token that cannot be had skips the tick and the timer goes on', async () => {
    const { view, state } = fakeHost();
    await settle();
    state.token = undefined;
    await vi.advanceTimersByTimeAsync(TOKEN_PERIOD_MS);
    state.token = 'next';
    await vi.advanceTimersByTimeAsync(TOKEN_PERIOD_MS);
    // Two periods passed but only one call is seen: the first tick found no token and pushed
    // nothing, not even an empty text.
    expect(view().calls).toEqual([{ name: 'getTokenForWV', arg: 'next' }]);
  });
});

describe('loading', () => {
  it('edition 3 page: the title comes 500 ms after the load, without quotes; "..." keeps the one before', async () => {
    const { controller, view } = fakeHost();
    view().finish({ title: '"用印申请"', url: `${H5}/useSealSupervise` });
    // The finished load alone does not lift the cover; it goes together with the title in the
    // delayed step.
    expect(controller.state.cover).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.state).toMatchObject({ cover: 0, title: '用印申请', loaded: true });
    // In edition 3 this needs both a finished load and "useSealSupervise" in the current address.
    expect(controller.showsCodeButton).toBe(true);
    view().finish({ title: '...' });
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.state.title).toBe('用印申请');
  });

  it('edition 3 shows the failure view for an error of known type, a failing picture of the page too', () => {
    const { controller, view } = fakeHost();
    // The first argument tells whether the document itself failed, the second is the kind of
    // error. An error of unknown kind leaves the page showing.
    view().fail(false, 'unknown');
    expect(controller.state.failure).toBe(false);
    view().fail(false);
    expect(controller.state).toMatchObject({ failure: true, cover: 0 });
    controller.reload();
    expect(controller.state).toMatchObject({ failure: false, cover: 1 });
    // Edition 3 reloads the web view it has, where ys7 would replace it with a new one.
    expect(view().reloads).toBe(1);
  });

  it('edition ys7 shows the failure view for the document failing only', () => {
    const { controller, view } = fakeHost({ edition: YS7 });
    view().fail(false);
    expect(controller.state.failure).toBe(false);
    view().fail(true);
    // a page that failed before it named itself keeps no loading title
    expect(controller.state).toMatchObject({ failure: true, cover: 0, title: '加载失败' });
  });

  it('edition 3 with no address shows the address-missing view; edition ys7 closes the page', async () => {
    const e3 = fakeHost({ url: '' });
    await vi.advanceTimersByTimeAsync(500);
    expect(e3.controller.state).toMatchObject({ failure: true, notFound: true, cover: 0 });
    // A script address counts as no address. The clock is not advanced after this, so ys7 closes
    // at once, where edition 3 needs the 500 ms before its view appears.
    const ys7 = fakeHost({ edition: YS7, url: 'javascript:alert(1)' });
    expect(ys7.closed).toEqual([undefined]);
  });

  it('a change of the address shown goes to the debug log, masked', () => {
    const log = vi.spyOn(Print, 'printLog');
    const { view } = fakeHost();
    // Drops what was logged while the host was made, so the checks below see only the change of
    // address.
    log.mockClear();
    view().titleChange({ url: `${H5}/next?token=secret`, title: 'T' });
    expect(log.mock.calls.map(String).join()).toContain('/next');
    expect(log.mock.calls.map(String).join()).not.toContain('secret');
    log.mockRestore();
  });

  it('delayed steps do nothing once the host has closed', async () => {
    const { controller, view } = fakeHost();
    view().finish({ title: 'T' });
    // The finished load has already queued its title step. Disposing clears it, so the title is
    // still the initial one after twice the delay.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state.title).toBe('加载中...');
    expect(view().destroyed).toBe(true);
  });
});

describe('the host functions', () => {
  it('edition 3: a title without quotes, "..." / the current one / empty change nothing, the address is read 500 ms later', async () => {
    const { controller, view } = fakeHost();
    const { host } = controller;
    // All rows run on one controller in this order, because the later ones prove that the title
    // set by the first is kept.
    for (const [given, shown] of [
      ['"用印"', '用印'],
      ['...', '用印'],
      ['', '用印'],
      [null, '用印'],
    ] as const) {
      host.onSetTitle(given);
      expect(controller.state.title).toBe(shown);
    }
    view().finish({ url: `${H5}/useSealSupervise?x=1` });
    host.onSetTitle('用印');
    expect(controller.state.currentUrl).toBe(`${H5}/useSealSupervise?x=1`);
    await vi.advanceTimersByTimeAsync(500);
    // Edition 3 takes the value as the switch for its seal image, and undefined turns it off. In
    // ys7 the same function closes the page with the value.
    host.onPageValue(true);
    expect(controller.state.sealImage).toBe(true);
    host.onPageValue(undefined);
    expect(controller.state.sealImage).toBe(false);
  });

  it('edition ys7: "云枢" and no title change nothing; a value closes with it; a close shows its message', () => {
    const { controller, record, closed } = fakeHost({ edition: YS7 });
    const { host } = controller;
    host.onSetTitle('印章');
    host.onSetTitle('云枢');
    host.onSetTitle(undefined);
    expect(controller.state.title).toBe('印章');
    host.onShowVerification?.();
    expect(controller.showsCodeButton).toBe(true);
    host.onPageValue({ ok: 1 });
    host.onClose('已提交');
    host.onClose('');
    // Three requests, three closes: only the first carries a result. The message given to
    // `onClose` goes to the toast and not into the result, and an empty one shows no toast.
    expect(closed).toEqual([{ ok: 1 }, undefined, undefined]);
    expect(record.toasts).toEqual([['已提交', undefined]]);
  });

  it('edition ys7: a page without a title shows the brand, read again 1,000 ms later', async () => {
    const { controller, view } = fakeHost({ edition: YS7 });
    view().finish({ title: '' });
    // The cover is gone without advancing the clock, unlike edition 3, which waits 500 ms.
    expect(controller.state).toMatchObject({ title: '云枢', cover: 0 });
    view().titleChange({ title: '' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state.title).toBe('云枢');
  });
});

describe('the back action', () => {
  // The third and fourth rows differ only in the icon: with `directlyClose` the system back closes
  // the page although it has history, while the icon still steps back once. Without history the
  // page closes with true in either edition.
  it.each([
    // edition, directlyClose, from the icon, history → steps back, closed
    ['3', false, false, true, 1, []],
    ['3', false, false, false, 0, [true]],
    ['ys7', true, false, true, 0, [true]],
    ['ys7', true, true, true, 1, []],
    ['ys7', false, false, false, 0, [true]],
  ] as const)(
    'edition %s, directlyClose %s, icon %s, history %s: %i steps back, closed %j',
    async (id, directlyClose, icon, history, steps, closedWith) => {
      const { controller, view, closed } = fakeHost({ edition: id === '3' ? E3 : YS7, directlyClose });
      view().history = history;
      await controller.back(icon);
      expect(view().backSteps).toBe(steps);
      expect(closed).toEqual(closedWith);
      if (closedWith.length) expect(controller.state.cover).toBe(1);
    },
  );

  it('a failed page closes at once; edition 3 closes its chooser before stepping back', async () => {
    const failed = fakeHost();
    // History is present on purpose: the failure has to win over the possible step back.
    failed.view().history = true;
    failed.view().fail();
    await failed.controller.back();
    expect(failed.closed).toEqual([true]);
    const { controller, view } = fakeHost();
    view().history = true;
    await controller.back();
    // The chooser is part of the page, so it is closed by a page function called just before the
    // step back.
    expect(view().calls).toEqual([{ name: 'closeModal', arg: '' }]);
  });

  it('edition ys7 tells its page it is visible again when a page above it closes; edition 3 does not', () => {
    for (const [edition, events] of [
      [YS7, ['visibilitychange']],
      [E3, []],
    ] as const) {
      const { controller, view } = fakeHost({ edition });
      controller.uncovered();
      expect(view().events).toEqual(events);
    }
  });
});

describe('the verification-code button', () => {
  // The preference is read at each press, so setting it after the host was made is enough. The
  // value "2" ends the action before a route is opened.
  it('with the code use switched off only says so', () => {
    const { controller, state, record } = fakeHost({ edition: YS7 });
    state.prefs.codeAuthorizeStatus = '2';
    controller.verificationCode();
    expect(record.toasts).toEqual([['系统已设置此功能不可用！', undefined]]);
    expect(record.opened).toEqual([]);
  });

  it('opens the code use, and the page hears "RefreshUseSealSupervise" once the capture it led to closes', async () => {
    const { controller, nav, record, view } = fakeHost();
    controller.verificationCode();
    expect(record.opened).toEqual(['/verificationCodeUseSeal?mode=0']);
    await settle();
    // Replacing removes the code-use route while the capture it led to is still open. The
    // controller waits for `ended`, which must not resolve yet, so the page has heard nothing
    // until the pop.
    nav.push('/capture', { replace: true });
    await settle();
    expect(view().calls).toEqual([]);
    nav.pop();
    await settle();
    expect(view().calls).toEqual([{ name: 'RefreshUseSealSupervise', arg: '' }]);
  });
});

describe('the edition-3 workbench', () => {
  // Two failures in a row are retried without showing anything, and the third shows the failure
  // view. Reload sets the count back: it reloads once itself, making three, and the next failure
  // is retried again, making four.
  it('keeps its placeholder through a page titled "Login", reloads twice, then fails', async () => {
    const { controller, view } = fakeHost({ role: 'workbench', url: workbenchAddress('3') });
    view().finish({ title: 'Login' });
    expect(controller.state.cover).toBe(1);
    // The sign-in title keeps the cover but still marks the workbench as ready; a later failure
    // takes that mark away.
    expect(workbenchState.of('3').ready).toBe(true);
    view().finish({ title: '"工作台"' });
    expect(controller.state.cover).toBe(0);
    view().fail();
    view().fail();
    expect(view().reloads).toBe(2);
    expect(controller.state.failure).toBe(false);
    expect(workbenchState.of('3').ready).toBe(false);
    view().fail();
    expect(view().reloads).toBe(2);
    expect(controller.state).toMatchObject({ failure: true, cover: 0 });
    controller.reload();
    view().fail();
    expect(view().reloads).toBe(4);
  });

  // The workbench shares the message path with ordinary pages, so a title or value request reaches
  // it but must leave its state alone. Closing ends the host with no result.
  it('its close request closes the route above it; its title and value requests change nothing', async () => {
    const { controller, view, closed } = fakeHost({ role: 'workbench', url: workbenchAddress('3') });
    void view().post('{"action":"setAppTitle","params":{"title":"X"}}');
    void view().post('{"action":"showStampedImage","params":{"isShow":true}}');
    void view().post('{"action":"closePage"}');
    await settle();
    expect(controller.state).toMatchObject({ title: '加载中...', sealImage: false });
    expect(closed).toEqual([undefined]);
  });

  it('the redactor masks the workbench address', () => {
    // Has to come before the address is built, since the token is read into it at that moment.
    SpUtil.set(Prefs.accessToken, 'secret-token');
    const url = workbenchAddress('3');
    expect(url).toContain('/home?token=secret-token&source=rkApp&encryptionVersion=1&localLang=CN&version=');
    expect(redactText(`web page started: ${url}`)).not.toContain('secret-token');
  });
});

describe('the message path', () => {
  it('the sign-in page takes only its four actions', async () => {
    // The first two requests are known actions elsewhere, and on this page they neither call a
    // page function nor open a route. The company code is accepted and becomes the result the page
    // closes with.
    const { view, closed, record } = fakeHost({ role: 'signin', url: `${H5}/searchBusiness?localLang=CN` });
    void view().post('{"action":"getAppToken","params":{"methodName":"m"}}');
    void view().post('{"action":"useSeal","params":{}}');
    await settle();
    expect(view().calls).toEqual([]);
    expect(record.opened).toEqual([]);
    void view().post('{"action":"setCompanyCode","params":{"companyCode":"DEMO"}}');
    await settle();
    expect(closed).toEqual(['DEMO']);
  });

  it('a page of an origin off the server list gets no bridge', () => {
    const off = fakeHost({ url: 'https://elsewhere.example.test/x' });
    // An empty origin list means that the page can load but has no way to call the host.
    expect(off.view().options.bridgeOrigins).toEqual([]);
    const own = fakeHost({ url: `${H5}/x` });
    expect(own.view().options.bridgeOrigins).toContain(H5);
    expect(own.view().options.allowMedia).toBe(false);
  });

  it('edition ys7 answers through the handler, and null when the action gives nothing', async () => {
    const { view } = fakeHost({ edition: YS7 });
    await expect(view().post('{"action":"getBaseInfo"}')).resolves.toEqual({
      success: true,
      code: 0,
      data: {
        token: 'tk',
        baseUrl: 'https://seal.example.test',
        orbis: H5,
        seal: null,
        contract: null,
        localLang: 'CN',
      },
    });
    // An action that ran without a result and a text that is not a message both give null, so the
    // page's call still resolves.
    await expect(view().post('{"action":"setAppTitle","params":{"title":"T"}}')).resolves.toBeNull();
    await expect(view().post('nonsense')).resolves.toBeNull();
    expect(view().options.allowMedia).toBe(true);
  });

  it("edition ys7 hands links of other schemes to the phone and keeps the web view's own and intents", () => {
    const { view, record } = fakeHost({ edition: YS7 });
    for (const link of ['tel:10086', 'weixin://dl/chat', 'intent://x', 'javascript:alert(1)', 'about:blank'])
      view().link(link);
    // Only the first two leave the web view. The "intent", "javascript" and "about" links are
    // neither opened outside nor reported.
    expect(record.external).toEqual(['tel:10086', 'weixin://dl/chat']);
  });

  it('two uploads add the chooser once and show it twice, the second for its kind', async () => {
    const { view } = fakeHost();
    void view().post('{"action":"uploadFile","params":{"methodName":"up"}}');
    await settle();
    void view().post('{"action":"AdditionalUpload","params":{"applyId":"a","methodName":"up2"}}');
    await settle();
    expect(view().choosersAdded).toBe(1);
    // The chooser is added to the page once and then only shown again; its argument names the
    // kind, "2" for `uploadFile` and "1" for `AdditionalUpload`.
    expect(view().calls).toEqual([
      { name: 'showCustomModal', arg: '2' },
      { name: 'showCustomModal', arg: '1' },
    ]);
  });
});

describe('the workbench language', () => {
  it('edition ys7 reloads once after a change, not before it has loaded', async () => {
    const { view } = fakeHost({ edition: YS7, role: 'workbench', url: workbenchAddress('ys7') });
    expect(view().options.url).toBe(`${H5}?c=zx`);
    SpUtil.set(Prefs.countryCode, 'US');
    // Before the load has finished this must neither reload nor note the new language, or the
    // check after the load would find no difference and the page would stay in the old one.
    checkWorkbenchLanguage('ys7');
    expect(view().reloads).toBe(0);
    view().finish();
    checkWorkbenchLanguage('ys7');
    // The first check after the load has noted "US", so this one sees no change and the count
    // stays at one.
    checkWorkbenchLanguage('ys7');
    expect(view().reloads).toBe(1);
  });

  it('edition 3 notes the change without reloading', async () => {
    const { view } = fakeHost({ role: 'workbench', url: workbenchAddress('3') });
    await settle();
    view().finish({ title: '工作台' });
    SpUtil.set(Prefs.countryCode, 'US');
    checkWorkbenchLanguage('3');
    // The host starts with "CN" since no country was set. The check stores the new value but
    // leaves the shown page alone.
    expect(workbenchState.of('3').language).toBe('US');
    expect(view().reloads).toBe(0);
  });
});
