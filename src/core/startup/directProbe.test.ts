/*
 * Runs the direct probe and decideEdition together over a simulated server, from a candidate
 * address to the edition it is taken for. One simulator serves every case and is reset before
 * each, so a case sets its own platform or faults first and only then asks.
 */
import { routes } from '@sim/routes/probe';
import { type SimServer, startSim } from '@sim/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDirectProbe } from './directProbe';
import { decideEdition } from './editionProbe';

describe('platform questions against the simulated server', () => {
  let sim: SimServer;
  beforeAll(async () => {
    sim = await startSim({ routes });
  });
  afterAll(() => sim.close());
  beforeEach(() => sim.reset());

  it.each([
    ['ys7', 'ys7'],
    ['both', 'ys7'],
    ['3', '3'],
  ] as const)('a server of platform %s is taken for %s', async (platform, edition) => {
    sim.state.serverPlatform = platform;
    await expect(decideEdition(createDirectProbe(), sim.url)).resolves.toBe(edition);
  });

  it('wraps the key in PEM marker lines', async () => {
    const key = await createDirectProbe().loadPublicKey(sim.url);
    // The character class admits CR and LF because the key is broken every 64 characters: 100
    // characters would give lines of 64 and 36.
    expect(key).toMatch(/^-----BEGIN PUBLIC KEY-----\r\n[A-Za-z0-9+/=\r\n]+\r\n-----END PUBLIC KEY-----$/);
  });

  it('takes a server whose questions both fail for none', async () => {
    sim.state.faults['/orbis/secret/public_key'] = { status: 500 };
    // The error status makes axios reject, which the probe turns into an empty key.
    sim.state.faults['/web/showLoginPageLogo'] = { drop: true };
    await expect(decideEdition(createDirectProbe(), sim.url)).resolves.toBeNull();
  });

  it.each(['', 'http://', 'seal.example', '/web'])('asks nothing of the address %j', async (base) => {
    await expect(decideEdition(createDirectProbe(), base)).resolves.toBeNull();
  });
});
