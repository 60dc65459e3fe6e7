/**
 * The development stand-in for the video cloud: a loopback web socket at "/room" through which the
 * client's relay room service enters rooms, publishes and exchanges custom commands, with the cloud's
 * limits and its signature check (refused with -100018). No media travels. Tests put scripted bots in
 * the rooms beside the clients.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import { type VideoCloudKeys, verifyUserSig } from '@/core/videoCloud/userSig';
import { FakeRoomBot } from '@/platform/videoCloud/fake';
import { type HubMember, RoomHub } from '@/platform/videoCloud/hub';
import type { EnterRoomParams, VideoCloudEventName, VideoCloudEvents } from '@/platform/videoCloud/types';

/** The application id and secret key the simulated server hands out and signs with. */
export const SIM_VIDEO_CLOUD_KEYS: VideoCloudKeys = {
  sdkAppId: 1400000001,
  secretKey: 'sim-video-cloud-secret-5f2a9c',
};

export interface RoomRelay {
  /** "ws://127.0.0.1:<port>/room". */
  readonly url: string;
  readonly hub: RoomHub;
  /** A scripted member of a room; `enter()` puts it in. */
  bot(room: string, userId: string): FakeRoomBot;
  /** The user ids in a room now, in order of entry. */
  members(room: string): string[];
  /** Resolves when the test holds, checked every 20 ms; fails after `timeoutMs`. */
  waitFor(test: () => boolean, timeoutMs?: number): Promise<void>;
  reset(): void;
  close(): Promise<void>;
}

type Incoming =
  | { op: 'enter'; params: EnterRoomParams }
  | { op: 'exit' }
  | { op: 'publish'; kind: 'audio' | 'video'; on: boolean }
  | { op: 'cmd'; n: number; cmdID: number; data: string; reliable: boolean; ordered: boolean };

export async function startRoomRelay(
  options: { port?: number; keys?: VideoCloudKeys } = {},
): Promise<RoomRelay> {
  const keys = options.keys ?? SIM_VIDEO_CLOUD_KEYS;
  const makeHub = () =>
    new RoomHub({ verify: (p) => p.sdkAppId === keys.sdkAppId && verifyUserSig(p.userSig, p.userId, keys) });
  let hub = makeHub();
  const sockets = new Set<WebSocket>();
  const http: Server = createServer((_req, res) => res.writeHead(426).end());
  const wss = new WebSocketServer({ noServer: true });

  http.on('upgrade', (req, socket, head) => {
    if (!(req.url ?? '').startsWith('/room')) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws);
      const room = hub;
      const published = { audio: false, video: false };
      const member: HubMember = {
        deliver: <K extends VideoCloudEventName>(ev: K, params: VideoCloudEvents[K]) => {
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ ev, params }));
        },
      };
      ws.on('message', (raw) => {
        let m: Incoming;
        try {
          m = JSON.parse(raw.toString()) as Incoming;
        } catch {
          return;
        }
        if (m.op === 'enter') {
          if (room.enter(member, m.params)) {
            if (published.audio) room.publish(member, 'audio', true);
            if (published.video) room.publish(member, 'video', true);
          }
        } else if (m.op === 'exit') room.leave(member);
        else if (m.op === 'publish') {
          published[m.kind] = m.on;
          room.publish(member, m.kind, m.on);
        } else if (m.op === 'cmd') {
          const ok = room.send(member, m.cmdID, String(m.data), m.reliable === true, m.ordered === true);
          ws.send(JSON.stringify({ ack: m.n, ok }));
        }
      });
      ws.on('close', () => {
        sockets.delete(ws);
        room.leave(member, 0);
      });
    });
  });

  await new Promise<void>((resolve) => http.listen(options.port ?? 0, '127.0.0.1', resolve));
  const port = (http.address() as AddressInfo).port;
  const bots = new Set<FakeRoomBot>();

  return {
    url: `ws://127.0.0.1:${port}/room`,
    get hub() {
      return hub;
    },
    bot(room, userId) {
      const b = new FakeRoomBot(hub, room, userId);
      bots.add(b);
      return b;
    },
    members: (room) => hub.members(room),
    waitFor(test, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const started = Date.now();
        const tick = () => {
          if (test()) resolve();
          else if (Date.now() - started > timeoutMs)
            reject(new Error('the room relay never reached the state'));
          else setTimeout(tick, 20);
        };
        tick();
      });
    },
    reset() {
      for (const b of bots) b.leave();
      bots.clear();
      for (const ws of sockets) ws.close();
      hub = makeHub();
    },
    close: async () => {
      for (const ws of sockets) ws.terminate();
      await new Promise<void>((resolve) => {
        http.closeAllConnections();
        http.close(() => resolve());
      });
    },
  };
}
