/**
 * Bundled into the page by api.e2e.ts: the endpoint operations of both platforms and the settings
 * loads, run in the browser with its own storage, network and crypto.
 */
import { Print } from '@/core/Print';
import { SpUtil } from '@/core/SpUtil';
import { authentication } from '@/core/user/authentication';
import { cacheCurrentUser } from '@/core/user/currentUser';
import { DeviceApi as DeviceApi3 } from '@/editions/e3/api/DeviceApi';
import { UserApi as UserApi3 } from '@/editions/e3/api/UserApi';
import { UserApi as UserApiYs7 } from '@/editions/ys7/api/UserApi';
import { SettingUtil } from '@/editions/ys7/utils/SettingUtil';
import type { RecordBase } from '@/net/record';
import { initFileSystem } from '@/platform';

async function setup(baseUrl: string): Promise<void> {
  await Promise.all([SpUtil.getInstance(), initFileSystem()]);
  await Promise.all([Print.clearContent(), Print.clearErrorLog()]);
  await SpUtil.putString('base_url', baseUrl);
  await SpUtil.putString('registerId', 'reg-1');
}

/** Signs in as the sign-in pages do: the tokens, then the user the server names. */
async function signIn(
  reply: { [member: string]: unknown } | undefined,
  user: () => Promise<RecordBase | undefined>,
) {
  await authentication(reply?.token, reply?.refresh_token);
  const record = await user();
  if (record) await cacheCurrentUser(record);
  return record?.toJson();
}

const api = {
  async signIn3() {
    const reply = await UserApi3.newLogin('demo', 'Demo@123');
    return { code: reply?.code, user: await signIn(reply, UserApi3.getUserInfo) };
  },
  async signInYs7() {
    const reply = await UserApiYs7.newLogin('DEMO', 'demo', 'Demo@123');
    return { code: reply?.code, user: await signIn(reply, UserApiYs7.getUserInfo) };
  },
  async photo3() {
    const form = new FormData();
    form.append(
      'file',
      new File([new Uint8Array([255, 216, 255])], 'dev-1-use-1-1.jpg', { type: 'image/jpeg' }),
    );
    form.append('imageType', '0');
    return (await DeviceApi3.sealAction('dev-1', 'use-1', form))?.success;
  },
  settings: () => SettingUtil.iniAllSettingsAsync(),
  pref: (key: string) => SpUtil.getString(key) ?? SpUtil.getBool(key) ?? SpUtil.getInt(key) ?? null,
  /** Everything the plain preference storage holds, as text. */
  plainStorage: () => JSON.stringify({ ...localStorage }),
  logs: async () => [...(await Print.readCounter()), ...(await Print.readErrorLog())].join('\n'),
};

Object.assign(window, { apiProbe: { setup, ...api } });
