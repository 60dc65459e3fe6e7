// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { verifyUserSig } from '@/core/videoCloud/userSig';
import { issueTokens } from '../routes/apiShared';
import { type SimServer, startSim } from '../server';
import { SIM_VIDEO_CLOUD_KEYS } from './RoomRelay';

/**
 * Assigned in `beforeAll`, so the helpers below may read it only when called from within a test.
 */
let sim: SimServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

/**
 * The relay admits this frame only if `sdkAppId` equals its own key's and `userSig` verifies for
 * exactly this `userId`. `strRoomId` must match the room the test's bot and `members('C1')` use.
 */
const entry = (userId: string, userSig: string) => ({
  op: 'enter',
  params: {
    sdkAppId: SIM_VIDEO_CLOUD_KEYS.sdkAppId,
    userId,
    userSig,
    roomId: 0,
    strRoomId: 'C1',
    role: 20,
    streamId: '',
    userDefineRecordId: '',
    privateMapKey: '',
    businessInfo: '',
  },
});

/**
 * The listener is attached before the wait for `open`, so no early frame is lost. `got` mixes room
 * events (`ev`) and command replies (`ack`) in order of arrival.
 */
async function client() {
  const ws = new WebSocket(sim.videoCloud.url);
  const got: Record<string, unknown>[] = [];
  ws.on('message', (raw) => got.push(JSON.parse(String(raw))));
  await new Promise((r) => ws.once('open', r));
  return { ws, got, send: (m: object) => ws.send(JSON.stringify(m)) };
}

/**
 * The default user is evaluated at each call, after `sim` is set.
 */
async function credential(userId: string, user = sim.state.users[0]) {
  const { token } = issueTokens(sim.state, user, 'ys7');
  const res = await fetch(`${sim.url}/orbis/trtc/credential`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ userId, roomId: 'C1' }),
  });
  return (await res.json()) as { code: number; data?: { sdkAppId: number; userSig: string } };
}

describe('the simulator signs credentials and the room relay checks them', () => {
  it('signs only for the signed-in user', async () => {
    const me = sim.state.users[0];
    const ok = await credential(`${me.id}_____${me.realName}_____1`);
    expect(ok.code).toBe(0);
    expect(
      verifyUserSig(ok.data?.userSig ?? '', `${me.id}_____${me.realName}_____1`, SIM_VIDEO_CLOUD_KEYS),
    ).toBe(true);
    // The token still belongs to the first user, so another user's id is refused; the 403 is read
    // from the JSON body's `code`.
    expect((await credential('u-2_____李四_____1')).code).toBe(403);
  });

  it('refuses a forged signature with -100018 and relays commands of an admitted member', async () => {
    const bot = sim.videoCloud.bot('C1', 'user').enter();
    const forged = await client();
    forged.send(entry('ygy', 'forged'));
    await sim.videoCloud.waitFor(() => forged.got.length > 0);
    expect(forged.got[0]).toEqual({
      ev: 'onError',
      params: { errCode: -100018, errMsg: 'user signature refused' },
    });

    // Without a signature the fallback `''` is sent, and a refused entry then shows up as a
    // time-out of the membership wait below.
    const { data } = await credential('ygy');
    const real = await client();
    real.send(entry('ygy', data?.userSig ?? ''));
    await sim.videoCloud.waitFor(() => sim.videoCloud.members('C1').includes('ygy'));
    real.send({ op: 'cmd', n: 1, cmdID: 3, data: '解锁印章', reliable: true, ordered: true });
    // The hub refuses this command, yet the relay still answers with its `n`: `ok` is false for 2,
    // and the bot receives only command 1.
    real.send({ op: 'cmd', n: 2, cmdID: 12, data: '{}', reliable: true, ordered: true });
    await sim.videoCloud.waitFor(() => real.got.filter((m) => 'ack' in m).length === 2);
    expect(real.got.filter((m) => 'ack' in m)).toEqual([
      { ack: 1, ok: true },
      { ack: 2, ok: false },
    ]);
    expect(bot.received).toEqual([{ userId: 'ygy', cmdID: 3, message: '解锁印章' }]);
    real.ws.close();
    // Closing the socket makes the relay take the member out, which happens asynchronously and so
    // is polled for.
    await sim.videoCloud.waitFor(() => !sim.videoCloud.members('C1').includes('ygy'));
    forged.ws.close();
  });
});
