/**
 * The catalogue decoding benchmark itself, with everything it measures handed in, so that Node
 * (bench/decode.bench.ts) and Chromium (bench/decode_web.bench.ts) run the same code on the same
 * catalogues. This module imports nothing at run time: the browser gets it transpiled as it is.
 *
 * Every figure is a ratio of medians measured in the same run:
 * - decode + parse (body text decoding, then JSON.parse) against JSON.parse of the same text:
 *   the goal is at most 1.3x for UTF-8 and 1.5x for ISO-8859-1 and US-ASCII;
 * - bytes to records (decoding, JSON.parse, the top-level check and ExerciseHub.fromJson)
 *   against JSON.parse: the goal is at most 1.6x;
 * - the own decoder alone against the fast path alone, to show what the native path gains;
 * - the fast path alone against JSON.parse, and JSON.parse of the text the fast path gave
 *   (decoded once, beforehand) against JSON.parse: decode + parse is about their sum, so the
 *   two show how much of it is the engine's decoder and how much is parsing its result.
 */
import type { ExerciseHub } from '../catalogue/hub_json';
import type { Charset } from '../catalogue/content_type';
import type { Decoders } from '../catalogue/http_text';

export interface DecodeBenchDeps {
  /** A clock in milliseconds with sub-millisecond resolution. */
  now: () => number;
  charsetOf: (header: string | null) => Charset;
  /** What the engine decodes with, and the own decoders alone. */
  fast: Decoders;
  own: Decoders;
  /** The top-level object check and ExerciseHub.fromJson. */
  toRecords: (value: unknown) => ExerciseHub;
  /** How the work is sampled; `SAMPLING` unless a coarse clock needs longer samples. */
  sampling?: Sampling;
}

export interface Sampling {
  warmUpMs: number;
  samples: number;
  /** Each sample repeats the work until it has taken at least this long. */
  sampleMs: number;
}

interface Variant {
  name: string;
  contentType: string;
  /** Whether the body is ISO-8859-1; else UTF-8. */
  latin1: boolean;
  title: (index: number) => string;
  /** Most a decode + parse may take, in units of JSON.parse. */
  goal: number;
}

const VARIANTS: Variant[] = [
  {
    // How static hosts and CDNs serve JSON: no charset, and so UTF-8.
    name: 'utf-8',
    contentType: 'application/json',
    latin1: false,
    title: (index) => `Alternating dumbbell curl ${index}`,
    goal: 1.3,
  },
  {
    name: 'utf-8, accented titles',
    contentType: 'application/json; charset=UTF-8',
    latin1: false,
    title: (index) => `Übung für Schultern, Rücken ${index} – élan 💪`,
    goal: 1.3,
  },
  {
    name: 'latin-1, accented titles',
    contentType: 'application/json; charset=iso-8859-1',
    latin1: true,
    title: (index) => `Übung für Schultern, Rücken ${index}, élan`,
    goal: 1.5,
  },
  {
    name: 'us-ascii',
    contentType: 'application/json; charset=us-ascii',
    latin1: false,
    title: (index) => `Alternating dumbbell curl ${index}`,
    goal: 1.5,
  },
];

const RECORDS_GOAL = 1.6;
const SIZES = [1_000, 10_000];
// Samples of a few milliseconds, so that timer resolution does not drown the small catalogues.
const SAMPLING: Sampling = { warmUpMs: 300, samples: 31, sampleMs: 5 };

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

function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    const point = char.codePointAt(0)!;
    if (point < 0x80) bytes.push(point);
    else if (point < 0x800) bytes.push(0xc0 | (point >> 6), 0x80 | (point & 0x3f));
    else if (point < 0x10000) {
      bytes.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f));
    } else {
      bytes.push(
        0xf0 | (point >> 18),
        0x80 | ((point >> 12) & 0x3f),
        0x80 | ((point >> 6) & 0x3f),
        0x80 | (point & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

/**
 * Median time of one run of each piece of work, in milliseconds, sampled in turn so that drift
 * and collection pauses hit them all alike.
 */
export function medianTimes(
  now: () => number,
  works: (() => void)[],
  { warmUpMs, samples, sampleMs }: Sampling = SAMPLING,
): number[] {
  const runsPerSample = (work: () => void): number => {
    for (let runs = 1; ; runs *= 2) {
      const start = now();
      for (let i = 0; i < runs; i += 1) work();
      if (now() - start >= sampleMs) return runs;
    }
  };
  const warmUpEnd = now() + warmUpMs;
  while (now() < warmUpEnd) for (const work of works) work();
  const runs = Math.max(...works.map(runsPerSample));
  const times = works.map((): number[] => []);
  for (let i = 0; i < samples; i += 1) {
    works.forEach((work, index) => {
      const start = now();
      for (let run = 0; run < runs; run += 1) work();
      times[index]!.push((now() - start) / runs);
    });
  }
  return times.map(median);
}

/** One catalogue of the benchmark: its text and its body's bytes. */
export interface Catalogue {
  variant: string;
  contentType: string;
  goal: number;
  size: number;
  text: string;
  bytes: Uint8Array;
}

/**
 * Every variant at every size, as the benchmark measures them, each made only when the one
 * before it is done with: made all at once beforehand, they took the first figure in Chromium
 * from 1.32-1.39x to 1.50-1.72x.
 */
export function* catalogues(): Generator<Catalogue> {
  for (const variant of VARIANTS) {
    for (const size of SIZES) {
      const text = catalogueText(size, variant);
      const bytes = variant.latin1
        ? Uint8Array.from(text, (char) => char.charCodeAt(0))
        : encodeUtf8(text);
      const { name, contentType, goal } = variant;
      yield { variant: name, contentType, goal, size, text, bytes };
    }
  }
}

export interface Figure {
  variant: string;
  size: number;
  kib: number;
  goal: number;
  /** Medians of one run, in milliseconds. */
  parse: number;
  decodeParse: number;
  records: number;
  fast: number;
  own: number;
  parseDecoded: number;
}

/** Measures every variant at every size; throws if the timed work does not give the catalogue. */
export function runDecodeBench({
  now,
  charsetOf,
  fast,
  own,
  toRecords,
  sampling = SAMPLING,
}: DecodeBenchDeps): Figure[] {
  // Results are folded into this so that no engine can drop the work as unused.
  let sink = 0;
  const medians = (works: (() => void)[]) => medianTimes(now, works, sampling);

  const figures: Figure[] = [];
  for (const { variant, contentType, goal, size, text, bytes } of catalogues()) {
    const decode = fast[charsetOf(contentType)];
    const decodeOwn = own[charsetOf(contentType)];
    const decoded = decode(bytes);
    if (decoded !== text || decodeOwn(bytes) !== text) {
      throw new Error(`${variant}: the body does not decode to its text`);
    }
    if (toRecords(JSON.parse(decoded)).exercises?.length !== size) {
      throw new Error(`${variant}: the body does not give ${size} records`);
    }
    const [parse, decodeParse, records, fastAlone, ownAlone, parseDecoded] = medians([
      () => {
        sink += (JSON.parse(text) as { exercises: unknown[] }).exercises.length;
      },
      () => {
        sink += (JSON.parse(decode(bytes)) as { exercises: unknown[] }).exercises.length;
      },
      () => {
        sink += toRecords(JSON.parse(decode(bytes))).exercises!.length;
      },
      () => {
        sink += decode(bytes).length;
      },
      () => {
        sink += decodeOwn(bytes).length;
      },
      () => {
        sink += (JSON.parse(decoded) as { exercises: unknown[] }).exercises.length;
      },
    ]) as [number, number, number, number, number, number];
    figures.push({
      variant,
      size,
      kib: Math.round(bytes.length / 1024),
      goal,
      parse,
      decodeParse,
      records,
      fast: fastAlone,
      own: ownAlone,
      parseDecoded,
    });
  }
  if (sink <= 0) throw new Error('the timed work gave nothing');
  return figures;
}

function verdict(ratio: number, goal: number): string {
  return ratio <= goal ? `within ${goal}x` : `OVER ${goal}x`;
}

/**
 * Goals other than the browser's: most a decode + parse may take in units of JSON.parse, by
 * variant, and most bytes to records may take beyond decode + parse.
 */
export interface Goals {
  decodeParse: Readonly<Record<string, number>>;
  recordsAboveDecodeParse: number;
}

/** One line per figure, as the benchmarks print them. */
export function describeFigures(engine: string, figures: Figure[], goals?: Goals): string {
  return figures
    .map((figure) => {
      const decodeParse = figure.decodeParse / figure.parse;
      const records = figure.records / figure.parse;
      const decodeParseGoal = goals?.decodeParse[figure.variant] ?? figure.goal;
      const recordsVerdict =
        goals === undefined
          ? verdict(records, RECORDS_GOAL)
          : `${(records - decodeParse).toFixed(2)}x above decode + parse, ` +
            verdict(records - decodeParse, goals.recordsAboveDecodeParse);
      return (
        `[${engine}] ${figure.size} exercises, ${figure.variant} (${figure.kib} KiB): ` +
        `decode + parse ${decodeParse.toFixed(2)}x JSON.parse (${verdict(decodeParse, decodeParseGoal)}); ` +
        `bytes to records ${records.toFixed(2)}x (${recordsVerdict}); ` +
        `own decoder ${(figure.own / figure.fast).toFixed(2)}x the fast path, ` +
        `fast path alone ${(figure.fast / figure.parse).toFixed(2)}x JSON.parse, ` +
        `JSON.parse of its text ${(figure.parseDecoded / figure.parse).toFixed(2)}x ` +
        `(JSON.parse ${figure.parse.toFixed(3)} ms, fast ${figure.fast.toFixed(3)} ms, ` +
        `own ${figure.own.toFixed(3)} ms)\n`
      );
    })
    .join('');
}
