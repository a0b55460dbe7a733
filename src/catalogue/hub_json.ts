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
const ObjectPrototype = Object.prototype;
const { freeze, getPrototypeOf } = Object;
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

function textOf(value: JsonValue | undefined, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" must be a string or null, not ${kindOf(value)}`);
}

/**
 * Whether a record's keys read straight off an object whose prototype is Object.prototype are
 * its own properties: so when Object.prototype (whose own prototype is always null) holds none
 * of them. JSON.parse makes every object so, and one prototype check per record costs far
 * less than a hasOwnProperty call per key, which cost about as much as the freeze.
 */
function plainReadsAreOwn(): boolean {
  return !(
    hasOwnProperty.call(ObjectPrototype, 'id') ||
    hasOwnProperty.call(ObjectPrototype, 'title') ||
    hasOwnProperty.call(ObjectPrototype, 'thumbnail') ||
    hasOwnProperty.call(ObjectPrototype, 'gif') ||
    hasOwnProperty.call(ObjectPrototype, 'seconds')
  );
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
    // Frozen at run time too, not only `readonly` in the types: the records go to every
    // screen, and none of them can then change one by mistake.
    freeze(this);
  }

  static fromJson(json: JsonObject): Exercises {
    return Exercises.read(json, plainReadsAreOwn());
  }

  /**
   * The records of a list, all or nothing: the first element that is not an object, or holds a
   * field of the wrong type, throws.
   */
  static fromJsonList(list: readonly JsonValue[]): readonly Exercises[] {
    const plainReads = plainReadsAreOwn();
    const exercises: Exercises[] = [];
    for (let index = 0; index < list.length; index += 1) {
      const element = list[index];
      if (!isJsonObject(element)) {
        throw new TypeError(`exercise ${index} must be an object, not ${kindOf(element)}`);
      }
      exercises.push(Exercises.read(element, plainReads));
    }
    return freeze(exercises);
  }

  private static read(json: JsonObject, plainReads: boolean): Exercises {
    if (plainReads && getPrototypeOf(json) === ObjectPrototype) {
      return new Exercises(
        textOf(json.id, 'id'),
        textOf(json.title, 'title'),
        textOf(json.thumbnail, 'thumbnail'),
        textOf(json.gif, 'gif'),
        textOf(json.seconds, 'seconds'),
      );
    }
    return new Exercises(
      textOf(own(json, 'id'), 'id'),
      textOf(own(json, 'title'), 'title'),
      textOf(own(json, 'thumbnail'), 'thumbnail'),
      textOf(own(json, 'gif'), 'gif'),
      textOf(own(json, 'seconds'), 'seconds'),
    );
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
    return new ExerciseHub(Exercises.fromJsonList(list));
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

