/**
 * Turns a response body into text by the charset of its Content-Type header (content_type.ts).
 * Decoding is strict: malformed bytes make reading the body fail rather than turn into U+FFFD.
 *
 * The decoders are our own, so that Hermes (which has no `TextDecoder`), the browser and Node
 * read every body alike. Where the engine has a native `TextDecoder` it does the bulk of the
 * work, but only where its result is provably the same as ours, and the own decoder still
 * words every error. On Hermes, text is built from slices of the body and the non-ASCII rest of
 * UTF-8 goes through the engine's own `decodeURIComponent`, once it has shown itself strict.
 *
 * Each charset's decoders live in a module of their own (ascii_decoder.ts, latin1_decoder.ts,
 * utf8_decoder.ts); here they are put together into the set the engine gets.
 */
import { unitAsciiDecoder, sliceAsciiDecoder, nativeAsciiDecoder } from './ascii_decoder';
import { charsetOf } from './content_type';
import { TextBuilder, CHUNK_UNITS, type Decoders, type Units } from './decoder_parts';
import { unitLatin1Decoder, sliceLatin1, nativeLatin1Decoder } from './latin1_decoder';
import {
  unitUtf8Decoder,
  sliceUtf8Decoder,
  strictUriDecode,
  nativeUtf8Pieces,
  nativeUtf8Decoder,
  type UriDecode,
} from './utf8_decoder';

export { NATIVE_CHUNK_BYTES, type Decoders } from './decoder_parts';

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

  const decodeLatin1 = unitLatin1Decoder(units, builder);
  const decodeAscii = unitAsciiDecoder(decodeLatin1);
  const decodeUtf8 = unitUtf8Decoder(units, builder);

  return { 'utf-8': decodeUtf8, 'us-ascii': decodeAscii, 'iso-8859-1': decodeLatin1 };
}

/**
 * The decoders for engines where `String.fromCharCode.apply` is quick over typed arrays: ASCII
 * and ISO-8859-1 text is built from slices of the body, with no copy, and the rest of a UTF-8
 * body from its first byte above 0x7F on goes through the engine's strict `decodeURIComponent`
 * when it has one. The code-unit decoders word every error.
 */
function sliceDecoders(units: Decoders, uriDecode: UriDecode | null): Decoders {
  const decodeLatin1 = sliceLatin1;
  const decodeAscii = sliceAsciiDecoder(units, decodeLatin1);
  const decodeUtf8 = sliceUtf8Decoder(units, uriDecode);

  return { 'utf-8': decodeUtf8, 'us-ascii': decodeAscii, 'iso-8859-1': decodeLatin1 };
}

/** The decoders written here, building text from slices of the body or from code units. */
function ownDecoders(typedArrayChunks: boolean): Decoders {
  const units = unitDecoders(typedArrayChunks);
  if (!typedArrayChunks) return units;
  return sliceDecoders(units, strictUriDecode(globalThis.decodeURIComponent));
}

/**
 * The native decoder does the work and the own one words the errors: whenever the native result
 * is not provably the own decoder's, the own decoder decodes the body again, so that text and
 * errors (message and offset) are exactly the same on every engine.
 */
function nativeDecoders(Native: typeof TextDecoder, own: Decoders): Decoders {
  const utf8Pieces = nativeUtf8Pieces(Native);
  const decodeUtf8 = nativeUtf8Decoder(utf8Pieces, own);
  const decodeLatin1 = nativeLatin1Decoder(Native, own);
  const decodeAscii = nativeAsciiDecoder(utf8Pieces, own);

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
