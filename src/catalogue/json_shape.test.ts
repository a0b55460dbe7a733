import {
  checkJsonShape,
  JsonShapeError,
  MAX_JSON_CONTAINERS,
  MAX_JSON_DEPTH,
  MAX_JSON_VALUES,
} from './json_shape';

const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/** A document of one empty list beside `extra`, which brings the document's own level. */
const beside = (extra: string) => `{"exercises": [], "extra": ${extra}}`;
const listOf = (count: number, item: string) => `[${Array(count).fill(item).join(',')}]`;

describe('checkJsonShape', () => {
  test.each([
    ['a catalogue', '{"exercises": [{"id": "1", "title": "Squats", "seconds": "30"}, {}]}'],
    ['the deepest shape allowed', beside(nested(MAX_JSON_DEPTH - 1))],
    ['brackets inside strings', `{"title": "${'['.repeat(100)}{{{"}`],
    ['an escaped quote before brackets', `{"title": "a \\"${'['.repeat(100)}\\" b"}`],
    ['an escaped backslash that ends a string', `["a\\\\", ${nested(MAX_JSON_DEPTH - 1)}]`],
    ['the most containers allowed', listOf(MAX_JSON_CONTAINERS - 1, '[]')],
    // The list and its commas: as many counted values as zeros.
    ['the most values allowed', listOf(MAX_JSON_VALUES, '0')],
    // Not JSON: the parse that follows refuses these.
    ['a string that never ends', `["${'['.repeat(100)}`],
    ['more closing than opening brackets', ']]]]'],
  ])('lets %s through', (_, text) => {
    expect(() => checkJsonShape(text)).not.toThrow();
  });

  test.each([
    ['a level too deep', beside(nested(MAX_JSON_DEPTH)), /deeper than 8 levels/],
    ['four million nested arrays', beside(nested(4_000_000)), /deeper than/],
    [
      'nesting after a string with an escaped backslash',
      `["\\\\", ${nested(MAX_JSON_DEPTH)}]`,
      /deeper than/,
    ],
    ['one container too many', listOf(MAX_JSON_CONTAINERS, '{}'), /arrays and objects/],
    ['one value too many', listOf(MAX_JSON_VALUES + 1, '0'), /values/],
  ])('refuses %s', (_, text, message) => {
    expect(() => checkJsonShape(text)).toThrow(JsonShapeError);
    expect(() => checkJsonShape(text)).toThrow(message);
  });

  test('a refusal is a RangeError', () => {
    expect(() => checkJsonShape(nested(MAX_JSON_DEPTH + 1))).toThrow(RangeError);
  });
});
