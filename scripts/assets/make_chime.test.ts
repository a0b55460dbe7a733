/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'make_chime.mjs');
const SOUNDS = join(__dirname, '..', '..', 'assets', 'sounds');

const dbfs = (level: number) => 20 * Math.log10(level / 32768);
const peakOf = (part: Int16Array) => part.reduce((peak, s) => Math.max(peak, Math.abs(s)), 0);

function shipped(name: string) {
  const wav = readFileSync(join(SOUNDS, name));
  const samples = new Int16Array(
    wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.length),
  );
  return { wav, samples };
}

// Each sound with the length and loudness it must keep: the tick, in each of the last three
// seconds, is short enough to end well before the next one and quieter than the chime.
describe.each([
  { name: 'chime.wav', shortest: 0.4, longest: 0.8, quietest: -6, loudest: -3 },
  { name: 'tick.wav', shortest: 0.02, longest: 0.1, quietest: -15, loudest: -9 },
])('the sound $name', ({ name, shortest, longest, quietest, loudest }) => {
  const { wav, samples } = shipped(name);

  test('is a canonical 16-bit PCM mono WAV whose sizes agree with the file', () => {
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    const rate = wav.readUInt32LE(24);
    expect({
      fmtSize: wav.readUInt32LE(16),
      format: wav.readUInt16LE(20),
      channels: wav.readUInt16LE(22),
      byteRate: wav.readUInt32LE(28),
      blockAlign: wav.readUInt16LE(32),
      bits: wav.readUInt16LE(34),
    }).toEqual({
      fmtSize: 16,
      format: 1,
      channels: 1,
      byteRate: rate * 2,
      blockAlign: 2,
      bits: 16,
    });
    expect([22050, 44100]).toContain(rate);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);

    const length = samples.length / rate;
    expect(length).toBeGreaterThanOrEqual(shortest);
    expect(length).toBeLessThanOrEqual(longest);
  });

  test(`peaks clearly but at no more than ${loudest} dBFS`, () => {
    const peak = dbfs(peakOf(samples));
    expect(peak).toBeLessThanOrEqual(loudest);
    expect(peak).toBeGreaterThan(quietest);
  });

  test('starts and ends at silence, with no jump in its first or last samples', () => {
    const rate = wav.readUInt32LE(24);
    const edge = Math.round(rate * 0.00025);
    expect(samples[0]).toBe(0);
    expect(peakOf(samples.subarray(-1))).toBeLessThanOrEqual(1);
    // A click is a jump to a loud sample: within a quarter millisecond of either end the sound
    // stays 40 dB or more below its peak.
    const peak = peakOf(samples);
    expect(peakOf(samples.subarray(0, edge))).toBeLessThan(peak / 100);
    expect(peakOf(samples.subarray(samples.length - edge))).toBeLessThan(peak / 100);
  });

  test('decays: the last tenth is much quieter than the loudest tenth', () => {
    const tenth = Math.floor(samples.length / 10);
    const levels = Array.from({ length: 10 }, (_, i) =>
      peakOf(samples.subarray(i * tenth, (i + 1) * tenth)),
    );
    expect(levels[9]).toBeLessThan(Math.max(...levels) / 10);
  });
});

test('the script writes exactly the shipped bytes of every sound', () => {
  const folder = mkdtempSync(join(tmpdir(), 'chime-'));
  try {
    execFileSync(process.execPath, [SCRIPT, join(folder, 'chime.wav')]);
    for (const name of ['chime.wav', 'tick.wav'])
      expect(readFileSync(join(folder, name)).equals(shipped(name).wav)).toBe(true);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
