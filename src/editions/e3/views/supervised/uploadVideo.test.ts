// @vitest-environment node
import type { ApiSimState } from '@sim/routes/apiShared';
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { UserApi } from '@/editions/e3/api/UserApi';
import { uploadVideo, videoGroups as videoGroupsOf } from '@/features/supervised/videoQueue';
import { fileSystem } from '@/platform';
import { signInWith, withApiSim } from '@/testing/simHarness';

const ctx = withApiSim();
const PATH = '/connector/smartRemoteMonitoringVideo';
/**
 * A function, so it filters the request log as it stands at the time of the call.
 */
const sent = () => ctx.sim.requests.filter((r) => r.path.startsWith(PATH));

beforeEach(async () => {
  await signInWith(await UserApi.newLogin('demo', 'Demo@123'), UserApi.getUserInfo);
  // The video and start time in this entry match the folder written below, which ties the file to
  // its queue entry.
  SpUtil.set(Prefs.videoNotUploaded, ['vid-1_case-1_dev-1_1700000000000']);
  await fileSystem
    .get()
    .writeBytes('documents/Record/vid-1/1700000000000/1700000000000.webm', new Uint8Array([1, 2]));
});

describe('video upload on the simulator', () => {
  it('a stored file is sent once and deleted; a refused one stays with its entry and goes once on the next try', async () => {
    // Refuses this path with code 1 until the entry is deleted further down.
    (ctx.sim.state.api as ApiSimState).refusals[PATH] = { code: 1, msg: '失败' };
    let [group] = await videoGroupsOf(fileSystem.get());
    const send = (form: FormData) => DeviceApi.smartRemoteMonitoringVideo(form);
    expect(await uploadVideo(fileSystem.get(), group, group.files[0], send)).toBe(false);
    expect(SpUtil.get(Prefs.videoNotUploaded)).toHaveLength(1);
    delete (ctx.sim.state.api as ApiSimState).refusals[PATH];
    // Read again, so the second try starts from the queue and files as the refusal left them and
    // proves both are still there.
    [group] = await videoGroupsOf(fileSystem.get());
    expect(await uploadVideo(fileSystem.get(), group, group.files[0], send)).toBe(true);
    // One refused request and one accepted: neither try sends the file twice.
    expect(sent()).toHaveLength(2);
    // The file was the only one of its use, so the queue entry goes with it.
    expect(SpUtil.get(Prefs.videoNotUploaded)).toEqual([]);
    expect(await videoGroupsOf(fileSystem.get())).toEqual([]);
  });
});
