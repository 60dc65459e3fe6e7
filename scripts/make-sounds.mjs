// Writes the app's four short device sounds to public/audio/ as MP3: synthesised here, so that every
// sound of the build is our own. Run with `node scripts/make-sounds.mjs`; the output is deterministic.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';
import { root } from './lib.mjs';

const RATE = 44_100;
const KBPS = 64;

/** A tone of `ms` at `hz` with a short attack and an exponential decay. */
function tone(hz, ms, { gain = 0.5, decay = 6 } = {}) {
  const n = Math.round((RATE * ms) / 1000);
  const out = new Float32Array(n);
  const attack = Math.round(RATE * 0.004);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const env = Math.min(1, i / attack) * Math.exp((-decay * i) / n);
    // A touch of the octave makes the beep less thin on a phone speaker.
    out[i] = gain * env * (0.8 * Math.sin(2 * Math.PI * hz * t) + 0.2 * Math.sin(4 * Math.PI * hz * t));
  }
  return out;
}

function silence(ms) {
  return new Float32Array(Math.round((RATE * ms) / 1000));
}

/** A burst of noise, low-passed once, with a fast decay: the click of a shutter. */
function click(ms, gain) {
  const n = Math.round((RATE * ms) / 1000);
  const out = new Float32Array(n);
  let seed = 0x2545f491;
  let prev = 0;
  for (let i = 0; i < n; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    const white = ((seed >>> 0) / 0xffffffff) * 2 - 1;
    prev = 0.6 * prev + 0.4 * white;
    out[i] = gain * prev * Math.exp((-10 * i) / n);
  }
  return out;
}

function join16(...parts) {
  const total = parts.reduce((s, p) => s + p.length, 0);
  const pcm = new Int16Array(total);
  let at = 0;
  for (const p of parts) {
    for (let i = 0; i < p.length; i++) pcm[at + i] = Math.max(-1, Math.min(1, p[i])) * 0x7fff;
    at += p.length;
  }
  return pcm;
}

function mp3(pcm) {
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.length)));
}

const sounds = {
  // rising pair: the seal is free
  'unlock.mp3': join16(tone(660, 90), silence(20), tone(990, 140)),
  // falling pair: the seal is locked
  'lock.mp3': join16(tone(990, 90), silence(20), tone(660, 140)),
  // three quick high beeps: the seal has been held down too long
  'changanyayujing.mp3': join16(
    tone(1320, 110, { decay: 3 }),
    silence(60),
    tone(1320, 110, { decay: 3 }),
    silence(60),
    tone(1320, 110, { decay: 3 }),
  ),
  // two clicks a moment apart: the shutter opens and closes
  'paizhaoshengyin.mp3': join16(click(45, 0.8), silence(35), click(60, 0.6)),
};

const dir = join(root, 'public', 'audio');
mkdirSync(dir, { recursive: true });
for (const [name, pcm] of Object.entries(sounds)) {
  const bytes = mp3(pcm);
  writeFileSync(join(dir, name), bytes);
  console.log(`${name}: ${bytes.length} bytes, ${Math.round((pcm.length / RATE) * 1000)} ms`);
}
