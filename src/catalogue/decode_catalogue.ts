import { decodeBody } from './http_text';
import { ExerciseHub, isJsonObject } from './hub_json';
import { checkJsonShape } from './json_shape';
import { nextTask } from './next_task';

/**
 * The catalogue in a body: its text by the body's charset, the text's shape checked
 * (json_shape.ts), parsed, and its records built. On the web each step is a task of its own:
 * at 10,000 exercises the four together held the main thread for well over 100 ms at a
 * mid-range phone's speed (Chromium at 4x CPU throttling), the parse alone for less.
 */
export async function decodeCatalogue(
  bytes: Uint8Array,
  contentType: string | null,
): Promise<ExerciseHub> {
  const text = decodeBody(bytes, contentType);
  await nextTask();
  checkJsonShape(text);
  await nextTask();
  const document: unknown = JSON.parse(text);
  if (!isJsonObject(document)) {
    throw new TypeError('The catalogue document is not a JSON object');
  }
  await nextTask();
  return ExerciseHub.fromJson(document);
}
