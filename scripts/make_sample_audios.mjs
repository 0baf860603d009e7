// Synthesises the recorder page's four sample recordings (short tone phrases of different pitch
// and length) as mono MP3 files. Run: node scripts/make_sample_audios.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Mp3Encoder } from '@breezystack/lamejs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const rate = 22050;
const kbps = 48;

/** Each sample: notes of [frequency in Hz, seconds]; 0 Hz is a rest. */
const samples = [
  [
    [440, 0.35],
    [0, 0.1],
    [554.37, 0.35],
    [0, 0.1],
    [659.25, 0.6],
  ],
  [
    [329.63, 0.5],
    [392, 0.5],
    [0, 0.15],
    [329.63, 0.8],
  ],
  [
    [523.25, 0.2],
    [587.33, 0.2],
    [659.25, 0.2],
    [698.46, 0.2],
    [783.99, 0.2],
    [0, 0.1],
    [523.25, 0.9],
  ],
  [
    [261.63, 0.9],
    [0, 0.2],
    [349.23, 0.6],
    [0, 0.2],
    [293.66, 1.1],
  ],
];

/** One note with a soft attack and release, and a little of its octave for colour. */
function note(freq, seconds) {
  const n = Math.floor(rate * seconds);
  const out = new Float32Array(n);
  if (freq === 0) return out;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const envelope = Math.min(1, t / 0.02) * Math.min(1, (seconds - t) / 0.06) * Math.exp(-1.2 * t);
    out[i] = envelope * (0.8 * Math.sin(2 * Math.PI * freq * t) + 0.2 * Math.sin(4 * Math.PI * freq * t));
  }
  return out;
}

function pcm(notes) {
  const parts = notes.map(([f, s]) => note(f, s));
  const length = parts.reduce((sum, p) => sum + p.length, 0);
  const samples16 = new Int16Array(length);
  let at = 0;
  for (const p of parts) {
    for (let i = 0; i < p.length; i++)
      samples16[at + i] = Math.round(Math.max(-1, Math.min(1, p[i] * 0.7)) * 32767);
    at += p.length;
  }
  return samples16;
}

function mp3(samples16) {
  const encoder = new Mp3Encoder(1, rate, kbps);
  const chunks = [];
  const block = 1152;
  for (let i = 0; i < samples16.length; i += block) {
    const frame = encoder.encodeBuffer(samples16.subarray(i, i + block));
    if (frame.length > 0) chunks.push(Buffer.from(frame));
  }
  const last = encoder.flush();
  if (last.length > 0) chunks.push(Buffer.from(last));
  return Buffer.concat(chunks);
}

const dir = join(root, 'public/assets/audios');
mkdirSync(dir, { recursive: true });
samples.forEach((notes, i) => {
  const out = join(dir, `audio${i + 1}.mp3`);
  const data = mp3(pcm(notes));
  writeFileSync(out, data);
  console.log(`${out} ${data.length} B`);
});
