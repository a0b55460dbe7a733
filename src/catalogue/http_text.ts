/**
 * Turns a response body into text by the charset of its Content-Type header (content_type.ts).
 * Decoding is strict: malformed bytes make reading the body fail rather than turn into U+FFFD.
 *
 * The decoders are our own, so that Hermes (which has no `TextDecoder`), the browser and Node
 * read every body alike. Where the engine has a native `TextDecoder` it does the bulk of the
 * work, but only where its result is provably the same as ours, and the own decoder still
 * words every error. On Hermes, text is built from slices of the body and the non-ASCII rest of
 * UTF-8 goes through the engine's own `decodeURIComponent`, once it has shown itself strict.
 */
import { BodyTextError, charsetOf, type Charset } from './content_type';

const { fromCharCode } = String;

/** One decoder for each charset. */
export type Decoders = Readonly<Record<Charset, (bytes: Uint8Array) => string>>;

/** What the engine offers the decoders, looked at once when this module loads. */
export interface Engine {
  /** The engine's own `TextDecoder`, if it has one that behaves as the WHATWG standard says. */
  nativeTextDecoder: typeof TextDecoder | null;
  /**
   * Whether text is built by handing slices of the body itself to `String.fromCharCode.apply`
   * (Hermes), rather than code units copied into a plain array (V8, which spreads a plain array
   * of small integers onto the call on its fast path and takes a generic path for a typed
   * array). On the Hermes VM of bench/decode_hermes.ts, sparing the copy took ASCII and latin-1
   * from 5.5-5.9x JSON.parse's time to 1.4-2.2x.
   */
  typedArrayChunks: boolean;
}

// Chunk size for String.fromCharCode.apply: large enough to amortise the call, small enough to
// stay well inside every engine's argument limit.
const CHUNK_UNITS = 8192;

type Units = number[] | Uint16Array;

/**
 * Collects code units in a fixed buffer and turns each full buffer into a string with one
 * `String.fromCharCode.apply`.
 */
class TextBuilder {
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

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, '0');
}

/** The offset of the first byte above 0x7F from `from` on, or the length when there is none. */
function asciiPrefixLength(bytes: Uint8Array, from = 0): number {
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

function malformedUtf8(bytes: Uint8Array, at: number): never {
  const what = at < bytes.length ? `byte 0x${hex(bytes[at]!)}` : 'end of body';
  throw new BodyTextError(`malformed UTF-8: unexpected ${what} at offset ${at}`);
}

function startsWithBom(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/** The decoders that copy code units into a buffer of the given kind and build text from it. */
function unitDecoders(typedArrayChunks: boolean): Decoders {
  // Decoding is synchronous, so one buffer serves every body in turn.
  const units: Units = typedArrayChunks
    ? new Uint16Array(CHUNK_UNITS)
    : new Array<number>(CHUNK_UNITS).fill(0);
  const head = typedArrayChunks
    ? (count: number) => (units as Uint16Array).subarray(0, count)
    : (count: number) => units.slice(0, count);
  const builder = () => new TextBuilder(units, head);

  /** ISO-8859-1: every byte is the code point of the same number. */
  function decodeLatin1(bytes: Uint8Array): string {
    const text = builder();
    const length = bytes.length;
    let at = 0;
    while (at < length) {
      let stop = at + CHUNK_UNITS;
      if (stop > length) stop = length;
      let count = 0;
      while (at < stop) units[count++] = bytes[at++]!;
      text.flush(count);
    }
    return text.finish(0);
  }

  /** US-ASCII: ISO-8859-1 once no byte is above 0x7F. */
  function decodeAscii(bytes: Uint8Array): string {
    const bad = asciiPrefixLength(bytes);
    if (bad < bytes.length) {
      throw new BodyTextError(`byte 0x${hex(bytes[bad]!)} at offset ${bad} is not US-ASCII`);
    }
    return decodeLatin1(bytes);
  }

  /**
   * Strict UTF-8 by the well-formed byte sequences of the Unicode standard (table 3-7): overlong
   * forms, surrogates, code points above U+10FFFF, stray continuation bytes and truncated
   * sequences all fail, at the offset (in the whole body) of the first byte that cannot belong
   * to a well-formed sequence.
   *
   * A byte order mark at the very start is skipped, as RFC 8259 lets a JSON reader do; one
   * anywhere else is text like any other.
   */
  function decodeUtf8(bytes: Uint8Array): string {
    const text = builder();
    const length = bytes.length;
    let at = startsWithBom(bytes) ? 3 : 0;
    let count = 0;
    while (at < length) {
      // Catalogues are mostly ASCII: copy a run of it in a tight loop, up to a full buffer.
      let stop = at + (CHUNK_UNITS - count);
      if (stop > length) stop = length;
      while (at < stop) {
        const byte = bytes[at]!;
        if (byte > 0x7f) break;
        units[count++] = byte;
        at += 1;
      }
      if (count === CHUNK_UNITS) {
        text.flush(count);
        count = 0;
        continue;
      }
      if (at === length) break;
      // Room for a surrogate pair is always left, so a flush never splits one.
      if (count >= CHUNK_UNITS - 1) {
        text.flush(count);
        count = 0;
      }
      const lead = bytes[at]!;
      // Second-byte bounds narrow after E0, ED, F0 and F4 to exclude overlongs, surrogates and
      // code points above U+10FFFF.
      let low = 0x80;
      let high = 0xbf;
      let trail: number;
      let point: number;
      if (lead >= 0xc2 && lead <= 0xdf) {
        trail = 1;
        point = lead & 0x1f;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        trail = 2;
        point = lead & 0x0f;
        if (lead === 0xe0) low = 0xa0;
        else if (lead === 0xed) high = 0x9f;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        trail = 3;
        point = lead & 0x07;
        if (lead === 0xf0) low = 0x90;
        else if (lead === 0xf4) high = 0x8f;
      } else {
        return malformedUtf8(bytes, at);
      }
      at += 1;
      for (let k = 0; k < trail; k += 1, at += 1) {
        if (at >= length) malformedUtf8(bytes, at);
        const next = bytes[at]!;
        if (next < low || next > high) malformedUtf8(bytes, at);
        point = (point << 6) | (next & 0x3f);
        low = 0x80;
        high = 0xbf;
      }
      if (point < 0x10000) {
        units[count++] = point;
      } else {
        point -= 0x10000;
        units[count++] = 0xd800 | (point >>> 10);
        units[count++] = 0xdc00 | (point & 0x3ff);
      }
    }
    return text.finish(count);
  }

  return { 'utf-8': decodeUtf8, 'us-ascii': decodeAscii, 'iso-8859-1': decodeLatin1 };
}

/** The bytes from `start` to `end`, one character each, built from slices of the body itself. */
function bytesAsText(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  for (let at = start; at < end; at += CHUNK_UNITS) {
    const stop = at + CHUNK_UNITS < end ? at + CHUNK_UNITS : end;
    text += fromCharCode.apply(null, bytes.subarray(at, stop) as unknown as number[]);
  }
  return text;
}

type UriDecode = (text: string) => string;

// Every form that strict UTF-8 rejects (those of the own decoder's UTF-8 comment), and
// well-formed sequences at the edges of each length with the text they stand for.
const MALFORMED_UTF8 = [
  [0x80],
  [0xbf, 0x61],
  [0xc0, 0xaf],
  [0xc1, 0xbf],
  [0xe0, 0x9f, 0xbf],
  [0xf0, 0x8f, 0xbf, 0xbf],
  [0xed, 0xa0, 0x80],
  [0xed, 0xbf, 0xbf],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf5, 0x80, 0x80, 0x80],
  [0xff],
  [0x61, 0xc3],
  [0xe2, 0x82],
  [0xf0, 0x9f, 0x8f],
  [0xc3, 0x41],
  [0xe2, 0xc3, 0xa9],
];
const WELL_FORMED_UTF8: [number[], string][] = [
  [[0x00, 0x25, 0x7f], '\0%\x7f'],
  [[0xc2, 0x80, 0xdf, 0xbf], '\x80\u07ff'],
  [[0xe0, 0xa0, 0x80, 0xed, 0x9f, 0xbf, 0xee, 0x80, 0x80], '\u0800\ud7ff\ue000'],
  [[0xef, 0xbb, 0xbf, 0xef, 0xbf, 0xbf], '\ufeff\uffff'],
  [[0xf0, 0x90, 0x80, 0x80, 0xf4, 0x8f, 0xbf, 0xbf], '\u{10000}\u{10ffff}'],
];

/**
 * `decodeURIComponent` reads %-escaped bytes as UTF-8, and ECMAScript makes it throw a URIError
 * on anything but well-formed UTF-8: so `decodeURIComponent(escape(latin1))` is a UTF-8 decoder
 * in native code on engines without a TextDecoder. It is only used where the engine behaves so
 * on every form of fault, looked at here once.
 */
function strictUriDecode(decode: unknown): UriDecode | null {
  if (typeof decode !== 'function') return null;
  const read = (bytes: number[]): string | null => {
    try {
      return (decode as UriDecode)(escape(fromCharCode(...bytes)));
    } catch (error) {
      return error instanceof URIError ? null : '';
    }
  };
  const strict =
    MALFORMED_UTF8.every((bytes) => read(bytes) === null) &&
    WELL_FORMED_UTF8.every(([bytes, text]) => read(bytes) === text);
  return strict ? (decode as UriDecode) : null;
}

/**
 * The decoders for engines where `String.fromCharCode.apply` is quick over typed arrays: ASCII
 * and ISO-8859-1 text is built from slices of the body, with no copy, and the rest of a UTF-8
 * body from its first byte above 0x7F on goes through the engine's strict `decodeURIComponent`
 * when it has one. The code-unit decoders word every error.
 */
function sliceDecoders(units: Decoders, uriDecode: UriDecode | null): Decoders {
  function decodeLatin1(bytes: Uint8Array): string {
    return bytesAsText(bytes, 0, bytes.length);
  }

  function decodeAscii(bytes: Uint8Array): string {
    if (asciiPrefixLength(bytes) < bytes.length) return units['us-ascii'](bytes);
    return decodeLatin1(bytes);
  }

  function decodeUtf8(bytes: Uint8Array): string {
    const start = startsWithBom(bytes) ? 3 : 0;
    const ascii = asciiPrefixLength(bytes, start);
    if (ascii === bytes.length) return bytesAsText(bytes, start, ascii);
    if (uriDecode === null) return units['utf-8'](bytes);
    // The cut is at the first byte above 0x7F, so it splits no sequence; a fault in the rest
    // throws a URIError, and the code-unit decoder then words it.
    const rest = bytesAsText(bytes, ascii, bytes.length);
    let text: string;
    try {
      text = uriDecode(escape(rest));
    } catch (error) {
      if (error instanceof URIError) return units['utf-8'](bytes);
      throw error;
    }
    return bytesAsText(bytes, start, ascii) + text;
  }

  return { 'utf-8': decodeUtf8, 'us-ascii': decodeAscii, 'iso-8859-1': decodeLatin1 };
}

/** The decoders written here, building text from slices of the body or from code units. */
function ownDecoders(typedArrayChunks: boolean): Decoders {
  const units = unitDecoders(typedArrayChunks);
  if (!typedArrayChunks) return units;
  return sliceDecoders(units, strictUriDecode(globalThis.decodeURIComponent));
}

// Anything outside ISO-8859-1's range. Cheap where it matters: V8 answers it at once for a
// string it holds as one byte per character.
const ABOVE_LATIN1 = /[^\0-\xff]/;

/**
 * Bytes handed to the native decoder at a time. Chromium decodes a large body markedly slower
 * in one call than in pieces of this size (several times slower for non-ASCII UTF-8), and the
 * pieces joined are still one string to JSON.parse.
 */
export const NATIVE_CHUNK_BYTES = 32768;

/**
 * Where the piece of `bytes` starting at `at` ends: `NATIVE_CHUNK_BYTES` on, moved back over up
 * to three continuation bytes so that no well-formed UTF-8 sequence is split. A body whose
 * pieces all decode is then well-formed as a whole, and its text is the pieces' texts joined.
 */
function pieceEnd(bytes: Uint8Array, at: number): number {
  let end = at + NATIVE_CHUNK_BYTES;
  if (end >= bytes.length) return bytes.length;
  const floor = end - 3;
  while (end > floor && (bytes[end]! & 0xc0) === 0x80) end -= 1;
  return end;
}

/**
 * The native decoder does the work and the own one words the errors: whenever the native result
 * is not provably the own decoder's, the own decoder decodes the body again, so that text and
 * errors (message and offset) are exactly the same on every engine.
 */
function nativeDecoders(Native: typeof TextDecoder, own: Decoders): Decoders {
  const utf8 = new Native('utf-8', { fatal: true, ignoreBOM: true });
  // The WHATWG label 'iso-8859-1' means windows-1252, which differs from ISO-8859-1 only in
  // bytes 0x80-0x9F, and there only by giving characters above U+00FF; an engine without its
  // tables may decode true ISO-8859-1 instead. Either way a result without characters above
  // U+00FF is the body's ISO-8859-1 text.
  const latin1 = new Native('iso-8859-1');

  /** Strict UTF-8 in pieces; null where the native decoder rejects a piece. */
  function utf8Pieces(bytes: Uint8Array): string | null {
    // Each piece is decoded on its own (no streaming), so a rejected body leaves no state
    // behind in the shared decoder.
    try {
      let text = '';
      for (let at = 0; at < bytes.length;) {
        const end = pieceEnd(bytes, at);
        text += utf8.decode(bytes.subarray(at, end));
        at = end;
      }
      return text;
    } catch (error) {
      // A fatal decoder rejects bytes with a TypeError. Anything else (a string or buffer too
      // long for the engine) says nothing of the bytes and would only fail again in the own
      // decoder, after decoding the whole body once more.
      // By name: the decoder may come from another realm, whose TypeError is not this one.
      if ((error as { name?: unknown } | null)?.name !== 'TypeError') throw error;
      return null;
    }
  }

  function decodeUtf8(bytes: Uint8Array): string {
    const text = utf8Pieces(bytes);
    if (text === null) return own['utf-8'](bytes);
    // U+FEFF at the start can only have come from the bytes EF BB BF there.
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }

  function decodeLatin1(bytes: Uint8Array): string {
    let text = '';
    for (let at = 0; at < bytes.length; at += NATIVE_CHUNK_BYTES) {
      const piece = latin1.decode(bytes.subarray(at, at + NATIVE_CHUNK_BYTES));
      if (ABOVE_LATIN1.test(piece)) return own['iso-8859-1'](bytes);
      text += piece;
    }
    return text;
  }

  // Well-formed UTF-8 has as many UTF-16 units as bytes only when every byte is ASCII, so the
  // UTF-8 decoder both decodes and checks in one pass; any other body fails, and the own
  // decoder words the error.
  function decodeAscii(bytes: Uint8Array): string {
    const text = utf8Pieces(bytes);
    return text !== null && text.length === bytes.length ? text : own['us-ascii'](bytes);
  }

  return { 'utf-8': decodeUtf8, 'us-ascii': decodeAscii, 'iso-8859-1': decodeLatin1 };
}

// A TextDecoder that ignores `fatal` or `ignoreBOM`, or lacks a label, would give other text
// than ours: such a decoder is not used.
function behavesAsStandard(Native: typeof TextDecoder): boolean {
  try {
    const utf8 = new Native('utf-8', { fatal: true, ignoreBOM: true });
    if (utf8.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0xc3, 0xa9)) !== '\ufeff\u00e9') return false;
    try {
      utf8.decode(Uint8Array.of(0xc0, 0xaf));
      return false;
    } catch {
      // A fatal decoder throws on an overlong form.
    }
    return new Native('iso-8859-1').decode(Uint8Array.of(0x41, 0xe9)) === 'A\u00e9';
  } catch {
    return false;
  }
}

/** Looks at what `global` offers; the module does this once, on load. */
export function detectEngine(global: object = globalThis): Engine {
  const { TextDecoder: Native, HermesInternal } = global as {
    TextDecoder?: unknown;
    HermesInternal?: unknown;
  };
  // Expo puts a JavaScript TextDecoder on Hermes and marks it as its own. It reads UTF-8 only
  // and its errors carry no offset; on the Hermes VM of bench/decode_hermes.ts the own decoders
  // took about two thirds of its time on plain UTF-8 and a third on accented text.
  const usable =
    typeof Native === 'function' &&
    (Native as unknown as Record<symbol, unknown>)[Symbol.for('expo.builtin')] !== true &&
    behavesAsStandard(Native as typeof TextDecoder);
  return {
    nativeTextDecoder: usable ? (Native as typeof TextDecoder) : null,
    typedArrayChunks: HermesInternal !== undefined,
  };
}

/** The decoders for an engine: our own ones, on top of the native decoder where it has one. */
export function decodersFor(engine: Engine): Decoders {
  const own = ownDecoders(engine.typedArrayChunks);
  return engine.nativeTextDecoder === null ? own : nativeDecoders(engine.nativeTextDecoder, own);
}

const DECODERS = decodersFor(detectEngine());

/** Decodes a body by its Content-Type value; throws `BodyTextError` when it cannot. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return DECODERS[charsetOf(contentType)](bytes);
}
