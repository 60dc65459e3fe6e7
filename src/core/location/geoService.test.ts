// @vitest-environment node

import { type SimServer, startSim } from '@sim/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/core/settings';
import { createHttpGeoService, createSignature } from './geoService';

describe('geo request signature', () => {
  it.each([
    ['/geo/regeo', '5e1a5e1a5e1a5e1a', 'c0b9db61e77a7369342233805937dc7123b073cacde89ea5aafe8e10491d2438'],
    [
      '/geo/suggestion',
      '0123456789abcdef',
      'f872d7d3b59019d6aacf24542aa0c557d9dbd49d2b5afec52ce2f33e911d992d',
    ],
  ])('signs %s', (path, salt, digest) => {
    // The time is given in milliseconds and sent as whole seconds, cut off rather than rounded:
    // 1700000000999 becomes '1700000000', not '1700000001'.
    expect(createSignature(path, salt, 1_700_000_000_999, '1a2b3c4d')).toEqual({
      ts: '1700000000',
      identifier: '1a2b3c4d',
      location_signature: digest,
    });
  });

  it('takes eight hex characters of a fresh time-based id as identifier', () => {
    // With the path alone, the salt, the time and the identifier come from defaults, so only the
    // form of the identifier can be checked.
    const a = createSignature('/geo/regeo').identifier;
    expect(a).toMatch(/^[0-9a-f]{8}$/);
  });
});

describe('geo service over HTTP', () => {
  let sim: SimServer;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());
  // One server serves the whole block. The reset empties its request list, which lets a test read
  // the first entry as its own request or expect none.
  beforeEach(() => sim.reset());

  it('asks reverse geocoding with the position and radius, signed as the service checks it', async () => {
    const reply = await createHttpGeoService(sim.url).regeo(116.40624278491117, 39.901403529849404);
    expect(reply).toMatchObject({ status: 0, content: { addressComponent: { city: '北京市' } } });
    const [req] = sim.requests;
    // The longitude comes first, and the digits are sent unrounded.
    expect(req.query).toEqual({ location: '116.40624278491117,39.901403529849404', radius: '2000' });
    expect(req.headers.location_signature).toMatch(/^[0-9a-f]{64}$/);
  });

  it('sends the typed text URL-encoded and gets the matching places', async () => {
    // The text holds a space and an ampersand on purpose: unencoded, '&x=1' would arrive as a
    // second parameter.
    const reply = await createHttpGeoService(sim.url).suggestion('天安门 &x=1');
    expect(sim.requests[0].query).toEqual({ query: '天安门 &x=1' });
    expect(reply).toEqual({ status: 0, content: { resultItem: [] } });
    const found = (await createHttpGeoService(sim.url).suggestion('天安门')) as {
      content: { resultItem: [] };
    };
    expect(found.content.resultItem).toHaveLength(1);
  });

  it("a search whose page has closed goes out no more and rejects with the page's reason", async () => {
    const page = new AbortController();
    // Aborted before the call, so the server must not see any request.
    page.abort(new Error('page closed'));
    await expect(createHttpGeoService(sim.url).suggestion('天安门', page.signal)).rejects.toThrow(
      'page closed',
    );
    expect(sim.requests).toEqual([]);
  });

  it('rejects a reply outside 200-299, such as the refusal of a wrong salt', async () => {
    // Changes the salt on the server's side only, so the signature sent no longer matches and the
    // reply is a 403.
    (sim.state.geo as { salt: string }).salt = 'ffffffffffffffff';
    // Makes sure that the two salts really differ; with equal ones the request would not be
    // refused.
    expect(settings.geoSalt).not.toBe('ffffffffffffffff');
    await expect(createHttpGeoService(sim.url).regeo(116.4, 39.9)).rejects.toThrow(/403/);
  });
});
