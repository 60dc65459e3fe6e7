import { routes as netRoutes } from '@sim/routes/net';
import { routes as probeRoutes } from '@sim/routes/probe';
import { type SimServer, startSim } from '@sim/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decideEdition } from './editionProbe';
import { openTestPrefs } from './prefs.testkit';
import { serverProbeOf } from './serverProbe';

describe('platform questions against the simulated server', () => {
  let sim: SimServer;
  beforeAll(async () => {
    sim = await startSim({ routes: [...netRoutes, ...probeRoutes] });
  });
  afterAll(() => sim.close());
  beforeEach(async () => {
    sim.reset();
    await openTestPrefs({ base_url: 'https://stored.example' });
  });

  /** An older-platform server has no newer-platform key. */
  const olderOnly = () => {
    sim.state.faults['/orbis/secret/public_key'] = { status: 404 };
  };

  it.each([
    ['3', 'both platforms', () => {}, 'ys7'],
    ['ys7', 'both platforms', () => {}, 'ys7'],
    ['3', 'the older platform', olderOnly, '3'],
    ['ys7', 'the older platform', olderOnly, '3'],
  ] as const)('the edition-%s page takes a server of %s for %s', async (page, _server, make, edition) => {
    make();
    await expect(decideEdition(serverProbeOf(page), sim.url)).resolves.toBe(edition);
    expect(sim.state.net.rejected).toEqual([]);
  });

  it('signs the key question the newer way, and wraps the key in PEM marker lines', async () => {
    const key = await serverProbeOf('3').loadPublicKey(sim.url);
    expect(key).toMatch(/^-----BEGIN PUBLIC KEY-----\r\n[A-Za-z0-9+/=\r\n]+\r\n-----END PUBLIC KEY-----$/);
    expect(sim.requests[0].headers).toMatchObject({ logintype: 'A', signature: expect.any(String) });
  });

  it('takes a server whose questions both fail for none', async () => {
    sim.state.faults['/orbis/secret/public_key'] = { status: 500 };
    sim.state.faults['/web/showLoginPageLogo'] = { drop: true };
    await expect(decideEdition(serverProbeOf('ys7'), sim.url)).resolves.toBeNull();
  });

  it.each(['3', 'ys7'] as const)(
    'edition %s asks a candidate address with no credential of the stored server',
    async (page) => {
      await openTestPrefs(
        { base_url: 'https://stored.example', userId: 'u-42' },
        { access_token: 'stored-token', refresh_token: 'stored-refresh' },
      );
      await expect(decideEdition(serverProbeOf(page), sim.url)).resolves.toBe('ys7');
      expect(sim.requests.length).toBeGreaterThan(0);
      for (const { headers } of sim.requests) {
        const names = Object.keys(headers).map((n) => n.toLowerCase());
        expect(names.filter((n) => /token|user.?id/.test(n))).toEqual([]);
        expect(JSON.stringify(headers)).not.toMatch(/stored-token|stored-refresh|u-42/);
      }
    },
  );

  it.each(['', 'http://', 'seal.example', '/web'])('asks nothing of the address %j', async (base) => {
    await expect(decideEdition(serverProbeOf('3'), base)).resolves.toBeNull();
  });
});
