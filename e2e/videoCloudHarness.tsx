/*
 * Plays one side of a video-cloud room in the browser, picked by the query string, and hands the
 * test a small object on window.videoCloud to drive and inspect it. The relay-backed cloud is
 * installed before either role starts, because the stamping side takes its shared instance from
 * there. On that side room commands flow through a listener into a device session, while the
 * approving side renders a real page over a navigator. The ready mark on the body comes last, so a
 * test that waits for it finds the object in place.
 */
import '@/app/editions';
// Test page of the video-cloud supervision in a real browser, over the simulator's room relay.
// "?role=approver&variant=…": an approver page; "?role=sealUser": a stamping phone that enters the room
// as "user" and drives a simulated seal device by the approver's commands. Served by the test's own
// preview server, never part of the client.
import { createSimBleCentral } from '@sim/device';
import { installAntdRender } from '@/app/antdRender';
import { E3 } from '@/core/edition';
import { Navigator } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { PECommond } from '@/device';
import { DeviceLink } from '@/device/link';
import {
  TrtcApprove,
  TrtcApproveAnytime,
  TrtcApproveForLantai,
} from '@/editions/e3/approve/trtcApprovePages';
import { SEAL_USER_ID, startVideoCmd, TrtcCmd, videoCloudCredential } from '@/features/video';
import { authCalculator } from '@/platform/calculate';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { createRelayVideoCloud, videoCloud } from '@/platform/videoCloud';
import { renderHarness } from './harnessRoot';

const q = new URLSearchParams(location.search);
const role = q.get('role') ?? 'sealUser';
const room = q.get('room') ?? 'C1';
const sim = q.get('sim') ?? '';
const token = q.get('token') ?? '';

async function sealUser() {
  const central = createSimBleCentral();
  const device = central.devices[0];
  authCalculator.set(createTestAuthCalculator());
  await device.peripheral.connect({ timeoutMs: 5000 });
  const link = new DeviceLink(device.peripheral);
  await link.open();
  const session = link.openSession({ name: 'videoCloud' });
  const received: [number, string][] = [];
  const cloud = videoCloud.get().sharedInstance();
  // Registered before the room is entered, so a command arriving right after entry is not lost.
  // Every custom command is recorded, but only unlock and lock reach the device.
  cloud.registerListener((type, p) => {
    if (type !== 'onRecvCustomCmdMsg') return;
    const m = p as { cmdID: number; message: string };
    received.push([m.cmdID, m.message]);
    // The send is not awaited: an entry in the received list proves that the command arrived, not
    // that the device has already acted. A test has to poll the unlocked state.
    if (m.cmdID === TrtcCmd.unlock) void session.send(PECommond.FORWARD, '5');
    if (m.cmdID === TrtcCmd.lock) void session.send(PECommond.BACKWARD);
  });
  const credential = await videoCloudCredential(SEAL_USER_ID, room, {
    fromServer: (userId, roomId) =>
      fetch(`${sim}/connector/trtc/credential`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify({ userId, roomId }),
      }).then((r) => r.json()),
    keys: () => ({ sdkAppId: 0, secretKey: '' }),
  });
  // The room is addressed by its string id, as in strRoomId "C1", and the numeric roomId stays 0.
  await cloud.enterRoom(
    {
      ...credential,
      userId: SEAL_USER_ID,
      roomId: 0,
      strRoomId: room,
      role: 20,
      streamId: '',
      userDefineRecordId: '',
      businessInfo: '',
    },
    0,
  );
  await cloud.startLocalAudio(1);
  return {
    device: () => ({ unlocked: device.state.unlocked, received: device.received.map((f) => f.text) }),
    startVideo: () => {
      const c = startVideoCmd();
      return cloud.sendCustomCmdMsg(c.cmdID, c.data, false, false);
    },
    received: () => received,
  };
}

async function approver() {
  installAntdRender();
  await SpUtil.putString(Prefs.baseUrl.key, sim);
  await SpUtil.set(Prefs.accessToken, token);
  const variant = q.get('variant') ?? 'scheduled3';
  // Any variant other than "anytime3" and "lantai", including the default "scheduled3", gets
  // TrtcApprove.
  const Page =
    variant === 'anytime3' ? TrtcApproveAnytime : variant === 'lantai' ? TrtcApproveForLantai : TrtcApprove;
  const nav = new Navigator({ name: '3' });
  // A home page lies underneath, so leaving the approval page has somewhere to land and top() can
  // show the change.
  nav.pushPage('/', () => <p>home</p>);
  nav.pushPage('/trtcApprove', () => (
    <Page
      caseId={room}
      realName="张三"
      sealName="公章"
      title="SQ-001 合同用印"
      createDate={1_700_000_000_000}
      applyCount={5}
      usedCount={1}
      leftCount={4}
    />
  ));
  renderHarness(nav, E3);
  return { top: () => nav.top?.name };
}

async function main() {
  await SpUtil.getInstance();
  videoCloud.set(createRelayVideoCloud(q.get('relay') ?? ''));
  const api = role === 'approver' ? await approver() : await sealUser();
  Object.assign(window, { videoCloud: api });
  document.body.dataset.ready = '1';
}

void main();
