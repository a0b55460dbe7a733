/**
 * ISO-8859-1 bodies: the code-unit, slice and native decoders of http_text.ts for this charset.
 * Every byte is text, so none of them can fail.
 */
import {
  bytesAsText,
  CHUNK_UNITS,
  NATIVE_CHUNK_BYTES,
  type Decode,
  type Decoders,
  type TextBuilder,
  type Units,
} from './decoder_parts';

/** ISO-8859-1 through the code-unit buffer `units`, which each of `builder`'s texts reads. */
export function unitLatin1Decoder(units: Units, builder: () => TextBuilder): Decode {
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

  return decodeLatin1;
}

/** ISO-8859-1 built from slices of the body, with no copy. */
export function sliceLatin1(bytes: Uint8Array): string {
  return bytesAsText(bytes, 0, bytes.length);
}

// Anything outside ISO-8859-1's range. Cheap where it matters: V8 answers it at once for a
// string it holds as one byte per character.
const ABOVE_LATIN1 = /[^\0-\xff]/;

/** ISO-8859-1 by the native decoder, checked; the own decoders' one where the check fails. */
export function nativeLatin1Decoder(Native: typeof TextDecoder, own: Decoders): Decode {
  // The WHATWG label 'iso-8859-1' means windows-1252, which differs from ISO-8859-1 only in
  // bytes 0x80-0x9F, and there only by giving characters above U+00FF; an engine without its
  // tables may decode true ISO-8859-1 instead. Either way a result without characters above
  // U+00FF is the body's ISO-8859-1 text.
  const latin1 = new Native('iso-8859-1');

  function decodeLatin1(bytes: Uint8Array): string {
    let text = '';
    for (let at = 0; at < bytes.length; at += NATIVE_CHUNK_BYTES) {
      const piece = latin1.decode(bytes.subarray(at, at + NATIVE_CHUNK_BYTES));
      if (ABOVE_LATIN1.test(piece)) return own['iso-8859-1'](bytes);
      text += piece;
    }
    return text;
  }

  return decodeLatin1;
}
