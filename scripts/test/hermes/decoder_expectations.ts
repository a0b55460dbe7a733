/**
 * The inputs of the decoders' differential on the VM, and what Node's (V8's) own decoders make
 * of them: the VM compares its decoders against these outcomes.
 */
import { decodersFor, NATIVE_CHUNK_BYTES } from '../../../src/catalogue/http_text';
import { pieceBoundaryInputs } from '../../../src/testing/piece_boundary_inputs';
import { decoderInputs, outcomesOf } from '../../../src/testing/decoder_inputs';

/** The same seed and count as the browser's differential (e2e/decoders.e2e.ts). */
export const SEEDED = { seed: 20261220, count: 5000 };

export function seededInputs(): number[][] {
  return decoderInputs(SEEDED.seed, SEEDED.count);
}

export function pieceInputs(): number[][] {
  return pieceBoundaryInputs(NATIVE_CHUNK_BYTES);
}

export interface DecoderExpectations {
  seeded: string[];
  pieces: string[];
}

export function decoderExpectations(): DecoderExpectations {
  const reference = decodersFor({ nativeTextDecoder: null, typedArrayChunks: false });
  return {
    seeded: outcomesOf(seededInputs(), reference),
    pieces: outcomesOf(pieceInputs(), reference),
  };
}
