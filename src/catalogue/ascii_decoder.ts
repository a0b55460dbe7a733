/**
 * US-ASCII bodies: the code-unit, slice and native decoders of http_text.ts for this charset.
 * Each is ISO-8859-1's once no byte is above 0x7F, and the code-unit one words the error.
 */
import { BodyTextError } from './content_type';
import { asciiPrefixLength, hex, type Decode, type Decoders } from './decoder_parts';
import type { Utf8Pieces } from './utf8_decoder';

/** US-ASCII by the code-unit decoders, with their ISO-8859-1 decoder `decodeLatin1`. */
export function unitAsciiDecoder(decodeLatin1: Decode): Decode {
  /** US-ASCII: ISO-8859-1 once no byte is above 0x7F. */
  function decodeAscii(bytes: Uint8Array): string {
    const bad = asciiPrefixLength(bytes);
    if (bad < bytes.length) {
      throw new BodyTextError(`byte 0x${hex(bytes[bad]!)} at offset ${bad} is not US-ASCII`);
    }
    return decodeLatin1(bytes);
  }

  return decodeAscii;
}

/** US-ASCII by the slice decoders: their ISO-8859-1 `decodeLatin1`, or `units`' to fail. */
export function sliceAsciiDecoder(units: Decoders, decodeLatin1: Decode): Decode {
  function decodeAscii(bytes: Uint8Array): string {
    if (asciiPrefixLength(bytes) < bytes.length) return units['us-ascii'](bytes);
    return decodeLatin1(bytes);
  }

  return decodeAscii;
}

/**
 * US-ASCII by the native UTF-8 decoder, through `utf8Pieces` (null where it rejects the body);
 * the own decoders' one words the error.
 */
export function nativeAsciiDecoder(utf8Pieces: Utf8Pieces, own: Decoders): Decode {
  // Well-formed UTF-8 has as many UTF-16 units as bytes only when every byte is ASCII, so the
  // UTF-8 decoder both decodes and checks in one pass; any other body fails, and the own
  // decoder words the error.
  function decodeAscii(bytes: Uint8Array): string {
    const text = utf8Pieces(bytes);
    return text !== null && text.length === bytes.length ? text : own['us-ascii'](bytes);
  }

  return decodeAscii;
}
