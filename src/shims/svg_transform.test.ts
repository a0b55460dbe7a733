// react-native-svg's generated transform parsers, and the readers of the same grammars the
// bundle gives it instead.
import { parse as generatedMatrix } from 'react-native-svg/src/lib/extract/transform';
import { parse as generatedStyle } from 'react-native-svg/src/lib/extract/transformToRn';

import { parse as matrixOf } from './svg_transform';
import { parse as styleOf } from './svg_transform_style';

const generated = { matrix: generatedMatrix, style: generatedStyle };

/** What a parse answers, or that it throws a SyntaxError. */
function answer(parse: (text: string) => unknown, text: string): unknown {
  try {
    return parse(text);
  } catch (error) {
    return `throws ${(error as Error).name}`;
  }
}

// Each function with every count of numbers and every way of writing one, the separators each
// grammar allows and refuses, lists, and texts that are not transforms at all.
const TEXTS = [
  '',
  ' ',
  'matrix(1 0 0 1 10 20)',
  'matrix(1,0,0,1,10,20)',
  'matrix(1, 0, 0, 1, 10)',
  'matrix(1 2 3 4 5 6 7 8 9)',
  'matrix(1,2,3,4,5,6,7,8,9)',
  'matrix(1.5.5 2 3 4 5 6 7 8)',
  'translate(10)',
  'translate(10, 20)',
  'translate(10 20)',
  'translate(10,,20)',
  'translate(10, )',
  'translate (10)',
  'translate( -1.5e2 , +.5 )',
  'scale(2)',
  'scale(2, 3)',
  'scale(2,3)',
  'scale(-1 1)',
  'rotate(45)',
  'rotate(45 10 10)',
  'rotate(45, 10, 10)',
  'rotate(45 10)',
  'rotate(1e1)',
  'rotate(1E1)',
  'rotate(1.)',
  'rotate(1.e2)',
  'rotate(.5deg)',
  'skewX(30)',
  'skewY(-30)',
  'skewX(30 1)',
  'translate(10) scale(2)',
  'translate(10)scale(2)',
  'translate(10),scale(2) , rotate(90)',
  'translate(10),,scale(2)',
  ' rotate(30 5 5)  skewX(10)  ',
  'scale(2) ,',
  'translate(1, 2) rotate(10) skewY(5) matrix(1 2 3 4 5 6)',
  'rotate(10)\ttranslate(\n1\r,2)',
  'Rotate(10)',
  'rotate(10',
  'rotate()',
  'banana',
];

describe("react-native-svg's transform texts", () => {
  test.each(Object.entries({ matrix: matrixOf, style: styleOf }))(
    'read into a %s as its generated parser reads them',
    (kind, parse) => {
      const generatedParse = generated[kind as keyof typeof generated];
      const differing = TEXTS.filter(
        (text) =>
          JSON.stringify(answer(parse, text)) !== JSON.stringify(answer(generatedParse, text)),
      );
      expect(differing).toEqual([]);
    },
  );

  test('the matrix of a list is that of its transforms in turn, the first outermost', () => {
    expect(matrixOf('translate(10 20) scale(2)')).toEqual([2, 0, 10, 0, 2, 20]);
    expect(matrixOf('scale(2) translate(10 20)')).toEqual([2, 0, 20, 0, 2, 40]);
    expect(styleOf('scale(2, 3) rotate(90)')).toEqual([
      { scaleX: 2 },
      { scaleY: 3 },
      { rotate: '90deg' },
    ]);
  });
});
