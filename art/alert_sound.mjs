// Writes the push channel's sound, alert_sound: a short rising two-note chime, 16-bit mono WAV.
// Run: node art/alert_sound.mjs  (writes android/app/src/main/res/raw/alert_sound.wav)

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const RATE = 22050;
const NOTES = [
  { hz: 880, start: 0, length: 0.22 },
  { hz: 1318.5, start: 0.16, length: 0.42 },
];
/**
 * 0.62 s of samples: the second note ends at 0.16 + 0.42 = 0.58 s, which leaves about 0.04 s of
 * silence at the end.
 */
const total = Math.ceil(RATE * 0.62);
const samples = new Float64Array(total);
for (const note of NOTES) {
  const first = Math.floor(note.start * RATE);
  const count = Math.floor(note.length * RATE);
  for (let i = 0; i < count && first + i < total; i++) {
    const t = i / RATE;
    // quick attack, exponential fade: a bell-like strike without clicks
    const envelope = Math.min(1, t / 0.008) * Math.exp(-t * 7);
    // Added, not assigned, because the notes overlap from 0.16 to 0.22 s. The second sine is the
    // octave above, at a quarter of the strength.
    samples[first + i] += envelope * (Math.sin(2 * Math.PI * note.hz * t) + 0.25 * Math.sin(4 * Math.PI * note.hz * t));
  }
}
const data = Buffer.alloc(total * 2);
// Clamped before scaling to 16 bits, since writeInt16LE throws on a value out of range; each
// sample takes two bytes, hence the offset i * 2.
for (let i = 0; i < total; i++) data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i] * 0.55)) * 32767), i * 2);

const header = Buffer.alloc(44);
header.write('RIFF', 0);
// The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
// Bytes per second: one channel of 2 bytes per sample, so 22050 * 2 = 44100.
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const out = 'android/app/src/main/res/raw/alert_sound.wav';
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, Buffer.concat([header, data]));
console.log(`${out}: ${44 + data.length} bytes`);
