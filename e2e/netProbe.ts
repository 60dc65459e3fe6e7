/**
 * Bundled into the page by net.e2e.ts: drives the server clients of both editions in the browser, with
 * the browser's own storage, network and crypto.
 */
import { E3, YS7 } from '@/core/edition';
import { Print } from '@/core/Print';
import { SpUtil } from '@/core/SpUtil';
import { setShellHooks } from '@/core/shellHooks';
import { HttpUtil as HttpUtil3 } from '@/editions/e3/utils/HttpUtil';
import { HttpUtil as HttpUtilYs7 } from '@/editions/ys7/utils/HttpUtil';
import { initFileSystem } from '@/platform';

/**
 * The hooks append to this one array and the page exposes the same array, so a test reads
 * navigation and toasts in the order they happened.
 */
const shell: string[] = [];

async function setup(prefs: Record<string, string | number | boolean>): Promise<void> {
  // Storage and the file system are initialised before the logs are cleared and the preferences
  // written.
  await Promise.all([SpUtil.getInstance(), initFileSystem()]);
  await Promise.all([Print.clearContent(), Print.clearErrorLog()]);
  for (const [k, v] of Object.entries(prefs)) {
    if (typeof v === 'string') await SpUtil.putString(k, v);
    else if (typeof v === 'number') await SpUtil.putInt(k, v);
    else await SpUtil.putBool(k, v);
  }
  // These stand in for the app's shell: a call to navigate or show a toast is only recorded as
  // text, such as `login 3`.
  setShellHooks({
    navigateToLogin: (e) => shell.push(`login ${e.id}`),
    toast: { show: (t) => shell.push(`toast ${t}`), showWidget: (t) => shell.push(`widget ${t}`) },
  });
}

interface Call {
  edition: '3' | 'ys7';
  path: string;
  method?: 'GET' | 'POST';
  body?: Record<string, unknown>;
  files?: string[];
}

async function call({ edition, path, method, body, files }: Call): Promise<unknown> {
  let data: FormData | Record<string, unknown> | undefined = body;
  if (files) {
    // When files are given, this form replaces `body` entirely; the two are not merged.
    const form = new FormData();
    form.append('deviceId', 'd-1');
    for (const name of files)
      form.append('file', new File([new Uint8Array([255, 216, 255])], name, { type: 'image/jpeg' }));
    data = form;
  }
  const client = edition === '3' ? HttpUtil3.getInstance() : HttpUtilYs7.getInstance();
  return client.send(path, { queryParameters: data as never, options: { method } });
}

async function logs(): Promise<{ log: string[]; error: string[] }> {
  return { log: await Print.readCounter(), error: await Print.readErrorLog() };
}

/**
 * An absent string becomes null, which is what the sign-out test expects for the removed token.
 */
const pref = (key: string) => SpUtil.getString(key) ?? null;

Object.assign(window, { netProbe: { setup, call, logs, pref, shell, editions: { E3, YS7 } } });
