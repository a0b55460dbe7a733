// The other transform text react-native-svg reads, an <Svg>'s style transform given as text,
// into React Native's transform list, by the grammar of its transformToRn.pegjs; as with
// svg_transform.js, the generated parser is left out and the answers are its answers.
import { readText } from './svg_transform_reader';

const SPACE_OR_COMMA = /[ \t\n\r,]*/y;
const NUMBER = /[+-]?(?:[0-9]*\.[0-9]+|[0-9]+)(?:e[+-]?[0-9]+)?/y;
const NAME = /[ \t\n\r]*(matrix|translate|scale|rotate|skewX|skewY)\([ \t\n\r]*/y;
const CLOSE = /[ \t\n\r]*\)[ \t\n\r]*/y;

/** The arguments after the first number: how many, and whether all must be there. */
const MORE = {
  matrix: [8, true],
  translate: [1, false],
  scale: [1, false],
  rotate: [2, false],
  skewX: [0, false],
  skewY: [0, false],
};

/** One function's transforms, or null (the reader left where it was) where none starts here. */
function transformFunction(reader) {
  const start = reader.at;
  const name = reader.take(NAME)?.[1];
  const first = name ? reader.number(NUMBER) : null;
  if (first === null) {
    reader.at = start;
    return null;
  }
  const [count, required] = MORE[name];
  // A translation's or a scale's separator is read whether a second number follows or not.
  if (count === 1) reader.take(SPACE_OR_COMMA);
  const rest =
    count === 1
      ? [reader.number(NUMBER)].filter((value) => value !== null)
      : reader.numbers(SPACE_OR_COMMA, NUMBER, count, required);
  if (rest === null || !reader.take(CLOSE)) {
    reader.at = start;
    return null;
  }
  switch (name) {
    case 'matrix':
      return [{ matrix: [first, ...rest] }];
    case 'translate':
      return [{ translate: rest.length === 0 ? first : [first, rest[0]] }];
    case 'scale':
      return rest.length === 0 ? [{ scale: first }] : [{ scaleX: first }, { scaleY: rest[0] }];
    default:
      return [{ [name]: `${first}deg` }];
  }
}

export function parse(text) {
  return readText(text, (reader) => {
    const list = [];
    for (let next = transformFunction(reader); next; next = transformFunction(reader)) {
      list.push(...next);
    }
    // At least one function: an empty text is not a transform list here.
    return list.length === 0 ? undefined : list;
  });
}
