/**
 * A look at a JSON text's shape before it is parsed. `JSON.parse` runs in one piece on the
 * main thread, and its time grows with the number of values and, much faster, with their
 * nesting: 8 MiB of nested arrays parse about sixty times slower than 8 MiB of catalogue, and
 * 8 MiB of bare zeros or empty arrays ten to fifteen times slower. Under the body cap a hostile
 * host could so hold the page for seconds on a phone. A catalogue is shallow and made of few,
 * long values (titles and addresses), so a text deeper, or with many more values, than any
 * real catalogue under the cap is refused here, by one pass over its characters that skips the
 * insides of strings.
 */

/**
 * The document, its list and a record take three levels; the rest is room for what a host
 * adds beside them (a record's tags, a member describing the catalogue).
 */
export const MAX_JSON_DEPTH = 8;

/**
 * Arrays and objects. A catalogue of 10,000 exercises holds about 10,000 of them, and the
 * largest one under the body cap, with titles and picture addresses, about 50,000: this is
 * 2.6 times that.
 */
export const MAX_JSON_CONTAINERS = 131_072;

/**
 * Values, counted as containers plus commas. About six a record, so some 300,000 in the
 * largest real catalogue under the cap: this is 1.7 times that.
 */
export const MAX_JSON_VALUES = 524_288;

/** The text has a shape that no catalogue needs. */
export class JsonShapeError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
    // Keeps `instanceof` working where classes extending built-ins are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/**
 * The index of the quote that ends the string whose opening quote is at `open`, or -1 when it
 * never ends (the parse then fails by itself). Most strings hold no escaped quote, and the
 * platform's search finds their end far faster than a loop; a quote with a backslash before it
 * may be escaped, and only then is the string walked, once, escape by escape.
 */
function closingQuote(text: string, open: number): number {
  const quote = text.indexOf('"', open + 1);
  if (quote === -1 || text.charCodeAt(quote - 1) !== BACKSLASH) return quote;
  const { length } = text;
  for (let at = open + 1; at < length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === BACKSLASH) at += 1;
    else if (code === QUOTE) return at;
  }
  return -1;
}

/**
 * Throws a `JsonShapeError` when `text`, read as JSON, nests deeper than `MAX_JSON_DEPTH` or
 * holds more containers or values than the caps above. Says nothing of whether the text is
 * valid JSON: the parse after it does.
 */
export function checkJsonShape(text: string): void {
  let depth = 0;
  let containers = 0;
  let values = 0;
  const { length } = text;
  for (let at = 0; at < length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = closingQuote(text, at);
      if (at === -1) return;
    } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
      depth += 1;
      containers += 1;
      values += 1;
      if (values > MAX_JSON_VALUES) tooManyValues();
      if (depth > MAX_JSON_DEPTH) {
        throw new JsonShapeError(`the document nests deeper than ${MAX_JSON_DEPTH} levels`);
      }
      if (containers > MAX_JSON_CONTAINERS) {
        throw new JsonShapeError(
          `the document holds over ${MAX_JSON_CONTAINERS} arrays and objects`,
        );
      }
    } else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
      depth -= 1;
    } else if (code === COMMA) {
      values += 1;
      if (values > MAX_JSON_VALUES) tooManyValues();
    }
  }
}

function tooManyValues(): never {
  throw new JsonShapeError(`the document holds over ${MAX_JSON_VALUES} values`);
}
