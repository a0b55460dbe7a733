/**
 * Catalogue decoding under Node (V8, standing in for the browser's engine); the work and the
 * figures are those of src/testing/decode_cases.ts.
 *
 * The clock is Node's own: the React Native jest preset swaps the global `performance` for one
 * that counts whole milliseconds. The preset also installs Expo's JavaScript TextDecoder, as on
 * the phone, so the native decoder is Node's own, taken from `util`.
 */
import { performance } from 'perf_hooks';
import { TextDecoder as NodeTextDecoder } from 'util';

import { ExerciseHub, isJsonObject } from '../src/catalogue/hub_json';
import { charsetOf } from '../src/catalogue/content_type';
import { decodersFor, detectEngine } from '../src/catalogue/http_text';
import { describeFigures, runDecodeBench } from '../src/testing/decode_cases';

test('decoding a catalogue against JSON.parse of its text', () => {
  const nativeTextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  expect(detectEngine({ TextDecoder: nativeTextDecoder }).nativeTextDecoder).toBe(
    nativeTextDecoder,
  );
  const figures = runDecodeBench({
    now: () => performance.now(),
    charsetOf,
    fast: decodersFor({ nativeTextDecoder, typedArrayChunks: false }),
    own: decodersFor({ nativeTextDecoder: null, typedArrayChunks: false }),
    toRecords: (value) => {
      if (!isJsonObject(value)) throw new TypeError('the catalogue is not a JSON object');
      return ExerciseHub.fromJson(value);
    },
  });
  process.stdout.write(describeFigures(`node ${process.version}`, figures));
  expect(figures).toHaveLength(8);
}, 300_000);
