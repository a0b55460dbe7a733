/**
 * Seeded byte strings for comparing two body decoders: well-formed and damaged UTF-8 around the
 * edges of each sequence length, byte order marks, whole-range bytes weighted towards 0x80-0x9F
 * (where windows-1252 and ISO-8859-1 part ways), and runs that put a multi-byte character or a
 * fault on either side of the 8192-unit chunk boundary. Shared by the Jest test and the browser
 * test, so that both engines see the same inputs.
 */
import type { Charset } from '../catalogue/content_type';
import type { Decoders } from '../catalogue/http_text';

/** A small linear congruential generator: the same seed gives the same inputs everywhere. */
function randomFrom(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 8) % below;
  };
}

/**
 * UTF-8 bytes of one code point by the bit pattern alone, so that surrogates (which no encoder
 * of strings gives) come out as the three bytes a careless encoder writes.
 */
function encodePoint(point: number): number[] {
  if (point < 0x80) return [point];
  if (point < 0x800) return [0xc0 | (point >> 6), 0x80 | (point & 0x3f)];
  if (point < 0x10000) {
    return [0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f)];
  }
  return [
    0xf0 | (point >> 18),
    0x80 | ((point >> 12) & 0x3f),
    0x80 | ((point >> 6) & 0x3f),
    0x80 | (point & 0x3f),
  ];
}

const POINTS = [
  0x00, 0x41, 0x7f, 0x80, 0xe9, 0xff, 0x7ff, 0x800, 0x20ac, 0xd7ff, 0xe000, 0xfeff, 0xfffd, 0xffff,
  0x10000, 0x1f4aa, 0x10ffff,
];
const SURROGATES = [0xd800, 0xdbff, 0xdc00, 0xdfff];
const OVERLONGS = [
  [0xc0, 0xaf],
  [0xc1, 0xbf],
  [0xe0, 0x80, 0xaf],
  [0xe0, 0x9f, 0xbf],
  [0xf0, 0x80, 0x80, 0xaf],
  [0xf0, 0x8f, 0xbf, 0xbf],
];
const EDGE_BYTES = [
  0x00, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0,
  0xf4, 0xf5, 0xff,
];
const BOM = [0xef, 0xbb, 0xbf];
const CHUNK_UNITS = 8192;

function shortInput(random: (below: number) => number): number[] {
  const out: number[] = [];
  if (random(6) === 0) out.push(...BOM);
  const pieces = 1 + random(8);
  for (let i = 0; i < pieces; i += 1) {
    const kind = random(20);
    if (kind === 0) out.push(...encodePoint(SURROGATES[random(SURROGATES.length)]!));
    else if (kind === 1) out.push(...OVERLONGS[random(OVERLONGS.length)]!);
    else if (kind === 2) out.push(...BOM);
    else if (kind === 3) out.push(0x80 + random(0x20));
    else out.push(...encodePoint(POINTS[random(POINTS.length)]!));
  }
  const damage = random(5);
  if (damage === 1 && out.length > 0)
    out[random(out.length)] = EDGE_BYTES[random(EDGE_BYTES.length)]!;
  if (damage === 2 && out.length > 0) out.length -= 1;
  return out;
}

function wholeRangeInput(random: (below: number) => number): number[] {
  return Array.from({ length: random(40) }, () =>
    random(3) === 0 ? 0x80 + random(0x20) : random(0x100),
  );
}

// ASCII up to just before a chunk boundary, then one character or fault across it.
function boundaryInput(random: (below: number) => number): number[] {
  const chunks = 1 + random(2);
  const run = chunks * CHUNK_UNITS - 3 + random(6);
  const out = Array.from({ length: run }, (_, i) => 0x20 + (i % 95));
  const tail = random(4);
  if (tail === 0) out.push(...encodePoint(POINTS[random(POINTS.length)]!));
  else if (tail === 1) out.push(...encodePoint(0x10000 + random(0x100000)));
  else if (tail === 2) out.push(...encodePoint(0x10000 + random(0x100000)).slice(0, 1 + random(3)));
  else out.push(0x80 + random(0x80));
  for (let i = random(3); i > 0; i -= 1) out.push(0x61);
  return out;
}

/** `count` byte strings from `seed`, as plain arrays so that they cross into a page as JSON. */
export function decoderInputs(seed: number, count: number): number[][] {
  const random = randomFrom(seed);
  const inputs: number[][] = [[], BOM, [...BOM, ...BOM], [...BOM, 0x7b, 0x7d], BOM.slice(0, 2)];
  while (inputs.length < count) {
    const kind = random(20);
    if (kind === 0) inputs.push(boundaryInput(random));
    else if (kind < 6) inputs.push(wholeRangeInput(random));
    else inputs.push(shortInput(random));
  }
  return inputs;
}

/**
 * The input's bytes in a view that starts `shift` bytes into its buffer, so that aligned and
 * misaligned word reads are both exercised.
 */
export function shiftedBytes(input: number[], shift: number): Uint8Array {
  const buffer = new Uint8Array(input.length + shift);
  buffer.set(input, shift);
  return buffer.subarray(shift);
}

/** What a decoder made of a body: its text, or its error's name and message. */
function outcomeOf(decode: (bytes: Uint8Array) => string, bytes: Uint8Array): string {
  try {
    return `text ${JSON.stringify(decode(bytes))}`;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : `thrown ${String(error)}`;
  }
}

// Outcomes longer than this are carried as their length and two 32-bit hashes, so that the
// outcomes of thousands of bodies of up to 100 KB can be handed from one engine to another.
const WHOLE_OUTCOME_CHARS = 256;

function digestOf(outcome: string): string {
  if (outcome.length <= WHOLE_OUTCOME_CHARS) return outcome;
  // FNV-1a and a multiply-rotate hash over the UTF-16 units: both must agree by chance.
  let fnv = 0x811c9dc5;
  let mix = 0x9e3779b9;
  for (let i = 0; i < outcome.length; i += 1) {
    const unit = outcome.charCodeAt(i);
    fnv = Math.imul(fnv ^ unit, 0x01000193);
    mix = Math.imul((mix << 5) | (mix >>> 27), 0x85ebca6b) ^ unit;
  }
  const hex = (value: number) => (value >>> 0).toString(16).padStart(8, '0');
  return `${outcome.slice(0, 64)}… (${outcome.length} chars, ${hex(fnv)}${hex(mix)})`;
}

const CHARSETS: Charset[] = ['utf-8', 'us-ascii', 'iso-8859-1'];

/**
 * The kinds of outcome that inputs worth comparing on give: every charset decodes some, and
 * every charset but ISO-8859-1 (which takes any byte) rejects some.
 */
export const EVERY_OUTCOME = [
  'iso-8859-1 text',
  'us-ascii BodyTextError',
  'us-ascii text',
  'utf-8 BodyTextError',
  'utf-8 text',
];

export interface Comparison {
  /** One line for each input and charset on which a decoder differs from the reference. */
  disagreements: string[];
  /** The kinds of outcome the reference gave, sorted: `<charset> text|<error name>`. */
  outcomes: string[];
}

/**
 * Decodes every input, each in a view shifted by 0-3 bytes, in every charset, with each of
 * `others`, and notes where the outcome (text or error message) differs from `expected`'s for
 * the same input and charset.
 */
function compareWith(
  inputs: number[][],
  expected: (index: number, charset: Charset, body: Uint8Array) => string,
  others: Decoders[],
  digest: (outcome: string) => string,
): Comparison {
  const disagreements: string[] = [];
  const outcomes = new Set<string>();
  inputs.forEach((input, index) => {
    const body = shiftedBytes(input, index % 4);
    for (const charset of CHARSETS) {
      const wanted = expected(index, charset, body);
      outcomes.add(`${charset} ${wanted.split(/[ :]/)[0]}`);
      const actual = others.map((decoders) => digest(outcomeOf(decoders[charset], body)));
      if (actual.some((outcome) => outcome !== wanted)) {
        const shown = input.slice(0, 40).join(' ');
        disagreements.push(`${charset} [${shown}]: ${wanted} / ${actual.join(' / ')}`);
      }
    }
  });
  return { disagreements, outcomes: [...outcomes].sort() };
}

/** Where a decoder differs from `reference` on the inputs, decoded on the same engine. */
export function compareDecoders(
  inputs: number[][],
  reference: Decoders,
  others: Decoders[],
): Comparison {
  const expected = (_: number, charset: Charset, body: Uint8Array) =>
    outcomeOf(reference[charset], body);
  return compareWith(inputs, expected, others, (outcome) => outcome);
}

/**
 * What `reference` makes of every input, in compareDecoders' order, long texts by digest: for
 * handing the outcomes of one engine to `compareWithOutcomes` on another.
 */
export function outcomesOf(inputs: number[][], reference: Decoders): string[] {
  const outcomes: string[] = [];
  inputs.forEach((input, index) => {
    const body = shiftedBytes(input, index % 4);
    for (const charset of CHARSETS) outcomes.push(digestOf(outcomeOf(reference[charset], body)));
  });
  return outcomes;
}

/** Where a decoder differs from outcomes that `outcomesOf` gave, maybe on another engine. */
export function compareWithOutcomes(
  inputs: number[][],
  expected: readonly string[],
  others: Decoders[],
): Comparison {
  if (expected.length !== inputs.length * CHARSETS.length) {
    throw new Error(`${expected.length} outcomes for ${inputs.length} inputs`);
  }
  const at = (index: number, charset: Charset) =>
    expected[index * CHARSETS.length + CHARSETS.indexOf(charset)]!;
  return compareWith(inputs, at, others, digestOf);
}
