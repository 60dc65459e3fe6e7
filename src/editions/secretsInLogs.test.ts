/*
 * Runs the user calls of both editions against the simulated API, then searches the log files for
 * the secret values gathered on the way. The calls come first because session tokens and recorded
 * requests exist only once they have run. Some secrets are known beforehand, others are read from
 * the simulator's state and from the request bodies it recorded.
 */
import type { Login3SimState } from '@sim/routes/login3';
// @vitest-environment node

import type { ApiSimState } from '@sim/routes/apiShared';
import { expect, it } from 'vitest';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { UserApi as UserApi3 } from '@/editions/e3/api/UserApi';
import { UserApi as UserApiYs7 } from '@/editions/ys7/api/UserApi';
import { SettingUtil } from '@/editions/ys7/utils/SettingUtil';
import { md5Text } from '@/net/password';
import { isSecretName } from '@/net/redact';
import { signInWith, withApiSim } from '@/testing/simHarness';

const ctx = withApiSim();

/** Every string under a secret member name, at any depth. */
function secretValues(value: unknown, into: Set<string>, secret = false): void {
  if (typeof value === 'string') {
    // Values under four characters are skipped: the final check is a substring search, and a very
    // short text could turn up in unrelated log lines.
    if (secret && value.length >= 4) into.add(value);
  } else if (Array.isArray(value)) for (const v of value) secretValues(v, into, secret);
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value))
      secretValues(v, into, secret || isSecretName(k) || k === 'code');
}

it('no log line holds a password, code, token or key after sign-in and settings calls', async () => {
  const passwords = ['Demo@123', 'New@4567', 'Wrong@000'];
  const sms = (ctx.sim.state.api as ApiSimState).smsCode;

  // the older platform
  await UserApi3.login('demo', 'Wrong@000');
  await signInWith(await UserApi3.newLogin('demo', 'Demo@123'), UserApi3.getUserInfo);
  const code = await UserApi3.getLoginCode();
  const picture = (ctx.sim.state.login3 as Login3SimState).pictures[String(code?.headers['verify-code-key'])];
  // Stops here if the header's key finds no picture, since an undefined entry would make the later
  // search meaningless.
  expect(picture).toBeTruthy();
  await UserApi3.checkImageCode(picture, String(code?.headers['verify-code-key']));
  await UserApi3.loginSystemForApp(
    'demo',
    'Demo@123',
    'DEMO',
    'cloud',
    picture,
    String(code?.headers['verify-code-key']),
  );
  await UserApi3.getSmsCode('13800000001');
  await UserApi3.loginForSmsCode('13800000001', sms);
  await UserApi3.getSysSetting();
  await UserApi3.modifyPwd('New@4567', 'Demo@123');
  // The password change runs once without this version and once with it, the two passwords
  // swapped.
  SpUtil.set(Prefs.serverVersion, 'V3.6.220801');
  await UserApi3.modifyPwd('Demo@123', 'New@4567');
  await UserApi3.refreshToken();

  // the newer platform
  await UserApiYs7.newLogin('DEMO', 'demo', 'Wrong@000');
  await signInWith(await UserApiYs7.newLogin('DEMO', 'demo', 'Demo@123'), UserApiYs7.getUserInfo);
  await UserApiYs7.getSlider();
  await UserApiYs7.getCheck('pj', 'slider-1', 'demo');
  await UserApiYs7.loginForSmsCode('DEMO', '13800000001', sms);
  await UserApiYs7.checkCode('13800000001', sms, 'DEMO');
  await UserApiYs7.updatePwd('u-1', sms, 'New@4567');
  await UserApiYs7.modifyPwd('Demo@123', 'New@4567');
  await SettingUtil.iniAllSettingsAsync();
  // Leaves a moment for work that no call above awaits before the logs are read.
  await new Promise((r) => setTimeout(r, 50));

  // The MD5 forms count as secrets as well as the plain passwords; from sessions and refresh the
  // object keys are taken, not the values.
  const secrets = new Set<string>([
    ...passwords,
    ...passwords.map(md5Text),
    sms,
    picture,
    'sim-video-cloud-secret-5f2a9c',
    'abcdefghijklmnop',
    ...Object.keys(ctx.sim.state.net.sessions),
    ...Object.keys(ctx.sim.state.net.refresh),
  ]);
  for (const rec of ctx.sim.requests) secretValues(rec.json, secrets);

  const logs = [...(await ctx.world.entries('log.txt')), ...(await ctx.world.entries('error.txt'))].join(
    '\n',
  );
  // One path from each platform proves that the calls were logged, so an empty log cannot pass.
  expect(logs).toContain('/web/loginForAPP');
  expect(logs).toContain('/stampora/setting/app');
  // The fixed entries come to ten at most, so passing 12 needs at least three values from the
  // simulator's state or the requests.
  expect(secrets.size).toBeGreaterThan(12);
  // Comparing the filtered list with [] makes a failure show which values leaked.
  expect([...secrets].filter((s) => logs.includes(s))).toEqual([]);
});
