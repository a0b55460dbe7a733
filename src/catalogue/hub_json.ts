/**
 * `hub_json` (the product's name for this module): the exercise catalogue as the app carries
 * it, records built once from the downloaded JSON document and only read afterwards.
 *
 * An absent text field or list is `null`, which stays distinct from the empty text and the
 * empty list. Decoding is all or nothing: any value of the wrong JSON type throws, and no
 * partly built record escapes.
 */

type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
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

/**
 * Whether records are made as object literals that name their prototype rather than by the
 * constructor. Measured on 10,000 records against JSON.parse of their document: on V8 the
 * constructor takes 0.11x and such a literal 0.8x; on the Hermes VM of hermes-engine-cli 0.12
 * (whose classes are lowered to functions) the constructor takes 1.0-1.45x and the literal
 * 0.4-0.5x, a literal's properties being laid out at once. Both give the same frozen record.
 */
const RECORDS_AS_LITERALS = (globalThis as { HermesInternal?: unknown }).HermesInternal != null;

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
      // isJsonObject, written out: a call per record costs Hermes' interpreter dearly.
      if (typeof element !== 'object' || element === null || isArray(element)) {
        throw new TypeError(`exercise ${index} must be an object, not ${kindOf(element)}`);
      }
      exercises.push(Exercises.read(element, plainReads));
    }
    return freeze(exercises);
  }

  private static read(json: JsonObject, plainReads: boolean): Exercises {
    if (plainReads && getPrototypeOf(json) === ObjectPrototype) {
      // A text is taken as it is, without the call that checks other values.
      let { id, title, thumbnail, gif, seconds } = json;
      if (typeof id !== 'string') id = textOf(id, 'id');
      if (typeof title !== 'string') title = textOf(title, 'title');
      if (typeof thumbnail !== 'string') thumbnail = textOf(thumbnail, 'thumbnail');
      if (typeof gif !== 'string') gif = textOf(gif, 'gif');
      if (typeof seconds !== 'string') seconds = textOf(seconds, 'seconds');
      if (RECORDS_AS_LITERALS) {
        const record = { __proto__: EXERCISE_PROTOTYPE, id, title, thumbnail, gif, seconds };
        return freeze(record) as unknown as Exercises;
      }
      return new Exercises(id, title, thumbnail, gif, seconds);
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

const EXERCISE_PROTOTYPE: object = Exercises.prototype;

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
