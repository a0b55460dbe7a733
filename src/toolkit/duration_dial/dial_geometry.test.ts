import {
  arcForPoint,
  arcPath,
  directionOf,
  isOnRing,
  pointAt,
  progressArc,
  secondsLabel,
  steppedValue,
  valueForArc,
  valueForPoint,
  wholeSeconds,
} from './dial_geometry';

/** A point of the dial's box at a direction and distance from the centre. */
function at(direction: number, distance = 67.5): [number, number] {
  const { x, y } = pointAt(direction, distance);
  return [x, y];
}

describe('value along the arc', () => {
  test.each([
    [0, 10],
    [0.49, 10],
    [96, 30],
    [120, 35],
    [240, 60],
  ])('arc %p reads %p', (arc, value) => {
    expect(valueForArc(arc)).toBe(value);
  });

  test('from half a degree on the value grows with the arc', () => {
    expect(valueForArc(0.5)).toBeCloseTo(10 + 0.5 * (50 / 240), 12);
  });

  test.each([
    [59.9, 59, '59 S'],
    [59.999, 59, '59 S'],
    [60, 60, '60 S'],
    [30, 30, '30 S'],
    [10.9, 10, '10 S'],
  ])('%p is truncated, never rounded, to %p', (value, seconds, label) => {
    expect(wholeSeconds(value)).toBe(seconds);
    expect(secondsLabel(value)).toBe(label);
  });
});

describe('directions', () => {
  test.each([
    [[142.5, 75], 0],
    [[75, 142.5], 90],
    [[7.5, 75], 180],
    [[75, 7.5], 270],
  ])('point %p lies at %p degrees', (point, direction) => {
    expect(directionOf(point[0]!, point[1]!)).toBe(direction);
  });

  test('float noise of a computed point does not move it off a whole degree', () => {
    // cos(270°) is not exactly 0 in floating point.
    expect(directionOf(...at(270))).toBe(270);
    expect(valueForPoint(...at(270), 10)).toBe(35);
  });
});

describe('the ring takes a touch only strictly between 42.5 and 92.5 from the centre', () => {
  test.each([
    ['centre', 75, 75, false],
    ['just inside the inner edge', 75 + 42.5, 75, false],
    ['just past the inner edge', 75 + 42.6, 75, true],
    ['on the centre line', 75 + 67.5, 75, true],
    ['just before the outer edge', 75 + 92.4, 75, true],
    ['on the outer edge', 75 + 92.5, 75, false],
    ['towards a corner of the box', 137, 137, true],
    ['the very corner of the box', 149, 149, false],
    ['the top edge of the box', 75, 0, true],
  ])('%s', (_name, x, y, taken) => {
    expect(isOnRing(x, y)).toBe(taken);
  });

  test('the gap counts as ring too', () => {
    expect(isOnRing(...at(90))).toBe(true);
  });
});

describe('arc angle set by a point', () => {
  test.each([
    ['start of the arc', 150, 0, 0],
    ['lower left', 170, 0, 20],
    ['top', 270, 0, 120],
    ['3 o’clock', 0, 0, 210],
    ['end of the arc', 30, 0, 240],
    ['gap, from the upper half', 90, 120, 240],
    ['gap, from just below half', 90, 119.9, 0],
    ['gap, near its right end', 31, 200, 240],
    ['gap, near its left end', 149, 10, 0],
  ])('%s', (_name, direction, currentArc, arc) => {
    expect(arcForPoint(...at(direction), currentArc)).toBeCloseTo(arc, 9);
  });

  test.each([
    [35, 60],
    [34.99, 10],
  ])('a drag into the gap from %p jumps to %p', (current, value) => {
    expect(valueForPoint(...at(90), current)).toBe(value);
  });

  test('the distance of a point does not change its value', () => {
    expect(valueForPoint(...at(200, 20), 10)).toBe(valueForPoint(...at(200, 140), 10));
  });
});

describe('drawing', () => {
  test('the progress stroke shows a sliver at the minimum', () => {
    expect(progressArc(10)).toBe(0.5);
    expect(progressArc(35)).toBe(120);
  });

  test.each([
    [120, '0'],
    [240, '1'],
  ])('an arc of %p takes the large-arc flag %p', (arc, flag) => {
    expect(arcPath(arc)).toMatch(new RegExp(`^M \\S+ \\S+ A 67.5 67.5 0 ${flag} 1 `));
  });
});

describe('one keyboard or screen-reader step', () => {
  test.each([
    [30, 1, 31],
    [30, -1, 29],
    [34.7, 1, 35],
    [34.7, -1, 33],
    [60, 1, 60],
    [10, -1, 10],
    [59.9, 1, 60],
  ] as const)('from %p by %p gives %p', (value, step, next) => {
    expect(steppedValue(value, step)).toBe(next);
  });
});
