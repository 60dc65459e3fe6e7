// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope } from './router';
import { type SimServer, startSim } from './server';
import { BRIDGE_SCRIPT } from './webModules';

/**
 * One simulator serves the whole file, so a test that changes it either puts the value back or
 * relies on a later test calling reset first.
 */
let sim: SimServer;
beforeAll(async () => {
  // Passing routes keeps loadRoutes from reading the routes folder, and the 1024-byte limit lets a
  // 4096-character body go over it. With no port given, the system picks a free one.
  sim = await startSim({
    maxBodyBytes: 1024,
    routes: [
      { method: 'GET', path: '/item/:id', handler: ({ req }) => envelope(req.params.id) },
      { method: 'POST', path: '/echo', handler: ({ req }) => envelope(req.json ?? null) },
      {
        method: 'GET',
        path: '/page',
        // The type is set here because send labels a string body text/plain when the reply names
        // none.
        handler: () => ({
          headers: { 'content-type': 'text/html; charset=utf-8' },
          body: `<p>${BRIDGE_SCRIPT}`,
        }),
      },
    ],
    clientOrigin: 'http://127.0.0.1:5173',
  });
});
afterAll(() => sim.close());

describe('simulator server', () => {
  it('listens on loopback only', () => {
    expect(sim.server.address()).toMatchObject({ address: '127.0.0.1' });
  });

  it("names the client's origin to the bridge of its pages, and the client it is told of", async () => {
    // Fetched anew on each call, since the origin is put into the page while the request is
    // answered.
    const page = async () => (await fetch(`${sim.url}/page`)).text();
    expect(await page()).toBe(
      '<p><script src="/h5/seal-bridge.js" data-client-origin="http://127.0.0.1:5173"></script>',
    );
    // This takes effect without a restart: startSim returns the very object its request handler
    // reads clientOrigin from.
    sim.clientOrigin = 'http://127.0.0.1:4000';
    expect(await page()).toContain('data-client-origin="http://127.0.0.1:4000"');
    // No route matches this path, so the answer is the missing page, which is given the client's
    // origin as well.
    expect(await (await fetch(`${sim.url}/h5/none`)).text()).toContain(
      'data-client-origin="http://127.0.0.1:4000"',
    );
    // reset() leaves clientOrigin alone, so it is put back by hand.
    sim.clientOrigin = 'http://127.0.0.1:5173';
  });

  // The broken JSON sent to /echo still gets 200: parseBody drops the parse error and leaves json
  // unset, so the route echoes null. The patch 'null' does parse, and is refused for not being an
  // object.
  it.each([
    ['a bad percent-encoding in a path parameter', 'GET', '/item/%E0%A4%A', undefined, 404],
    ['a body that is no JSON', 'POST', '/echo', '{"a":', 200],
    ['a body over the limit', 'POST', '/echo', 'x'.repeat(4096), 413],
    ['a state patch that is no JSON', 'POST', '/__sim/state', '{oops', 400],
    ['a state patch that is no object', 'POST', '/__sim/state', 'null', 400],
  ])('answers %s and keeps running', async (_name, method, path, body, status) => {
    // The JSON type is needed for the two state patches; without it they would end at 415 before
    // their body is parsed.
    const res = await fetch(sim.url + path, {
      method,
      body,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(status);
    // A second request shows that the server outlived the first, and that %20 in a path parameter
    // arrives decoded.
    const after = await fetch(`${sim.url}/item/a%20b`);
    expect(await after.json()).toMatchObject({ code: 0, data: 'a b' });
  });
});

/** A request with the headers as given, Host included (fetch sets its own Host). */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: sim.port, method, path, headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => {
        text += c;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    // A connection error fails the test at once instead of leaving it to time out.
    req.on('error', reject);
    req.end(body);
  });
}

describe('the control paths', () => {
  // A function, because sim is still unset while the describe body runs; the table's 'OWN' stands
  // in for the same reason.
  const own = () => `127.0.0.1:${sim.port}`;
  const json = { 'content-type': 'application/json' };
  const patch = JSON.stringify({ marker: 'changed' });

  // a page of another site may send a simple POST (no preflight: text/plain, a form) to the simulator,
  // and a name it rebinds to 127.0.0.1 reaches it with that name as the Host
  it.each([
    [
      'a rebound name reads the requests',
      'GET',
      '/__sim/requests',
      { host: 'rebind.example.com' },
      undefined,
      403,
    ],
    [
      'a rebound name reads the state',
      'GET',
      '/__sim/state',
      { host: 'rebind.example.com:8790' },
      undefined,
      403,
    ],
    [
      'a rebound name patches the state',
      'POST',
      '/__sim/state',
      { host: 'rebind.example.com', ...json },
      patch,
      403,
    ],
    [
      'another port of the machine as the Host',
      'POST',
      '/__sim/state',
      { host: '127.0.0.1:1', ...json },
      patch,
      403,
    ],
    ['a plain-text patch', 'POST', '/__sim/state', { host: 'OWN', 'content-type': 'text/plain' }, patch, 415],
    [
      'a form patch',
      'POST',
      '/__sim/state',
      { host: 'OWN', 'content-type': 'application/x-www-form-urlencoded' },
      patch,
      415,
    ],
    ['a patch without a type', 'POST', '/__sim/state', { host: 'OWN' }, patch, 415],
    ['a plain-text reset', 'POST', '/__sim/reset', { host: 'OWN', 'content-type': 'text/plain' }, '', 415],
  ])('refuse %s', async (_what, method, path, headers, body, status) => {
    // Reset comes before the push, as it empties the request list.
    sim.reset();
    sim.requests.push({
      time: 0,
      method: 'GET',
      url: '/kept',
      path: '/kept',
      query: {},
      headers: {},
      body: '',
    });
    const sent = Object.fromEntries(
      Object.entries(headers as Record<string, string>).map(([k, v]) => [k, v === 'OWN' ? own() : v]),
    );
    const res = await raw(method, path, sent, body);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('/kept');
    expect((sim.state as { marker?: string }).marker).toBeUndefined();
    // The list is unchanged: no reset ran, and the control request itself was not recorded.
    expect(sim.requests.map((r) => r.path)).toEqual(['/kept']);
  });

  it('answer on their own address with a JSON body', async () => {
    sim.reset();
    // The charset parameter must not matter, as the type is compared after cutting at the
    // semicolon.
    expect(
      (
        await raw(
          'POST',
          '/__sim/state',
          { host: own(), 'content-type': 'application/json; charset=utf-8' },
          patch,
        )
      ).status,
    ).toBe(200);
    expect((sim.state as { marker?: string }).marker).toBe('changed');
    const listed = await raw('GET', '/__sim/requests', { host: own() });
    expect(listed.status).toBe(200);
    expect((await raw('POST', '/__sim/reset', { host: own(), ...json })).status).toBe(200);
    // Read through sim again, because reset replaces the state object rather than clearing it.
    expect((sim.state as { marker?: string }).marker).toBeUndefined();
    // fetch names the address it calls as the Host: the tools' own calls go on working
    const res = await fetch(`${sim.url}/__sim/state`, { method: 'POST', headers: json, body: patch });
    expect(res.status).toBe(200);
  });
});
