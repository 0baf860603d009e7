// Synthesises the notification bell (a struck-bell tone with decaying partials) as 16-bit mono
// WAV for Android's raw resources. Run: node scripts/make_bell_sound.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const rate = 22050;
const seconds = 1.2;
const n = Math.floor(rate * seconds);
/**
 * Each row is frequency in Hz, amplitude and decay rate per second. The amplitudes add up to 2.1,
 * the divisor used below, so the mix stays within ±1; a changed row needs that divisor changed
 * too.
 */
const partials = [
  [880, 1.0, 2.2],
  [1760, 0.5, 3.5],
  [2640, 0.25, 5],
  [1318.5, 0.35, 2.8],
];
const data = Buffer.alloc(n * 2);
for (let i = 0; i < n; i++) {
  const t = i / rate;
  let v = 0;
  for (const [f, a, d] of partials) v += a * Math.exp(-d * t) * Math.sin(2 * Math.PI * f * t);
  // Ramps the level from 0 to 1 over the first 4 ms, about 88 samples, so the tone doesn't begin
  // with a click.
  const attack = Math.min(1, t / 0.004);
  data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, (v / 2.1) * attack)) * 32767), i * 2);
}
/**
 * The RIFF size leaves out its own first 8 bytes, hence 36 + data: 52920 data bytes give 52956.
 */
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVEfmt ', 8);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
const wav = Buffer.concat([header, data]);
for (const out of [join(root, 'android/app/src/main/res/raw/mixkit_bell_notification_933.wav')]) {
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, wav);
  console.log(`${out} ${wav.length} B`);
}
