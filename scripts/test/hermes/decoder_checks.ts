/**
 * The body decoders on the VM against the outcomes Node's own decoders gave on the same inputs
 * (handed in as `DECODER_EXPECTATIONS`): the text, or the error's name and message, exactly.
 */
import { BodyTextError, type Charset } from '../../../src/catalogue/content_type';
import {
  decodeBody,
  decodersFor,
  detectEngine,
  type Decoders,
} from '../../../src/catalogue/http_text';
import { compareWithOutcomes, EVERY_OUTCOME } from '../../../src/testing/decoder_inputs';
import { pieceInputs, seededInputs, type DecoderExpectations } from './decoder_expectations';

declare const DECODER_EXPECTATIONS: DecoderExpectations;

const byHeader = (charset: Charset) => (bytes: Uint8Array) =>
  decodeBody(bytes, `text/plain; charset=${charset}`);

/** The own decoders built while `decodeURIComponent` turns faults into U+FFFD. */
function withLenientUriDecoding(): Decoders {
  const strict = globalThis.decodeURIComponent;
  globalThis.decodeURIComponent = (text: string) => {
    try {
      return strict(text);
    } catch {
      return '\ufffd';
    }
  };
  try {
    return decodersFor({ nativeTextDecoder: null, typedArrayChunks: true });
  } finally {
    globalThis.decodeURIComponent = strict;
  }
}

describe('body decoders on Hermes', () => {
  test('the VM has no TextDecoder and builds text from typed-array slices', () => {
    expect(detectEngine()).toEqual({ nativeTextDecoder: null, typedArrayChunks: true });
  });

  test.each([
    ['the seeded inputs', seededInputs, 'seeded'],
    ['the inputs around the native pieces', pieceInputs, 'pieces'],
  ] as const)("%s decode exactly as Node's own decoders decoded them", (_, inputs, key) => {
    const { disagreements, outcomes } = compareWithOutcomes(inputs(), DECODER_EXPECTATIONS[key], [
      {
        'utf-8': byHeader('utf-8'),
        'us-ascii': byHeader('us-ascii'),
        'iso-8859-1': byHeader('iso-8859-1'),
      },
      decodersFor(detectEngine()),
      decodersFor({ nativeTextDecoder: null, typedArrayChunks: false }),
      withLenientUriDecoding(),
    ]);
    expect(disagreements.slice(0, 5)).toEqual([]);
    expect(outcomes).toEqual(EVERY_OUTCOME);
  });

  test('a fault deep in a large body is reported at its offset', () => {
    const body = new Uint8Array(100_000).fill(0x61);
    body[70_001] = 0xc3;
    body[70_002] = 0x28;
    expect(() => decodeBody(body, 'application/json')).toThrow(
      new BodyTextError('malformed UTF-8: unexpected byte 0x28 at offset 70002'),
    );
    body[3] = 0xe9;
    expect(() => decodeBody(body, 'text/plain; charset=us-ascii')).toThrow(
      new BodyTextError('byte 0xE9 at offset 3 is not US-ASCII'),
    );
  });
});
