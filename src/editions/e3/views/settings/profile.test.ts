/*
 * Checks the version gates and the feature reading of the edition 3 profile. Each gate row stores
 * a server version, which the profile reads when the gate is called and not when the module loads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { openFakePrefs } from '@/testing/prefs';
import { settingsProfile3 } from './profile';

beforeEach(openFakePrefs);

describe('edition 3 settings gates', () => {
  it.each([
    [undefined, false, false, false],
    ['3.5.x', false, false, false],
    ['3.5.210620', false, false, false],
    ['3.5.210621', true, false, false],
    ['3.5.211131', true, true, false],
    ['3.5.220114', true, true, false],
    ['3.5.220115', true, true, true],
  ])(
    'server version %s: switch %s, biometrics %s, log upload %s',
    (version, switchShown, biometrics, upload) => {
      // The first row stores nothing. Like "3.5.x", which ends in no number, an unknown version
      // must leave the gates closed.
      if (version !== undefined) SpUtil.set(Prefs.serverVersion, version);
      expect(settingsProfile3.gates()).toEqual({ newVersionPages: switchShown, biometrics });
      expect(settingsProfile3.logUploadAllowed()).toBe(upload);
    },
  );

  it('reads "已启用" as a stored feature and any other text as none', () => {
    expect(settingsProfile3.readFeatures({ face: '已启用', finger: '未启用' })).toEqual({
      face: true,
      finger: false,
    });
    // A null answer counts as no stored feature instead of throwing.
    expect(settingsProfile3.readFeatures(null)).toEqual({ face: false, finger: false });
  });
});
