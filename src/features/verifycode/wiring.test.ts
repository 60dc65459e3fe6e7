/*
 * Checks that trtcSecretKey() answers with what GenerateTestUserSig holds, even while the
 * preferences store another value under Prefs.trtcSecretKey.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { GenerateTestUserSig } from '@/core/videoCloud/generateTestUserSig';
import { freshNetWorld } from '@/testing/fakeServer';
import { readVerifyPrefs } from './wiring';

beforeEach(async () => {
  await freshNetWorld();
  // The held key outlives a single test, so it is reset here to keep runs independent.
  GenerateTestUserSig.reset();
});

describe('the video-cloud key the code check routes by', () => {
  it('is the key held for the rooms, not a copy an earlier run left in the preferences', () => {
    SpUtil.set(Prefs.trtcSecretKey, 'left-from-before');
    expect(readVerifyPrefs().trtcSecretKey()).toBe('');
    GenerateTestUserSig.set({ secretKey: 'delivered' });
    expect(readVerifyPrefs().trtcSecretKey()).toBe('delivered');
  });
});
