// Writes the sounds of a workout's end:
//   node scripts/assets/make_chime.mjs [chime.wav]   (default assets/sounds/chime.wav; the tick is
//                                             written beside it as tick.wav)
// The chime, played when the completion message starts: two bell-like notes a major third apart
// (C6, then E6), each a fundamental with two soft overtones, a short rounded attack and an
// exponential decay. The tick, one in each of the last three seconds before it: a short, dry
// knock, lower and quieter than the chime so that it reads as "soon" and not as "done". Plain
// arithmetic into 16-bit PCM mono WAVs, so every run writes the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUTPUT = join(ROOT, 'assets', 'sounds', 'chime.wav');

const RATE = 44100;
const SECONDS = 0.6;
// −4 dBFS: a little headroom under the −3 dBFS ceiling for resampling on the phone.
const PEAK = 10 ** (-4 / 20);
// The first note rings on under the second, as a struck bell would.
const NOTES = [
  { start: 0, frequency: 1046.5, gain: 0.8 },
  { start: 0.11, frequency: 1318.51, gain: 1 },
];
// Overtones as [frequency ratio, level]: a touch of brightness without sounding like a buzzer.
const PARTIALS = [
  [1, 1],
  [2, 0.28],
  [3, 0.08],
];
const ATTACK = 0.006;
const DECAY = 0.13;
// Both ends are eased to exact silence so the player clicks neither at start nor at the end.
const FADE_OUT = 0.05;

function noteAt(note, t) {
  const local = t - note.start;
  if (local < 0) return 0;
  const attack = local < ATTACK ? 0.5 - 0.5 * Math.cos((Math.PI * local) / ATTACK) : 1;
  const envelope = attack * Math.exp(-local / DECAY);
  let sum = 0;
  for (const [ratio, level] of PARTIALS) {
    // Higher partials die away sooner, as they do on a real bell.
    sum +=
      level *
      Math.exp((-local * (ratio - 1)) / DECAY) *
      Math.sin(2 * Math.PI * note.frequency * ratio * local);
  }
  return note.gain * envelope * sum;
}

/**
 * `seconds` of `soundAt(t)` as 16-bit samples peaking at `peak`, the last `fadeOut` seconds
 * eased to exact silence.
 */
function rendered(seconds, fadeOut, peak, soundAt) {
  const count = Math.round(RATE * seconds);
  const raw = new Float64Array(count);
  let loudest = 0;
  for (let i = 0; i < count; i += 1) {
    const t = i / RATE;
    const left = (count - 1 - i) / RATE;
    const fade = left < fadeOut ? 0.5 - 0.5 * Math.cos((Math.PI * left) / fadeOut) : 1;
    raw[i] = fade * soundAt(t);
    loudest = Math.max(loudest, Math.abs(raw[i]));
  }
  const scale = (peak * 32767) / loudest;
  return Int16Array.from(raw, (value) => Math.round(value * scale));
}

/** The chime as 16-bit samples. */
export function chimeSamples() {
  return rendered(SECONDS, FADE_OUT, PEAK, (t) =>
    NOTES.reduce((sum, note) => sum + noteAt(note, t), 0),
  );
}

const TICK_SECONDS = 0.06;
// −12 dBFS: clearly under the chime, a cue and not an alarm.
const TICK_PEAK = 10 ** (-12 / 20);
// G5, below the chime's C6, with an inharmonic partial that makes it a knock rather than a note.
const TICK_FREQUENCY = 784;
const TICK_PARTIALS = [
  [1, 1],
  [2.76, 0.35],
];
const TICK_ATTACK = 0.005;
const TICK_DECAY = 0.012;
const TICK_FADE_OUT = 0.02;

/** The countdown tick as 16-bit samples. */
export function tickSamples() {
  return rendered(TICK_SECONDS, TICK_FADE_OUT, TICK_PEAK, (t) => {
    const attack = t < TICK_ATTACK ? 0.5 - 0.5 * Math.cos((Math.PI * t) / TICK_ATTACK) : 1;
    let sum = 0;
    for (const [ratio, level] of TICK_PARTIALS)
      sum +=
        level *
        Math.exp((-t * ratio) / TICK_DECAY) *
        Math.sin(2 * Math.PI * TICK_FREQUENCY * ratio * t);
    return attack * sum;
  });
}

/** A canonical 44-byte-header PCM WAV of mono 16-bit samples. */
export function encodeWav(samples, rate) {
  const bytes = Buffer.alloc(44 + samples.length * 2);
  bytes.write('RIFF', 0, 'ascii');
  bytes.writeUInt32LE(36 + samples.length * 2, 4);
  bytes.write('WAVE', 8, 'ascii');
  bytes.write('fmt ', 12, 'ascii');
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20); // PCM
  bytes.writeUInt16LE(1, 22); // mono
  bytes.writeUInt32LE(rate, 24);
  bytes.writeUInt32LE(rate * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36, 'ascii');
  bytes.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((sample, i) => bytes.writeInt16LE(sample, 44 + i * 2));
  return bytes;
}

const chimeOutput = process.argv[2] ? resolve(process.argv[2]) : OUTPUT;
mkdirSync(dirname(chimeOutput), { recursive: true });
for (const [output, samples] of [
  [chimeOutput, chimeSamples()],
  [join(dirname(chimeOutput), 'tick.wav'), tickSamples()],
]) {
  const wav = encodeWav(samples, RATE);
  writeFileSync(output, wav);
  console.log(`${relative(ROOT, output)} ${(wav.length / 1024).toFixed(1)} KB`);
}
