import { decodeBody } from './http_text';
import { ExerciseHub, isJsonObject } from './hub_json';
import { checkJsonShape } from './json_shape';
import { nextTask } from './next_task';

/**
 * The catalogue in a body: its text by the body's charset, the text's shape checked
 * (json_shape.ts), parsed, and its records built. Each step is a task of its own: at 10,000
 * exercises the four together held a mid-range phone's main thread for well over 100 ms,
 * the parse alone for less than that.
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
