/*
 * Checks how a bridge request or a route text becomes a page on a navigator, and what the bridge
 * services still do once the page that owns them is gone. Messages run through the edition 3
 * dispatcher, or locations go straight to the services, and the tests then read the navigator's
 * entries and the recorded page calls. The edition profile and the file system are shared module
 * state, so hooks around each test set them again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3 } from '@/core/edition';
import { Navigator, RouteTable, route } from '@/core/navigator';
import { toastOverlay } from '@/core/toast';
import { fileSystem } from '@/platform';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { parseJson } from './bridgeMessage';
import { dispatch3 } from './dispatch3';
import type { HostFunctions } from './hostController';
import { webviewProfiles } from './profile';
import { navigatorServices } from './services';
import { TEXTS } from './webview.testkit';

function world() {
  const routes = new RouteTable([
    route(
      '/memberPicker',
      () => ({}),
      async () => ({ default: () => null }),
    ),
  ]);
  const nav = new Navigator({ name: 'bridge-test', routes });
  const hostPage = nav.pushPage('host', () => null);
  // The services are bound to this page's own navigator and life, not to the root, so removing the
  // host entry is what ends them in the last test.
  const page = nav.pageOf(nav.entries.find((e) => e.id === hostPage.id)!);
  const sheets: number[] = [];
  const services = navigatorServices(E3, page.navigator, page.life, {
    texts: TEXTS,
    sheet: (rows) => {
      sheets.push(rows.length);
      return { close() {} };
    },
    openWebPage: async () => undefined,
    signOutLocally: () => {},
  });
  const calls: Array<[string, string]> = [];
  // Only `nativeToJs` exists behind the cast; a dispatch path that called another host function
  // would throw here.
  const host = { nativeToJs: (n: string, t: string) => calls.push([n, t]) } as unknown as HostFunctions;
  return { nav, services, host, calls, sheets };
}

const message = (o: object) => parseJson(JSON.stringify(o), false)!;

beforeEach(() => fileSystem.set(createMemoryFileSystem()));
// Without this reset the direct pages of the first test would stay provided, and '/lanuchApply'
// would open in the next one instead of giving undefined.
afterEach(() => webviewProfiles.provide('3', { directPages: {} }));

describe('pages the web workbench opens by route text', () => {
  it("pushes the edition's direct pages and answers the page with their result", async () => {
    const pushed: Array<[string, string | undefined, string | undefined]> = [];
    webviewProfiles.provide('3', {
      directPages: {
        '/selectSeal': (nav, q) => {
          pushed.push([nav.options.name, q.opt('formType'), q.opt('bindedSeals')]);
          return nav.pushPage('SelectSeal', () => null);
        },
        '/lanuchApply': (nav, q) => {
          pushed.push([nav.options.name, q.opt('workflowId'), q.opt('workflowTitle')]);
          return nav.pushPage('LanuchApply', () => null);
        },
      },
    });
    const { nav, services, host, calls } = world();
    // Not awaited yet: this dispatch settles only after the picker closes, so awaiting it before
    // the pop would hang.
    const picking = dispatch3(
      message({
        action: 'selectSeal',
        params: { formType: '2', bindedSeals: ['s-1'], methodName: 'onSeal' },
      }),
      host,
      services,
    );
    await vi.waitFor(() => expect(nav.topPage?.name).toBe('SelectSeal'));
    nav.pop({ itemValue: 's-2' });
    await picking;
    expect(calls).toEqual([['onSeal', JSON.stringify({ selectedSeal: { itemValue: 's-2' } })]]);

    // Awaited at once, unlike the picker: this dispatch ends while its page is still on top.
    await dispatch3(
      message({
        action: 'oldProcessApplication',
        params: { formData: '{}', workflowId: 'wf 1&2', workflowTitle: '用印申请' },
      }),
      host,
      services,
    );
    expect(nav.topPage?.name).toBe('LanuchApply');
    // The list ['s-1'] arrives as JSON text, while the plain text 'wf 1&2' comes back whole, its
    // space and ampersand surviving the query encoding.
    expect(pushed).toEqual([
      ['bridge-test', '2', '["s-1"]'],
      ['bridge-test', 'wf 1&2', '用印申请'],
    ]);
  });

  it('other paths still go through the route table', async () => {
    const { nav, services } = world();
    expect(services.open('/memberPicker?multiple=true')).toBeDefined();
    expect(nav.topPage?.name).toBe('/memberPicker');
    expect(services.open('/lanuchApply')).toBeUndefined();
  });
});

describe("a closed page's web page", () => {
  it('opens no page, sheet, prompt, outside address or toast when its late request comes', async () => {
    const { nav, services, sheets } = world();
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    // Clearing the stack removes the host page, so every service call below comes from a page
    // already closed.
    nav.push('/memberPicker', { clearStack: true });
    await Promise.resolve();
    expect(services.open('/memberPicker')).toBeUndefined();
    services.sheet([{ text: '相机', run: () => {} }]);
    services.openExternal('tel:10086');
    services.toast('late');
    // A late permission request must still settle, with false, so that its caller is not left
    // waiting.
    expect(await services.permission('camera', 't', 'e')).toBe(false);
    expect(nav.entries.map((e) => e.name)).toEqual(['/memberPicker']);
    expect([sheets, opened.mock.calls]).toEqual([[], []]);
    expect(toastOverlay.getState().toasts).toEqual([]);
  });
});
