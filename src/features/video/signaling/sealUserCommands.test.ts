/*
 * Plays one live use on fake sockets and peers to show that the seal user's side acts only on
 * commands from the approver's data client, on the one channel it holds. The binding is made
 * before the offers, because it learns of the channel through a callback and would miss one handed
 * over earlier.
 */
import { describe, expect, it } from 'vitest';
import { peerIdsFor } from './protocol';
import { Signaling } from './roles';
import { bindSealUserCommands } from './sealUserCommands';
import { settle, signalingKit } from './testKit';

const ids = peerIdsFor('A2', 'U2');
const offer = (from: string, media: string) => ({
  type: 'offer',
  data: { from, description: { sdp: 's', type: 'offer' }, session_id: 'x', media, notFirst: false },
});

describe("the seal user's command channel", () => {
  it('hands on only text commands of the approver data client, on the channel it holds', async () => {
    const kit = signalingKit();
    const client = new Signaling({ heartbeat: true }, kit.deps);
    const done = client.connect(ids.sealUser);
    kit.sockets[0].open();
    await done;
    const commands: string[] = [];
    const binding = bindSealUserCommands(client, (c) => commands.push(c));
    kit.sockets[0].deliver(offer(ids.ygy, 'video'));
    kit.sockets[0].deliver(offer(ids.ygyText, 'data'));
    await settle();
    // The video offer is answered with the camera's tracks and the data offer with none, so the
    // sender count tells the two connections apart.
    const videoPeer = kit.rtc.peers.find((p) => p.senders.length > 0);
    const dataPeer = kit.rtc.peers.find((p) => p.senders.length === 0);
    if (!videoPeer || !dataPeer) throw new Error('both connections expected');
    const fromVideoPeer = videoPeer.remoteChannel();
    fromVideoPeer.open();
    fromVideoPeer.receive('openSeal');
    expect(binding.channel).toBeUndefined();
    const channel = dataPeer.remoteChannel();
    channel.open();
    // Of these four, the bytes fail the text check and "useSeal" is no approver command, which
    // leaves two.
    for (const m of ['openSeal', new Uint8Array([1]), 'useSeal', 'closeSeal']) channel.receive(m);
    expect(commands).toEqual(['openSeal', 'closeSeal']);
    expect(binding.send('useSeal')).toBe(true);
    expect(channel.sent).toEqual(['useSeal']);
    // The binding still holds the closed channel; the readyState check is what makes send return
    // false.
    channel.close();
    expect(binding.send('sealUserOut')).toBe(false);
  });
});
