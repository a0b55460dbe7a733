/**
 * UTF-8 bodies: the code-unit, slice and native decoders of http_text.ts for this charset, and
 * the look at the engine's `decodeURIComponent` that the slice decoder rests on.
 */
import { BodyTextError } from './content_type';
import {
  asciiPrefixLength,
  bytesAsText,
  CHUNK_UNITS,
  fromCharCode,
  hex,
  NATIVE_CHUNK_BYTES,
  startsWithBom,
  type Decode,
  type Decoders,
  type TextBuilder,
  type Units,
} from './decoder_parts';

function malformedUtf8(bytes: Uint8Array, at: number): never {
  const what = at < bytes.length ? `byte 0x${hex(bytes[at]!)}` : 'end of body';
  throw new BodyTextError(`malformed UTF-8: unexpected ${what} at offset ${at}`);
}

/** UTF-8 through the code-unit buffer `units`, which each of `builder`'s texts reads. */
export function unitUtf8Decoder(units: Units, builder: () => TextBuilder): Decode {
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

  return decodeUtf8;
}

export type UriDecode = (text: string) => string;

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
export function strictUriDecode(decode: unknown): UriDecode | null {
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
 * UTF-8 by the slice decoders: the body's ASCII start from slices of it, the rest through the
 * engine's strict `decodeURIComponent` when it has one (`uriDecode`), and `units`' decoder
 * wherever that cannot or will not do.
 */
export function sliceUtf8Decoder(units: Decoders, uriDecode: UriDecode | null): Decode {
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

  return decodeUtf8;
}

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

/** Strict UTF-8 in pieces; null where the native decoder rejects a piece. */
export type Utf8Pieces = (bytes: Uint8Array) => string | null;

/** The native decoder's strict UTF-8, one piece of a body at a time. */
export function nativeUtf8Pieces(Native: typeof TextDecoder): Utf8Pieces {
  const utf8 = new Native('utf-8', { fatal: true, ignoreBOM: true });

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

  return utf8Pieces;
}

/** UTF-8 by the native decoder through `utf8Pieces`; the own decoders' one words the error. */
export function nativeUtf8Decoder(utf8Pieces: Utf8Pieces, own: Decoders): Decode {
  function decodeUtf8(bytes: Uint8Array): string {
    const text = utf8Pieces(bytes);
    if (text === null) return own['utf-8'](bytes);
    // U+FEFF at the start can only have come from the bytes EF BB BF there.
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }

  return decodeUtf8;
}
