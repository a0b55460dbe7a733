// The colour library Paper ships with, and the one the bundle gives it instead.
import colorFour from 'color';
import colorThree from 'react-native-paper/node_modules/color';

import paperColor from './paper_color';

type ColorLike = {
  alpha(value: number): ColorLike;
  rgb(): ColorLike;
  string(places?: number): string;
  darken(ratio: number): ColorLike;
  lighten(ratio: number): ColorLike;
  fade(ratio: number): ColorLike;
  mix(other: ColorLike, weight: number): ColorLike;
  hex(): string;
  isLight(): boolean;
  isDark(): boolean;
};
type Make = (value: string) => ColorLike;

// Every call Paper makes on a colour, as it makes them.
const CALLS: [string, (make: Make, value: string) => string | boolean][] = [
  ['alpha(0.12).rgb().string()', (make, value) => make(value).alpha(0.12).rgb().string()],
  ['alpha(0.32).rgb().string(0)', (make, value) => make(value).alpha(0.32).rgb().string(0)],
  ['darken(0.2).rgb().string()', (make, value) => make(value).darken(0.2).rgb().string()],
  ['lighten(0.4).rgb().string()', (make, value) => make(value).lighten(0.4).rgb().string()],
  ['fade(0.5).rgb().string()', (make, value) => make(value).fade(0.5).rgb().string()],
  [
    'mix(white, 0.3).rgb().string()',
    (make, value) => make(value).mix(make('#ffffff'), 0.3).rgb().string(),
  ],
  ['hex()', (make, value) => make(value).hex()],
  ['isLight()', (make, value) => make(value).isLight()],
  ['isDark()', (make, value) => make(value).isDark()],
];

// The app's own colours and a sweep across the cube, in the forms Paper is handed them.
const COLOURS = [
  '#2196F3',
  '#448AFF',
  '#FAFAFA',
  '#ffffff',
  '#000000',
  'rgba(0, 0, 0, 0.87)',
  'transparent',
  '#ff5722',
  ...Array.from({ length: 216 }, (_, index) => {
    const channel = (step: number) => Math.round((step * 255) / 5);
    return `rgb(${channel(index % 6)}, ${channel(Math.floor(index / 6) % 6)}, ${channel(Math.floor(index / 36))})`;
  }),
];

describe('the colour library Paper is given', () => {
  test.each(CALLS)('answers %s as the one Paper ships with', (_, call) => {
    const differing = COLOURS.filter(
      (value) => call(paperColor as Make, value) !== call(colorThree, value),
    );
    expect(differing).toEqual([]);
  });

  test('keeps the older light-or-dark answer where the newer library changed it', () => {
    // Deep orange is light by YIQ and dark by Rec. 709 luma: Paper would change its text on it
    // from black to white.
    expect(colorFour('#ff5722').isLight()).toBe(false);
    expect(colorThree('#ff5722').isLight()).toBe(true);
    expect(paperColor('#ff5722').isLight()).toBe(true);
  });
});
