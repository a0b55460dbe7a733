// The colour library as published, and the cut of it the bundle gives Paper and React Navigation.
import library from 'color';
import names from 'color-name';

import compact from './color';

type Make = (value?: unknown, model?: string) => ColorLike;
type ColorLike = {
  alpha(): number;
  alpha(value: number): ColorLike;
  rgb(): ColorLike;
  hsl(): ColorLike;
  string(places?: number): string;
  toString(): string;
  hex(): string;
  mix(other: ColorLike, weight?: number): ColorLike;
  fade(ratio: number): ColorLike;
  lighten(ratio: number): ColorLike;
  darken(ratio: number): ColorLike;
  isLight(): boolean;
  isDark(): boolean;
};
type Library = Make & { rgb: (...args: unknown[]) => ColorLike };

/** What a call answers, or the message it throws. */
function answer(call: () => unknown): unknown {
  try {
    return call();
  } catch (error) {
    return `throws ${(error as Error).message}`;
  }
}

// Every form a string can take, in and out of range, and what neither library reads.
const STRINGS = [
  '#2196F3',
  '#448aff',
  '#fff',
  '#FFFA',
  '#12345678',
  '#1234567',
  '#ggg',
  'rgb(0, 122, 255)',
  'rgba(0, 0, 0, 0.87)',
  'rgba(0,0,0,.5)',
  'rgb(10 20 30 / 50%)',
  'rgb(300, -20, 128)',
  'rgba(1, 2, 3, 7)',
  'rgb(10%, 50%, 101%)',
  'rgba(10%, 20%, 30%, 0.25)',
  'rgb(1.5, 2, 3)',
  'hsl(210, 80%, 55%)',
  'hsla(400deg, 120%, 30%, 0.4)',
  'hsl(-30, 50%, 50%)',
  'hsl(12.5 40% 60% / 0.3)',
  'hsl(0, 0%, 37%)',
  'hwb(120, 20%, 30%)',
  'hwb(300, 70%, 60%, 0.5)',
  'hwb(0, 0%, 0%)',
  'transparent',
  'white',
  'Red',
  'notacolor',
  'burntsienna',
  '',
  ' #fff',
  'rgb(1,2)',
];

// Every keyword the library knows, each once.
const KEYWORDS = Object.keys(names as Record<string, number[]>);

const OTHER_VALUES: unknown[] = [
  undefined,
  null,
  0x336699,
  [12, 34, 56],
  [12, 34, 56, 0.5],
  [300, 'x'],
  { r: 10, g: 20, b: 30 },
  { r: 10, g: 20, b: 30, alpha: 0.4 },
  { h: 200, s: 50, l: 40 },
  { h: 200, w: 10, b: 20, alpha: 'x' },
  { x: 1 },
];

// Each call Paper and React Navigation make, and the library's own answers they lean on.
const CALLS: [string, (make: Make, value: unknown) => unknown][] = [
  ['string()', (make, value) => make(value).string()],
  ['toString()', (make, value) => make(value).toString()],
  ['string(0)', (make, value) => make(value).string(0)],
  ['alpha()', (make, value) => make(value).alpha()],
  ['alpha(0.12).rgb().string()', (make, value) => make(value).alpha(0.12).rgb().string()],
  ['alpha(0.5).string()', (make, value) => make(value).alpha(0.5).string()],
  ['alpha(2).string()', (make, value) => make(value).alpha(2).string()],
  ['rgb().string(3)', (make, value) => make(value).rgb().string(3)],
  ['hsl().string()', (make, value) => make(value).hsl().string()],
  ['hex()', (make, value) => make(value).hex()],
  ['fade(0.5).rgb().string()', (make, value) => make(value).fade(0.5).rgb().string()],
  ['lighten(0.4).rgb().string()', (make, value) => make(value).lighten(0.4).rgb().string()],
  ['darken(0.2).string()', (make, value) => make(value).darken(0.2).string()],
  [
    'mix(white, 0.3).rgb().string()',
    (make, value) => make(value).mix(make('#ffffff'), 0.3).rgb().string(),
  ],
  [
    'mix(half-clear blue).hex()',
    (make, value) => make(value).mix(make('rgba(0, 0, 255, 0.5)')).hex(),
  ],
  ['mix(a string)', (make, value) => make(value).mix('red' as unknown as ColorLike)],
  ['isLight()', (make, value) => make(value).isLight()],
  ['isDark()', (make, value) => make(value).isDark()],
];

describe('the colour library the bundle gives Paper and React Navigation', () => {
  test.each(CALLS)('answers %s as the published library does', (_, call) => {
    const values = [...STRINGS, ...KEYWORDS, ...OTHER_VALUES];
    const differing = values.filter(
      (value) =>
        JSON.stringify(answer(() => call(compact as Make, value))) !==
        JSON.stringify(answer(() => call(library as Make, value))),
    );
    expect(differing).toEqual([]);
  });

  test('reads every string form the library reads, and refuses what it refuses', () => {
    const read = (make: Make) => STRINGS.map((value) => answer(() => make(value).string()));
    expect(read(compact as Make)).toEqual(read(library as Make));
    expect(answer(() => (compact as Make)('Red'))).toBe(
      'throws Unable to parse color from string: Red',
    );
  });

  test('makes colours from channels as the library does, frozen as it freezes them', () => {
    for (const args of [[1, 2, 3], [1, 2, 3, 0.5], [[4, 5, 6]], [7]]) {
      expect((compact as Library).rgb(...args).string()).toBe(
        (library as Library).rgb(...args).string(),
      );
    }
    expect(Object.isFrozen((compact as Make)('#123456'))).toBe(true);
    expect(answer(() => (compact as Make)([1, 2, 3], 'lab'))).toBe('throws Unknown model: lab');
  });
});
