// react-native-svg reads a transform given as SVG text (`rotate(45 10 10) scale(2)`) with a
// parser generated from a grammar, 1,500 lines whose tables and messages the bundle carried for a
// prop the app never sets. This reads the same grammar (react-native-svg's transform.peg) with a
// few expressions and answers as its parser does: the matrix [a, c, e, b, d, f] of the whole
// list, null for an empty one, and a SyntaxError where the grammar does not match
// (svg_transform.test.ts holds the two side by side).
import { readText } from './svg_transform_reader';

const WSP = /[ \t\r\n]*/y;
const COMMA_WSP = /[ \t\r\n]+,?[ \t\r\n]*|,[ \t\r\n]*/y;
const COMMA_WSP_ANY = /(?:[ \t\r\n]+,?[ \t\r\n]*|,[ \t\r\n]*)*/y;
const NUMBER = /[+-]?(?:(?:\d*\.\d+|\d+\.)(?:[eE][+-]?\d+)?|\d+[eE][+-]?\d+|\d+)/y;
const NAME = /(matrix|translate|scale|rotate|skewX|skewY)[ \t\r\n]*\([ \t\r\n]*/y;
const CLOSE = /[ \t\r\n]*\)/y;

const DEG = Math.PI / 180;

function multiply(l, r) {
  return [
    l[0] * r[0] + l[1] * r[3],
    l[0] * r[1] + l[1] * r[4],
    l[0] * r[2] + l[1] * r[5] + l[2],
    l[3] * r[0] + l[4] * r[3],
    l[3] * r[1] + l[4] * r[4],
    l[3] * r[2] + l[4] * r[5] + l[5],
  ];
}

/** One transform's matrix, or null (the reader left where it was) where none starts here. */
function transform(reader) {
  const start = reader.at;
  const name = reader.take(NAME)?.[1];
  if (!name) return null;
  const first = reader.number(NUMBER);
  // Each name takes its count of numbers, the first one alone or with all the others.
  const more = { matrix: 5, translate: 1, scale: 1, rotate: 2, skewX: 0, skewY: 0 }[name];
  const rest = first === null ? null : reader.numbers(COMMA_WSP, NUMBER, more, name === 'matrix');
  if (rest === null || !reader.take(CLOSE)) {
    reader.at = start;
    return null;
  }
  const [a, b] = [first, ...rest];
  switch (name) {
    case 'matrix': {
      const [, , c, d, e, f] = [first, ...rest];
      return [a, c, e, b, d, f];
    }
    case 'translate':
      return [1, 0, a, 0, 1, b || 0];
    case 'scale':
      return [a, 0, 0, 0, b === undefined ? a : b, 0];
    case 'rotate': {
      const cos = Math.cos(DEG * a);
      const sin = Math.sin(DEG * a);
      if (rest.length === 0) return [cos, -sin, 0, sin, cos, 0];
      const [, x, y] = [first, ...rest];
      return [cos, -sin, cos * -x + -sin * -y + x, sin, cos, sin * -x + cos * -y + y];
    }
    case 'skewX':
      return [1, Math.tan(DEG * a), 0, 0, 1, 0];
    default:
      return [1, 0, 0, Math.tan(DEG * a), 1, 0];
  }
}

export function parse(text) {
  return readText(text, (reader) => {
    reader.take(WSP);
    const list = [];
    for (let next = transform(reader); next;) {
      list.push(next);
      const after = reader.at;
      reader.take(COMMA_WSP_ANY);
      next = transform(reader);
      if (!next) reader.at = after;
    }
    reader.take(WSP);
    // Multiplied from the right, as the grammar does: the same rounding.
    return list.length === 0 ? null : list.reduceRight((right, left) => multiply(left, right));
  });
}
