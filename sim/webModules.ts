import type { SimReply } from './router';

/**
 * The newer platform's web modules ("/h5/", "/seal/", "/contract/"): a page of theirs that the server
 * does not have answers 404 with a page that loads the bridge, which reports the status to the client.
 */

/** How the simulator's pages load the bridge script. */
export const BRIDGE_SCRIPT = '<script src="/h5/seal-bridge.js"></script>';

/**
 * A page with the bridge script naming the client's origin, as a real server's pages do: the bridge
 * speaks with that origin only (without one, with the origin of the page that frames it). The server
 * names it in every page it sends, so no page has to know it.
 */
export function namingClient(reply: SimReply, client: string | undefined): SimReply {
  const type = reply.headers?.['content-type'] ?? '';
  if (!client || typeof reply.body !== 'string' || !type.startsWith('text/html')) return reply;
  const tag = `<script src="/h5/seal-bridge.js" data-client-origin="${client.replace(/[<>&"']/g, '')}"></script>`;
  return { ...reply, body: reply.body.replaceAll(BRIDGE_SCRIPT, tag) };
}

/** A web-module page the server does not have: it loads the bridge, which reports the status. */
export const missingPage = (path: string): SimReply => ({
  status: 404,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>404</title>
${BRIDGE_SCRIPT}</head>
<body><main><h1>404</h1><p>没有这个页面：${path.replace(/[<>&"']/g, '')}</p></main></body></html>`,
});

/** Whether a path lies in one of the web modules, whose missing pages answer `missingPage`. */
export const isWebModulePath = (path: string) => /^\/(h5|seal|contract)\//.test(path);
