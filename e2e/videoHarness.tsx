/*
 * Runs one party of a live supervision call, chosen by the role in the query string, and publishes
 * its controls on window.video. The seal user wires a signaling client to a simulated device, the
 * approver renders the approval page, and the stranger works under the ids of a different use.
 * Log, states and ids are shared by the module and published with whichever role runs. The message
 * server address is stored before the role starts, and the ready mark is set once its controls are
 * published.
 */
import '@/app/editions';
// Test page of the live supervision in a real browser. "?role=sealUser": the stamping side, a
// seal-user client whose approver commands drive a simulated seal device over the device link;
// "?role=approver": the approver's live screen; "?role=stranger": a data client of another use that
// tries to command the seal user. Served by the test's own preview server, never part of the client.
import { createSimBleCentral } from '@sim/device';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '@/app/antdRender';
import { E3, YS7 } from '@/core/edition';
import { Navigator } from '@/core/navigator';
import { SpUtil } from '@/core/SpUtil';
import { PECommond } from '@/device';
import { DeviceLink } from '@/device/link';
import { approveProfile3 } from '@/editions/e3/approve/approveProfile';
import { videoProfile3 } from '@/editions/e3/video/videoProfile';
import { approveProfileYs7 } from '@/editions/ys7/approve/approveProfile';
import { videoProfileYs7 } from '@/editions/ys7/video/videoProfile';
import { type ApproveVariant, RTCApprovePage } from '@/features/approve';
import {
  bindSealUserCommands,
  DataCommand,
  MyRTCVideoRenderer,
  peerIdsFor,
  RTCVideoView,
  Signaling,
  SignalingForYGYText,
  type SignalingState,
} from '@/features/video';
import { authCalculator } from '@/platform/calculate';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { renderHarness } from './harnessRoot';

const q = new URLSearchParams(location.search);
const role = q.get('role') ?? 'sealUser';
const useId = q.get('use') ?? 'A1';
const userId = q.get('user') ?? 'U1';
const ys7 = q.get('edition') === 'ys7';
/**
 * Derived from use and user alone, so two pages opened with the same pair agree on each other's
 * ids without exchanging them.
 */
const ids = peerIdsFor(useId, userId);
/**
 * Published by reference: entries pushed after startup are visible to the test through
 * window.video.
 */
const log: string[] = [];
const states: SignalingState[] = [];

async function sealUser() {
  const central = createSimBleCentral();
  const device = central.devices[0];
  authCalculator.set(createTestAuthCalculator());
  await device.peripheral.connect({ timeoutMs: 5000 });
  const link = new DeviceLink(device.peripheral);
  await link.open();
  const session = link.openSession({ name: 'video' });

  // Stream, state, peer and command handlers are all attached before connect is called, so nothing
  // reported during connection goes unheard.
  const signaling = new Signaling(ys7 ? videoProfileYs7 : videoProfile3);
  const own = new MyRTCVideoRenderer();
  await own.initialize();
  signaling.ownStreamCallback = (s) => {
    own.srcObject = s;
  };
  signaling.stateCallback = (s) => states.push(s);
  // The invitation waits for a report that lists both approver ids; a report with only one of them
  // does nothing. Each later report that still lists both calls invite again.
  signaling.peersCallback = (report) => {
    const names = report.peers.map((p) => p.name);
    if (names.includes(ids.ygy) && names.includes(ids.ygyText)) signaling.invite(ids.ygy);
  };
  const channel = bindSealUserCommands(signaling, (command) => {
    log.push(command);
    // Commands other than these two are only logged. The device send is not awaited, so the log
    // can run ahead of the device state.
    if (command === DataCommand.openSeal) void session.send(PECommond.FORWARD, '5');
    else if (command === DataCommand.closeSeal) void session.send(PECommond.BACKWARD);
  });
  void signaling.connect(ids.sealUser);
  signaling.openAudio();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<RTCVideoView renderer={own} testId="own" />);
  return {
    device: () => ({ unlocked: device.state.unlocked, received: device.received.map((f) => f.text) }),
    send: (command: string) => channel.send(command as DataCommand),
    connections: () =>
      (signaling as unknown as { _peerConnections: Map<string, { pc: RTCPeerConnection }> })._peerConnections,
    // Reads the client's internal map and gives one string per peer, such as "<peer
    // id>:connected". The value is connectionState, which covers the whole connection, not
    // iceConnectionState.
    iceStates: () =>
      [
        ...(signaling as unknown as { _peerConnections: Map<string, { pc: RTCPeerConnection }> })
          ._peerConnections,
      ].map(([id, l]) => `${id}:${l.pc.connectionState}`),
    // The farewell command goes first because it needs the data channel, which the following bye
    // and close take down.
    leave: () => {
      channel.send(DataCommand.sealUserOut);
      signaling.bye();
      signaling.close();
    },
  };
}

function stranger() {
  // Another use's data client, inviting this use's seal user and commanding it when it can.
  const other = peerIdsFor(`${useId}X`, userId);
  // With the default use "A1" this client's ids are built for "A1X", while the module's ids still
  // name the seal user of "A1".
  const client = new SignalingForYGYText(ys7 ? videoProfileYs7 : videoProfile3);
  const sent: string[] = [];
  client.stateCallback = (s) => states.push(s);
  // A data channel throws when sent to before it is open, hence the wait for onopen. The command
  // enters the sent list only after send has returned.
  client.onDataChannel = (ch) => {
    ch.onopen = () => {
      ch.send(DataCommand.openSeal);
      sent.push(DataCommand.openSeal);
    };
  };
  void client.connect(other.ygyText).then(() => {
    // The client refuses peers of another use, so the stranger speaks on the wire itself.
    (client as unknown as { expected: Set<string> }).expected.add(ids.sealUser);
    client.invite(ids.sealUser);
  });
  return { sent };
}

function approver() {
  installAntdRender();
  const variant = (q.get('variant') ?? 'scheduled') as ApproveVariant;
  const nav = new Navigator({ name: ys7 ? 'ys7' : '3' });
  nav.pushPage('/', () => <p>home</p>);
  nav.pushPage('/rtcApprove', () => (
    <RTCApprovePage
      variant={variant}
      profile={ys7 ? approveProfileYs7 : approveProfile3}
      args={{
        useId,
        userId,
        realName: '张三',
        sealName: '公章',
        title: 'SQ-001 合同用印',
        createDate: 1_700_000_000_000,
        applyCount: 5,
        usedCount: 1,
        leftCount: 4,
      }}
    />
  ));
  renderHarness(nav, ys7 ? YS7 : E3);
  return { top: () => nav.top?.name };
}

async function main() {
  await SpUtil.getInstance();
  await SpUtil.putString('im_url', q.get('im') ?? '');
  // An unknown role falls through to the seal user. That role does not await its signaling
  // connection, so the ready mark does not mean connected; the states list shows that.
  const api = role === 'approver' ? approver() : role === 'stranger' ? stranger() : await sealUser();
  Object.assign(window, { video: { ...api, log, states, ids } });
  document.body.dataset.ready = '1';
}

void main();
