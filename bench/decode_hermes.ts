/**
 * The catalogue decoding benchmark of src/testing/decode_cases.ts on the Hermes VM of
 * `hermes-engine-cli` (`npm run bench`, through scripts/test/hermes/run.js), beside the decoders
 * the engine could have had instead. The VM is older than the phones' Hermes and runs on a desktop
 * CPU: only its ratios, measured in the same run, mean anything.
 *
 * Its only clock is `Date.now`, in whole milliseconds: samples last at least 50 ms.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { BodyTextError, charsetOf } from '../src/catalogue/content_type';
import { ExerciseHub, isJsonObject } from '../src/catalogue/hub_json';
import { decodersFor, detectEngine, type Decoders } from '../src/catalogue/http_text';
import {
  catalogues,
  describeFigures,
  medianTimes,
  runDecodeBench,
  type Sampling,
} from '../src/testing/decode_cases';

declare const print: (line: string) => void;

const SAMPLING: Sampling = { warmUpMs: 500, samples: 11, sampleMs: 50 };

const GOALS = {
  decodeParse: {
    'utf-8': 4.5,
    'utf-8, accented titles': 7,
    'latin-1, accented titles': 4.5,
    'us-ascii': 4.5,
  },
  recordsAboveDecodeParse: 0.6,
};

const engine = detectEngine();
const chosen = decodersFor(engine);
const codeUnits = decodersFor({ nativeTextDecoder: null, typedArrayChunks: false });

/** The slice decoders as an engine without a strict decodeURIComponent gets them. */
function withoutUriDecoding(): Decoders {
  const strict = globalThis.decodeURIComponent;
  globalThis.decodeURIComponent = () => '';
  try {
    return decodersFor(engine);
  } finally {
    globalThis.decodeURIComponent = strict;
  }
}
const slicesOnly = withoutUriDecoding();

// Expo's JavaScript TextDecoder, the one the app finds on a phone: UTF-8 only, and its errors
// carry no offset, so an error would still be worded by the own decoders.
const expo = new ExpoTextDecoder('utf-8', { fatal: true, ignoreBOM: false });
const viaExpo = (bytes: Uint8Array): string => {
  try {
    return expo.decode(bytes);
  } catch {
    return codeUnits['utf-8'](bytes);
  }
};

print(
  `engine: ${JSON.stringify({ ...engine, nativeTextDecoder: engine.nativeTextDecoder !== null })}`,
);
const toRecords = (value: unknown): ExerciseHub => {
  if (!isJsonObject(value)) throw new BodyTextError('the catalogue is not a JSON object');
  return ExerciseHub.fromJson(value);
};
const figures = runDecodeBench({
  now: () => Date.now(),
  charsetOf,
  fast: chosen,
  own: codeUnits,
  toRecords,
  sampling: SAMPLING,
});
print(describeFigures('hermes', figures, GOALS).trimEnd());

// The alternatives, decode alone, against JSON.parse of the same text in the same samples; and
// the records alone (what bytes to records adds to decode + parse), measured directly.
print('alternatives, decode alone in units of JSON.parse; and the records alone:');
for (const { variant, contentType, size, text, bytes } of catalogues()) {
  const charset = charsetOf(contentType);
  const candidates: [string, (bytes: Uint8Array) => string][] = [
    ['chosen', chosen[charset]],
    ['slices without decodeURIComponent', slicesOnly[charset]],
    ['code units, plain arrays', codeUnits[charset]],
  ];
  if (charset === 'utf-8') candidates.push(["Expo's TextDecoder", viaExpo]);
  for (const [name, decode] of candidates) {
    if (decode(bytes) !== text) throw new Error(`${name} does not decode ${variant} to its text`);
  }
  let sink = 0;
  const parsed: unknown = JSON.parse(text);
  const [parse, records, ...times] = medianTimes(
    () => Date.now(),
    [
      () => (sink += JSON.parse(text).exercises.length),
      () => (sink += toRecords(parsed).exercises!.length),
      ...candidates.map(
        ([, decode]) =>
          () =>
            (sink += decode(bytes).length),
      ),
    ],
    SAMPLING,
  );
  if (sink <= 0) throw new Error('the timed work gave nothing');
  const ratios = candidates.map(
    ([name], index) => `${name} ${(times[index]! / parse!).toFixed(2)}x`,
  );
  const recordsAlone = `records alone ${(records! / parse!).toFixed(2)}x`;
  print(`[hermes] ${size} exercises, ${variant}: ${ratios.join(', ')}; ${recordsAlone}`);
}
