/**
 * What the charset decoders (ascii_decoder.ts, latin1_decoder.ts, utf8_decoder.ts) share: the
 * code-unit buffer their text is built from, and the scans and slices of a body they all make.
 */
import type { Charset } from './content_type';

export const { fromCharCode } = String;

/** One decoder for each charset. */
export type Decoders = Readonly<Record<Charset, (bytes: Uint8Array) => string>>;

/** The decoder of one charset. */
export type Decode = Decoders[Charset];

// Chunk size for String.fromCharCode.apply: large enough to amortise the call, small enough to
// stay well inside every engine's argument limit.
export const CHUNK_UNITS = 8192;

export type Units = number[] | Uint16Array;

/**
 * Collects code units in a fixed buffer and turns each full buffer into a string with one
 * `String.fromCharCode.apply`.
 */
export class TextBuilder {
  private readonly parts: string[] = [];

  constructor(
    readonly units: Units,
    private readonly head: (count: number) => ArrayLike<number>,
  ) {}

  /** Turns the first `count` units of the buffer into text; the buffer is then free again. */
  flush(count: number): void {
    if (count === 0) return;
    const units = count === CHUNK_UNITS ? this.units : this.head(count);
    this.parts.push(fromCharCode.apply(null, units as number[]));
  }

  finish(count: number): string {
    this.flush(count);
    return this.parts.length === 1 ? this.parts[0]! : this.parts.join('');
  }
}

export function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, '0');
}

/** The offset of the first byte above 0x7F from `from` on, or the length when there is none. */
export function asciiPrefixLength(bytes: Uint8Array, from = 0): number {
  const length = bytes.length;
  let at = from;
  // Four bytes at a time where the buffer allows an aligned 32-bit view.
  const misalignment = (bytes.byteOffset + at) & 3;
  const head = misalignment === 0 ? at : Math.min(length, at + 4 - misalignment);
  for (; at < head; at += 1) if (bytes[at]! > 0x7f) return at;
  const words = (length - at) >>> 2;
  if (words > 0) {
    const view = new Uint32Array(bytes.buffer, bytes.byteOffset + at, words);
    let word = 0;
    while (word < words && (view[word]! & 0x80808080) === 0) word += 1;
    at += word * 4;
  }
  for (; at < length; at += 1) if (bytes[at]! > 0x7f) return at;
  return length;
}

export function startsWithBom(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/** The bytes from `start` to `end`, one character each, built from slices of the body itself. */
export function bytesAsText(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  for (let at = start; at < end; at += CHUNK_UNITS) {
    const stop = at + CHUNK_UNITS < end ? at + CHUNK_UNITS : end;
    text += fromCharCode.apply(null, bytes.subarray(at, stop) as unknown as number[]);
  }
  return text;
}

/**
 * Bytes handed to the native decoder at a time. Chromium decodes a large body markedly slower
 * in one call than in pieces of this size (several times slower for non-ASCII UTF-8), and the
 * pieces joined are still one string to JSON.parse.
 */
export const NATIVE_CHUNK_BYTES = 32768;
