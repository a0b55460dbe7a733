/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'make_chime.mjs');
const SHIPPED = join(__dirname, '..', 'assets', 'sounds', 'chime.wav');

const wav = readFileSync(SHIPPED);
const samples = new Int16Array(wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.length));
const dbfs = (level: number) => 20 * Math.log10(level / 32768);
const peakOf = (part: Int16Array) => part.reduce((peak, s) => Math.max(peak, Math.abs(s)), 0);

describe('the completion chime', () => {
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

    const seconds = samples.length / rate;
    expect(seconds).toBeGreaterThanOrEqual(0.4);
    expect(seconds).toBeLessThanOrEqual(0.8);
  });

  test('peaks clearly but at no more than -3 dBFS', () => {
    const peak = dbfs(peakOf(samples));
    expect(peak).toBeLessThanOrEqual(-3);
    expect(peak).toBeGreaterThan(-6);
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

  test('the script writes exactly the shipped bytes', () => {
    const folder = mkdtempSync(join(tmpdir(), 'chime-'));
    try {
      const output = join(folder, 'chime.wav');
      execFileSync(process.execPath, [SCRIPT, output]);
      expect(readFileSync(output).equals(wav)).toBe(true);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
