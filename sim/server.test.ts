// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope } from './router';
import { type SimServer, startSim } from './server';

let sim: SimServer;
beforeAll(async () => {
  sim = await startSim({
    maxBodyBytes: 1024,
    routes: [
      { method: 'GET', path: '/item/:id', handler: ({ req }) => envelope(req.params.id) },
      { method: 'POST', path: '/echo', handler: ({ req }) => envelope(req.json ?? null) },
    ],
  });
});
afterAll(() => sim.close());

describe('simulator server', () => {
  it('listens on loopback only', () => {
    expect(sim.server.address()).toMatchObject({ address: '127.0.0.1' });
  });

  it.each([
    ['a bad percent-encoding in a path parameter', 'GET', '/item/%E0%A4%A', undefined, 404],
    ['a body that is no JSON', 'POST', '/echo', '{"a":', 200],
    ['a body over the limit', 'POST', '/echo', 'x'.repeat(4096), 413],
    ['a state patch that is no JSON', 'POST', '/__sim/state', '{oops', 400],
    ['a state patch that is no object', 'POST', '/__sim/state', 'null', 400],
  ])('answers %s and keeps running', async (_name, method, path, body, status) => {
    const res = await fetch(sim.url + path, {
      method,
      body,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(status);
    const after = await fetch(`${sim.url}/item/a%20b`);
    expect(await after.json()).toMatchObject({ code: 0, data: 'a b' });
  });
});
