import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';

/** The messaging server's channel 5, the connectivity test: it greets every new peer with "connected". */
export const PROBE_GREETING = 'connected';
const PROBE_PATH = /^\/webSocket\/5\/[^/]+$/;

/**
 * Answers web-socket upgrades of "/webSocket/5/<peer id>" on the simulator's own port; other upgrade
 * paths are left to whoever else listens, and refused when nobody does. Answers the function that
 * ends every open socket.
 */
export function attachProbeChannel(server: Server): () => void {
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://sim').pathname;
    if (!PROBE_PATH.test(path)) {
      if (server.listenerCount('upgrade') === 1) socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      ws.send(JSON.stringify({ webCode: 10000, msg: PROBE_GREETING }));
    });
  });
  return () => {
    for (const client of wss.clients) client.terminate();
    wss.close();
  };
}
