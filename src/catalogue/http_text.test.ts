import { TextDecoder as NodeTextDecoder } from 'util';

import { compareDecoders, decoderInputs, EVERY_OUTCOME } from '../testing/decoder_inputs';
import { BodyTextError, type Charset } from './content_type';
import { decodeBody, decodersFor, detectEngine, NATIVE_CHUNK_BYTES } from './http_text';
import { pieceBoundaryInputs } from '../testing/piece_boundary_inputs';

const bytes = (...values: number[]) => Uint8Array.from(values);
const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

// "é" as UTF-8
const E_ACUTE_UTF8 = bytes(0xc3, 0xa9);

const CHARSETS: Charset[] = ['utf-8', 'us-ascii', 'iso-8859-1'];

// Under jest-expo, as on the phone, the global TextDecoder is Expo's stand-in (so decodeBody
// takes the own decoders); Node's own TextDecoder is the native one of a browser or Node.
const NativeTextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
const OWN = decodersFor({ nativeTextDecoder: null, typedArrayChunks: false });
const OWN_TYPED = decodersFor({ nativeTextDecoder: null, typedArrayChunks: true });
const FAST = decodersFor({ nativeTextDecoder: NativeTextDecoder, typedArrayChunks: false });
const ALL_DECODERS = [
  [
    'the engine default',
    (body: Uint8Array, charset: Charset) => decodeBody(body, `text/plain; charset=${charset}`),
  ],
  ['the native fast path', (body: Uint8Array, charset: Charset) => FAST[charset](body)],
  ['own, plain chunks', (body: Uint8Array, charset: Charset) => OWN[charset](body)],
  ['own, typed chunks', (body: Uint8Array, charset: Charset) => OWN_TYPED[charset](body)],
] as const;

describe('decodeBody', () => {
  test.each([
    // header, bytes, text
    ['application/json; charset=utf-8', E_ACUTE_UTF8, 'é'],
    ['application/json; Charset="UTF-8"', E_ACUTE_UTF8, 'é'],
    ['application/json', E_ACUTE_UTF8, 'é'],
    ['application/vnd.api+json', E_ACUTE_UTF8, 'é'],
    ['text/plain', E_ACUTE_UTF8, 'Ã©'],
    [null, E_ACUTE_UTF8, 'Ã©'],
    ['application/json; charset=koi8-r', E_ACUTE_UTF8, 'Ã©'],
    [
      'text/plain; charset=latin1',
      bytes(0x00, 0x7f, 0x80, 0xa0, 0xff),
      '\u0000\u007f\u0080\u00a0\u00ff',
    ],
    ['text/plain; charset=us-ascii', ascii('{"a":1}'), '{"a":1}'],
    ['text/plain; charset=utf-8', bytes(), ''],
    ['text/plain; charset=us-ascii', bytes(), ''],
    [null, bytes(), ''],
    // boundaries of each UTF-8 length
    ['text/plain; charset=utf-8', bytes(0x7f), '\u007f'],
    ['text/plain; charset=utf-8', bytes(0xc2, 0x80), '\u0080'],
    ['text/plain; charset=utf-8', bytes(0xdf, 0xbf), '\u07ff'],
    ['text/plain; charset=utf-8', bytes(0xe0, 0xa0, 0x80), '\u0800'],
    ['text/plain; charset=utf-8', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
    ['text/plain; charset=utf-8', bytes(0xee, 0x80, 0x80), '\ue000'],
    ['text/plain; charset=utf-8', bytes(0xef, 0xbf, 0xbf), '\uffff'],
    ['text/plain; charset=utf-8', bytes(0xf0, 0x90, 0x80, 0x80), '\u{10000}'],
    ['text/plain; charset=utf-8', bytes(0xf0, 0x9f, 0x8f, 0x8b), '🏋'],
    ['text/plain; charset=utf-8', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    // a byte order mark at the very start is skipped under UTF-8, once; elsewhere it is text
    ['text/plain; charset=utf-8', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['application/json', bytes(0xef, 0xbb, 0xbf), ''],
    ['application/json', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf), '\ufeff'],
    ['application/json', bytes(0x7b, 0xef, 0xbb, 0xbf, 0x7d), '{\ufeff}'],
    // ... and kept, as the three characters its bytes are, under ISO-8859-1
    ['text/plain', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'ï»¿{}'],
  ] as [string | null, Uint8Array, string][])('%j %p → %j', (header, body, text) => {
    expect(decodeBody(body, header)).toBe(text);
  });

  test.each([
    ['stray continuation byte', bytes(0x61, 0x80)],
    ['continuation byte at the start', bytes(0xbf, 0x61)],
    ['overlong two-byte form (C0)', bytes(0xc0, 0xaf)],
    ['overlong two-byte form (C1)', bytes(0xc1, 0xbf)],
    ['overlong three-byte form', bytes(0xe0, 0x9f, 0xbf)],
    ['overlong four-byte form', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
    ['high surrogate', bytes(0xed, 0xa0, 0x80)],
    ['low surrogate', bytes(0xed, 0xbf, 0xbf)],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['lead byte F5', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['lead byte FF', bytes(0xff)],
    ['two-byte sequence cut short', bytes(0x61, 0xc3)],
    ['three-byte sequence cut short', bytes(0xe2, 0x82)],
    ['four-byte sequence cut short', bytes(0xf0, 0x9f, 0x8f)],
    ['ASCII where a continuation belongs', bytes(0xc3, 0x41)],
    ['lead byte where a continuation belongs', bytes(0xe2, 0xc3, 0xa9)],
  ])('UTF-8 with a %s fails', (_, body) => {
    expect(() => decodeBody(body, 'application/json; charset=UTF-8')).toThrow(BodyTextError);
  });

  test('the error names the offending offset', () => {
    const body = new Uint8Array(5000).fill(0x61);
    body[4321] = 0x80;
    expect(() => decodeBody(body, 'text/plain; charset=utf-8')).toThrow(/offset 4321/);
    expect(() => decodeBody(body, 'text/plain; charset=us-ascii')).toThrow(/0x80 at offset 4321/);
  });

  test.each([
    [
      'application/json',
      bytes(0xef, 0xbb, 0xbf, 0x80),
      'malformed UTF-8: unexpected byte 0x80 at offset 3',
    ],
    ['application/json', bytes(0xef, 0xbb), 'malformed UTF-8: unexpected end of body at offset 2'],
    [
      'text/plain; charset=us-ascii',
      bytes(0xef, 0xbb, 0xbf),
      'byte 0xEF at offset 0 is not US-ASCII',
    ],
  ])('%j %p fails with %j', (header, body, message) => {
    expect(() => decodeBody(body, header)).toThrow(new BodyTextError(message));
  });

  test('a JSON body behind a byte order mark parses under UTF-8 and fails under ISO-8859-1', () => {
    const body = Uint8Array.of(0xef, 0xbb, 0xbf, ...Buffer.from('{"t":"Crème brûlée"}', 'utf8'));
    expect(JSON.parse(decodeBody(body, 'application/json'))).toEqual({ t: 'Crème brûlée' });
    expect(() => JSON.parse(decodeBody(body, 'application/json; charset=iso-8859-1'))).toThrow(
      SyntaxError,
    );
  });

  test.each([0x80, 0xc3, 0xff])('US-ASCII fails on byte %d', (byte) => {
    expect(() => decodeBody(bytes(0x7b, byte, 0x7d), 'text/plain; charset=us-ascii')).toThrow(
      BodyTextError,
    );
  });

  test('a malformed header fails whatever the bytes', () => {
    expect(() => decodeBody(ascii('{}'), 'application/json;charset')).toThrow(BodyTextError);
  });

  // Lengths around the chunk size and a view that does not start at the buffer's first byte
  // exercise the chunked string building and the word-at-a-time ASCII scan.
  describe.each(ALL_DECODERS)('decoded by %s', (_, decode) => {
    test.each([8191, 8192, 8193, 3 * 8192 + 5])(
      '%d units decode whole in every charset',
      (size) => {
        const text = Array.from({ length: size }, (_, i) =>
          String.fromCharCode(0x20 + (i % 95)),
        ).join('');
        const padded = new Uint8Array(size + 3);
        padded.set(ascii(text), 3);
        const body = padded.subarray(3);
        for (const charset of CHARSETS) expect(decode(body, charset)).toBe(text);
        const latin = Uint8Array.from({ length: size }, (_, i) => 0x80 + (i % 128));
        expect(decode(latin, 'iso-8859-1')).toBe(String.fromCharCode(...latin));
      },
    );

    test('long UTF-8 with every sequence length matches the text it encodes', () => {
      const text = 'aé€🏋'.repeat(5000);
      const body = new Uint8Array(Buffer.from(text, 'utf8'));
      expect(decode(body, 'utf-8')).toBe(text);
    });
  });

  // Node's fatal UTF-8 decoder is the reference: the two must agree on every byte string,
  // accepting the same ones with the same text and rejecting the same ones.
  test('agrees with a reference UTF-8 decoder on random byte strings', () => {
    // Without ignoreBOM the reference drops one leading byte order mark, as ours does.
    const reference = new NodeTextDecoder('utf-8', { fatal: true });
    let seed = 12345;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return (seed >>> 8) % below;
    };
    // Well-formed text near the edges of each sequence length, then, half of the time, one byte
    // overwritten with a value from around those edges, or the last byte cut off.
    const points = [
      0x41, 0x7f, 0x80, 0x7ff, 0x800, 0xd7ff, 0xe000, 0xfeff, 0xffff, 0x10000, 0x10ffff,
    ];
    const edges = [
      0x00, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef,
      0xf0, 0xf4, 0xf5, 0xff,
    ];
    let accepted = 0;
    const disagreements: string[] = [];
    for (let round = 0; round < 4000; round += 1) {
      const text = Array.from({ length: 1 + random(3) }, () =>
        String.fromCodePoint(points[random(points.length)]!),
      ).join('');
      let body = new Uint8Array(Buffer.from(text, 'utf8'));
      const damage = random(4);
      if (damage === 1) body[random(body.length)] = edges[random(edges.length)]!;
      if (damage === 2) body = body.subarray(0, body.length - 1);
      let expected: string | null;
      try {
        expected = reference.decode(body);
      } catch {
        expected = null;
      }
      let actual: string | null;
      try {
        actual = OWN['utf-8'](body);
      } catch (error) {
        actual = error instanceof BodyTextError ? null : String(error);
      }
      if (actual !== expected)
        disagreements.push(Array.from(body, (byte) => byte.toString(16)).join(' '));
      if (expected !== null) accepted += 1;
    }
    expect(disagreements).toEqual([]);
    // Both outcomes must really have been exercised.
    expect(accepted).toBeGreaterThan(1000);
    expect(accepted).toBeLessThan(3500);
  });
});

describe('the native fast path', () => {
  test("Expo's stand-in is recognised and left alone; a native TextDecoder is taken", () => {
    expect(detectEngine()).toEqual({ nativeTextDecoder: null, typedArrayChunks: false });
    expect(detectEngine({ TextDecoder: NativeTextDecoder }).nativeTextDecoder).toBe(
      NativeTextDecoder,
    );
  });

  // Expo's JavaScript stand-in, or any decoder that would not give our text, is left alone.
  class Lenient {
    decode(body: Uint8Array) {
      return new NativeTextDecoder('utf-8').decode(body);
    }
  }
  class ExpoStandIn extends NativeTextDecoder {}
  Object.defineProperty(ExpoStandIn, Symbol.for('expo.builtin'), { value: true });
  class WithoutLatin1 extends NativeTextDecoder {
    constructor(label: string, options?: TextDecoderOptions) {
      if (label !== 'utf-8') throw new RangeError(label);
      super(label, options);
    }
  }
  test.each([
    ['no TextDecoder', {}],
    ["Expo's marked one", { TextDecoder: ExpoStandIn }],
    ['one that ignores fatal and ignoreBOM', { TextDecoder: Lenient }],
    ['one without the iso-8859-1 label', { TextDecoder: WithoutLatin1 }],
    ['a TextDecoder that is not a constructor', { TextDecoder: {} }],
  ])('with %s the own decoders are kept', (_, global) => {
    expect(detectEngine(global).nativeTextDecoder).toBeNull();
  });

  test('Hermes builds its text from typed-array chunks', () => {
    expect(detectEngine({ HermesInternal: {} })).toEqual({
      nativeTextDecoder: null,
      typedArrayChunks: true,
    });
  });

  // Node's native latin-1 need not be the browser's windows-1252: the browser test is the one
  // that proves the latin-1 path; here it is checked against whichever Node has.
  test("gives exactly the own decoders' text and errors on seeded inputs", () => {
    const { disagreements, outcomes } = compareDecoders(decoderInputs(20261220, 4000), OWN, [
      FAST,
      OWN_TYPED,
    ]);
    expect(disagreements).toEqual([]);
    expect(outcomes).toEqual(EVERY_OUTCOME);
  });
});

// The fast path hands the native decoder a large body in pieces: characters and faults on
// either side of each cut must come out as they do from the own decoders, which read the body
// whole.
describe('the native fast path across its pieces', () => {
  const inputs = pieceBoundaryInputs(NATIVE_CHUNK_BYTES);

  test("gives exactly the own decoders' text and errors", () => {
    const { disagreements, outcomes } = compareDecoders(inputs, OWN, [FAST]);
    expect(disagreements).toEqual([]);
    expect(outcomes).toEqual(EVERY_OUTCOME);
  });

  test('reports a fault behind a cut at its offset in the whole body', () => {
    const body = new Uint8Array(2 * NATIVE_CHUNK_BYTES + 10).fill(0x61);
    const at = 2 * NATIVE_CHUNK_BYTES + 1;
    body[at] = 0x80;
    for (const [charset, message] of [
      ['utf-8', `malformed UTF-8: unexpected byte 0x80 at offset ${at}`],
      ['us-ascii', `byte 0x80 at offset ${at} is not US-ASCII`],
    ] as const) {
      expect(() => FAST[charset](body)).toThrow(new BodyTextError(message));
    }
  });

  test('a rejected body leaves nothing behind for the next one', () => {
    // A sequence cut short at the end of the first body must not join the next body's bytes.
    const cut = Uint8Array.of(...new Array<number>(NATIVE_CHUNK_BYTES + 1).fill(0x61), 0xe2, 0x82);
    expect(() => FAST['utf-8'](cut)).toThrow(BodyTextError);
    expect(() => FAST['utf-8'](Uint8Array.of(0xac, 0x61))).toThrow(
      new BodyTextError('malformed UTF-8: unexpected byte 0xAC at offset 0'),
    );
    expect(FAST['utf-8'](Uint8Array.of(0xe2, 0x82, 0xac))).toBe('€');
  });
});
