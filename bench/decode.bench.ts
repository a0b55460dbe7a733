/**
 * Catalogue decoding, bytes to records (body text decoding, JSON.parse, the top-level check and
 * ExerciseHub.fromJson), against JSON.parse alone of the same text, in the same run. The goal is
 * at most 1.3x JSON.parse at 1,000 and 10,000 exercises.
 *
 * The clock is Node's own: the React Native jest preset swaps the global `performance` for one
 * that counts whole milliseconds.
 */
import { performance } from 'perf_hooks';

import { decodeBody } from '../src/catalogue/http_text';
import { ExerciseHub, isJsonObject } from '../src/catalogue/hub_json';

const SIZES = [10, 1_000, 10_000];
const WARM_UP_MS = 300;
const SAMPLES = 31;
// Each sample repeats the work until it has taken at least this long, so that timer resolution
// does not drown the small catalogues.
const SAMPLE_MS = 5;

interface Variant {
  name: string;
  contentType: string | null;
  title: (index: number) => string;
}

const VARIANTS: Variant[] = [
  {
    name: 'utf-8',
    contentType: 'application/json; charset=utf-8',
    title: (index) => `Alternating dumbbell curl ${index}`,
  },
  {
    name: 'utf-8, accented titles',
    contentType: 'application/json; charset=UTF-8',
    title: (index) => `Übung für Schultern, Rücken ${index} – élan 💪`,
  },
  {
    name: 'latin-1 (no charset)',
    contentType: 'application/json',
    title: (index) => `Alternating dumbbell curl ${index}`,
  },
  {
    name: 'us-ascii',
    contentType: 'application/json; charset=us-ascii',
    title: (index) => `Alternating dumbbell curl ${index}`,
  },
];

function catalogueText(size: number, variant: Variant): string {
  const exercises = Array.from({ length: size }, (_, index) => ({
    id: String(index),
    title: variant.title(index),
    thumbnail: `https://catalogue.test/pictures/thumbnails/exercise-${index}.jpg`,
    gif: `https://catalogue.test/pictures/animated/exercise-${index}.gif`,
    seconds: String(10 + (index % 51)),
  }));
  return JSON.stringify({ exercises });
}

function utf8Bytes(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'utf8'));
}

function decodeCatalogue(bytes: Uint8Array, contentType: string | null): ExerciseHub {
  const value: unknown = JSON.parse(decodeBody(bytes, contentType));
  if (!isJsonObject(value)) throw new TypeError('the catalogue is not a JSON object');
  return ExerciseHub.fromJson(value);
}

// Results are folded into this so that no engine can drop the work as unused.
let sink = 0;

function runsPerSample(work: () => void): number {
  let runs = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < runs; i += 1) work();
    if (performance.now() - start >= SAMPLE_MS) return runs;
    runs *= 2;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

/**
 * Median time of one run of each piece of work, sampled in turn so that drift and collection
 * pauses hit them all alike.
 */
function medians(works: (() => void)[]): number[] {
  const warmUpEnd = performance.now() + WARM_UP_MS;
  while (performance.now() < warmUpEnd) for (const work of works) work();
  const runs = Math.max(...works.map(runsPerSample));
  const times = works.map((): number[] => []);
  for (let i = 0; i < SAMPLES; i += 1) {
    works.forEach((work, index) => {
      const start = performance.now();
      for (let run = 0; run < runs; run += 1) work();
      times[index]!.push((performance.now() - start) / runs);
    });
  }
  return times.map(median);
}

test('decoding a catalogue against JSON.parse of its text', () => {
  const lines: string[] = [];
  for (const variant of VARIANTS) {
    for (const size of SIZES) {
      const text = catalogueText(size, variant);
      const bytes = utf8Bytes(text);
      // The latin-1 and ASCII bodies are ASCII, so their text is the same either way; check
      // that the work being timed really gives the catalogue.
      expect(decodeCatalogue(bytes, variant.contentType).exercises).toHaveLength(size);
      expect(decodeBody(bytes, variant.contentType)).toBe(text);
      const [whole, parse, textOnly] = medians([
        () => {
          sink += decodeCatalogue(bytes, variant.contentType).exercises!.length;
        },
        () => {
          sink += (JSON.parse(text) as { exercises: unknown[] }).exercises.length;
        },
        () => {
          sink += decodeBody(bytes, variant.contentType).length;
        },
      ]) as [number, number, number];
      lines.push(
        `decode ${size} exercises [${variant.name}, ${Math.round(bytes.length / 1024)} KiB]: ` +
          `${(whole / parse).toFixed(2)}x JSON.parse (${whole.toFixed(3)} ms vs ${parse.toFixed(3)} ms); ` +
          `text decoding alone ${(textOnly / parse).toFixed(2)}x\n`,
      );
    }
  }
  process.stdout.write(lines.join(''));
  expect(sink).toBeGreaterThan(0);
}, 300_000);
