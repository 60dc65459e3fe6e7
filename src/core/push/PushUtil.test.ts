/*
 * Drives the push and analytics start with fakes in place of the platform's stores, push service
 * and analytics channel. `launch` replays a start with or without a stored token, and the cases
 * then read what the fakes recorded and what landed in the preferences. The notice case uses the
 * same fake to fire events at registered handlers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { settings } from '@/core/settings';
import { keyValueStore, protectedStore } from '@/platform';
import { analyticsChannel } from '@/platform/analytics';
import { FakeAnalyticsChannel } from '@/platform/analytics/fake';
import { createFakeKeyValueStore } from '@/platform/kv/fake';
import { pushService } from '@/platform/push';
import { FakePush } from '@/platform/push/fake';
import { createFakeProtectedStore } from '@/platform/secure/fake';
import { PushUtil, startSignedInServices } from './PushUtil';

let push: FakePush;
let analytics: FakeAnalyticsChannel;

/**
 * The stores and the push fake must be in place before `startSignedInServices`, which reads the
 * token and then uses the push service. An undefined token leaves the protected store empty, while
 * '' is stored as an empty value. The last await gives the callback of an id that is already there
 * a turn before the assertions.
 */
async function launch(token: string | undefined, fake = new FakePush({ registrationId: 'reg-1' })) {
  keyValueStore.set(createFakeKeyValueStore());
  protectedStore.set(createFakeProtectedStore(token === undefined ? {} : { access_token: token }));
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  push = fake;
  pushService.set(push);
  startSignedInServices();
  await Promise.resolve();
}

beforeEach(() => {
  JanalyticsUtil.resetForTests();
  analytics = new FakeAnalyticsChannel();
  analyticsChannel.set(analytics);
});

describe('push and analytics at launch', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('sets nothing up with %s', async (_n, token) => {
    // Both values are falsy, so the start returns before it touches push or analytics; the '' read
    // below is the default of `registerId`.
    await launch(token);
    expect(push.setups).toEqual([]);
    expect(push.idRequests).toBe(0);
    expect(analytics.calls).toEqual([]);
    expect(SpUtil.get(Prefs.registerId)).toBe('');
  });

  it('with a stored token sets push up, asks authority, stores the id when it comes and starts analytics', async () => {
    // With the id held back, the analytics calls below prove that the start does not wait for it.
    // `registerId` stays '' until `deliverId`, and one more turn lets the callback store the id.
    await launch('tok', new FakePush({ holdId: true }));
    expect(push.setups).toEqual([
      { appKey: settings.appKey, channel: 'seal', production: false, debug: true },
    ]);
    expect(push.authorities).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(analytics.calls.map((c) => c.method)).toEqual(['setup', 'setDebugMode', 'initCrashHandler']);
    expect(SpUtil.get(Prefs.registerId)).toBe('');
    push.deliverId('1a0018970aa1b2c3d4e');
    await Promise.resolve();
    expect(SpUtil.get(Prefs.registerId)).toBe('1a0018970aa1b2c3d4e');
  });

  it('goes on with analytics when push set-up fails, and stores no id', async () => {
    // The failure ends `register` before it stores an id, so 'x' must not show up, yet the three
    // analytics calls still follow.
    await launch('tok', new FakePush({ setupError: new Error('no push SDK'), registrationId: 'x' }));
    expect(SpUtil.get(Prefs.registerId)).toBe('');
    expect(analytics.calls).toHaveLength(3);
  });

  it('keeps an earlier id when the service answers an empty one', async () => {
    // Launching without a token keeps `register` from running here, so the direct call below is
    // the one under test. It uses the fake set after the launch, whose empty id must neither
    // replace 'old' nor reach the callback.
    await launch(undefined);
    SpUtil.set(Prefs.registerId, 'old');
    pushService.set(new FakePush({ registrationId: '' }));
    const seen: string[] = [];
    PushUtil.register((id) => seen.push(id));
    await Promise.resolve();
    expect(SpUtil.get(Prefs.registerId)).toBe('old');
    expect(seen).toEqual([]);
  });
});

describe('push notices', () => {
  it('reach the registered handlers until they are removed', async () => {
    await launch(undefined);
    const seen: unknown[] = [];
    const stop = PushUtil.listen({ onReceiveNotification: (e) => seen.push(e) });
    push.fire('onReceiveNotification', { title: '新消息', extras: { webCode: '10001' } });
    push.fire('onOpenNotification', { title: 'ignored' });
    // After this the 'late' notice finds no handler, so `seen` keeps its single entry.
    stop();
    push.fire('onReceiveNotification', { title: 'late' });
    expect(seen).toEqual([{ title: '新消息', extras: { webCode: '10001' } }]);
  });
});
