// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { UserApi } from '@/editions/e3/api/UserApi';
import { photoForm, signInWith, withApiSim } from '@/testing/simHarness';
import { DeviceApi } from './DeviceApi';

const ctx = withApiSim();
const api = DeviceApi;
/**
 * Doubles as the key under which a refusal is planted, so it must match the path the call
 * requests.
 */
const CHECK = '/connector/smartUploadFaceValidateImage';

describe('face calls against the simulated server', () => {
  beforeEach(async () => {
    // The keeper has no face on file yet.
    await signInWith(await UserApi.newLogin('keeper', 'Keeper@123'), UserApi.getUserInfo);
  });

  // The order of the steps is the test: the check answers 327721, a registration without a photo
  // gives code 1 and stores nothing, one with a photo gives 0, and the same check then answers
  // 327717.
  it('a user without a face hears 327721 until a registration with a photo stored it', async () => {
    // A function, so that each check gets a new form.
    const form = () => photoForm({ applyId: 'a-1', usedSealStatusId: 'use-1' }, '1717000000000.jpg');
    expect(await api.smartUploadFaceValidateImage(form())).toMatchObject({ code: 327721 });
    expect(await api.smartAddFaceByImage(new FormData())).toMatchObject({ code: 1 });
    expect(await api.smartAddFaceByImage(photoForm({}))).toMatchObject({ code: 0 });
    expect(await api.smartUploadFaceValidateImage(form())).toMatchObject({ code: 327717 });
    expect(await api.smartUploadFaceValidateImage(new FormData())).toMatchObject({ code: 1 });
  });

  it('answers the refusal a test sets, with its message', async () => {
    // The keeper has no face stored and would otherwise hear 327721, so receiving 327718 shows
    // that the planted refusal goes first.
    (ctx.sim.state.api as { refusals: Record<string, unknown> }).refusals[CHECK] = {
      code: 327718,
      msg: '人脸比对不通过',
    };
    expect(await api.smartUploadFaceValidateImage(photoForm({}))).toMatchObject({
      code: 327718,
      msg: '人脸比对不通过',
    });
  });
});
