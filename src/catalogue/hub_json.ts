/**
 * `hub_json` (the product's name for this module): the exercise catalogue as the app carries
 * it, records built once from the downloaded JSON document and only read afterwards.
 *
 * An absent text field or list is `null`, which stays distinct from the empty text and the
 * empty list. Decoding is all or nothing: any value of the wrong JSON type throws, and no
 * partly built record escapes.
 */

type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

// Builtins are read once here rather than on every call: the catalogue may hold thousands of
// records, and a global lookup is dearer than a module binding on every engine (under jest's
// sandbox, tenfold).
const { hasOwnProperty } = Object.prototype;
const { freeze } = Object;
const { isArray } = Array;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (isArray(value)) return 'array';
  return typeof value;
}

// A key is looked up as an own property only: "constructor" or "__proto__" in a document must
// not reach the prototype chain.
function own(object: JsonObject, key: string): JsonValue | undefined {
  return hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function readText(object: JsonObject, key: string): string | null {
  const value = own(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" must be a string or null, not ${kindOf(value)}`);
}

/** One exercise of the catalogue (one record, despite the plural name). */
export class Exercises {
  private constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly thumbnail: string | null,
    readonly gif: string | null,
    readonly seconds: string | null,
  ) {
    freeze(this);
  }

  static fromJson(json: JsonObject): Exercises {
    const id = readText(json, 'id');
    const title = readText(json, 'title');
    const thumbnail = readText(json, 'thumbnail');
    const gif = readText(json, 'gif');
    const seconds = readText(json, 'seconds');
    return new Exercises(id, title, thumbnail, gif, seconds);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      thumbnail: this.thumbnail,
      gif: this.gif,
      seconds: this.seconds,
    };
  }
}

/** The whole catalogue. */
export class ExerciseHub {
  private constructor(readonly exercises: readonly Exercises[] | null) {
    freeze(this);
  }

  static fromJson(json: JsonObject): ExerciseHub {
    const list = own(json, 'exercises');
    if (list === undefined || list === null) return new ExerciseHub(null);
    if (!isArray(list)) {
      throw new TypeError(`"exercises" must be an array or null, not ${kindOf(list)}`);
    }
    const exercises = list.map((element, index) => {
      if (!isJsonObject(element)) {
        throw new TypeError(`exercise ${index} must be an object, not ${kindOf(element)}`);
      }
      return Exercises.fromJson(element);
    });
    return new ExerciseHub(freeze(exercises));
  }

  toJson(): JsonObject {
    if (this.exercises === null) return {};
    return { exercises: this.exercises.map((exercise) => exercise.toJson()) };
  }

  /** The generic description: names the kind of record and none of its content. */
  toString(): string {
    return "Instance of 'ExerciseHub'";
  }
}

