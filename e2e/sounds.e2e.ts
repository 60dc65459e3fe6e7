/*
 * Fetches and decodes each sound inside the page, bringing only the durations back to be checked.
 */
import { expect, test } from './fixtures';

test('the client serves its four device sounds, and the browser decodes each', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const durations = await page.evaluate(async () => {
    const ctx = new AudioContext();
    const out: Record<string, number> = {};
    for (const name of ['unlock.mp3', 'lock.mp3', 'changanyayujing.mp3', 'paizhaoshengyin.mp3']) {
      const reply = await fetch(`/audio/${name}`);
      // A reply that is not ok counts as 0 s and fails the 0.1 check below; undecodable data
      // rejects the whole evaluate.
      out[name] = reply.ok ? (await ctx.decodeAudioData(await reply.arrayBuffer())).duration : 0;
    }
    await ctx.close();
    return out;
  });
  for (const seconds of Object.values(durations)) expect(seconds).toBeGreaterThan(0.1);
  expect(Object.keys(durations)).toHaveLength(4);
});
