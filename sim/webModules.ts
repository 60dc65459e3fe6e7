import type { SimReply } from './router';

/**
 * The newer platform's web modules ("/h5/", "/seal/", "/contract/"): a page of theirs that the server
 * does not have answers 404 with a page that loads the bridge, which reports the status to the client.
 */

/** A web-module page the server does not have: it loads the bridge, which reports the status. */
export const missingPage = (path: string): SimReply => ({
  status: 404,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>404</title>
<script src="/h5/seal-bridge.js"></script></head>
<body><main><h1>404</h1><p>没有这个页面：${path.replace(/[<>&"']/g, '')}</p></main></body></html>`,
});

/** Whether a path lies in one of the web modules, whose missing pages answer `missingPage`. */
export const isWebModulePath = (path: string) => /^\/(h5|seal|contract)\//.test(path);
