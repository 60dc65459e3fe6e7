/*
 * Checks the answer parser on plain strings, then the resolver against a simulated server that is
 * started once for the group and reset before each test. A test fills `sim.state.addressBook`,
 * calls the resolver and may then read what was sent from `sim.requests`.
 */
import { routes } from '@sim/routes/address';
import { type SimServer, startSim } from '@sim/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAddressResolver, serverAddressFromAnswer } from './addressResolver';

describe('resolution answer', () => {
  // Just one trailing slash is cut, so "//" leaves "/". An answer of the wrong shape gives
  // undefined and must not throw.
  it.each([
    ['{"content":{"serverIp":"https://seal.example/"}}', 'https://seal.example'],
    ['{"content":{"serverIp":"https://seal.example//"}}', 'https://seal.example/'],
    ['{"content":{"serverIp":"http://10.0.0.5:8080"},"code":0}', 'http://10.0.0.5:8080'],
    ['{"content":null}', undefined],
    ['{}', undefined],
    ['{"content":{"serverIp":8080}}', undefined],
    ['[{"content":{"serverIp":"https://a"}}]', undefined],
    ['<html>', undefined],
    ['', undefined],
  ])('%s gives %s', (body, address) => {
    expect(serverAddressFromAnswer(body)).toBe(address);
  });
});

describe('address-resolution service', () => {
  let sim: SimServer;
  beforeAll(async () => {
    sim = await startSim({ routes });
  });
  afterAll(() => sim.close());
  beforeEach(() => sim.reset());

  const resolver = (timeoutMs?: number) => createAddressResolver(`${sim.url}/api`, timeoutMs);

  it('sends the code alone, encoded, and reads the address', async () => {
    // The `&` makes the encoding matter: sent raw, it would end `serverCode` after "A".
    sim.state.addressBook['A&B 企业'] = { serverIp: 'https://seal.example/' };
    await expect(resolver().resolve('A&B 企业')).resolves.toEqual({
      ok: true,
      address: 'https://seal.example',
    });
    const [req] = sim.requests;
    expect(req).toMatchObject({
      method: 'POST',
      path: '/api/oauth/getServerPath',
      query: { serverCode: 'A&B 企业' },
    });
    expect(req.body).toBe('');
    expect(Object.keys(req.headers).filter((h) => /token|sign|user_?key|client/i.test(h))).toEqual([]);
  });

  // The empty book leaves X unknown to the server; the late answer's 400 ms outlast the 200 ms
  // timeout passed below.
  it.each([
    ['an unknown code', 'illegal', {}],
    ['an HTTP error', 'network', { X: { status: 502 } }],
    ['a late answer', 'network', { X: { serverIp: 'https://a', delayMs: 400 } }],
  ])('%s is %s', async (_name, reason, book) => {
    Object.assign(sim.state.addressBook, book);
    await expect(resolver(200).resolve('X')).resolves.toEqual({ ok: false, reason });
  });

  it('reports a service that cannot be reached as a network failure', async () => {
    const gone = await startSim({ routes });
    const url = `${gone.url}/api`;
    // Started and closed again, the server leaves an address where it no longer listens.
    await gone.close();
    await expect(createAddressResolver(url).resolve('X')).resolves.toEqual({ ok: false, reason: 'network' });
  });
});
