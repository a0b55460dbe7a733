// The VM's stand-in for Jest decides whether the pure modules pass on Hermes: each matcher must
// fail where Jest's fails, or a fault on the VM would pass unseen.
import { report, vmExpect, vmTest } from './harness';

const throwing = (error: Error) => () => {
  throw error;
};

describe("the VM's matchers", () => {
  test.each([
    // what is checked, the check, whether it passes
    ['toBe of the same number', () => vmExpect(1).toBe(1), true],
    ['toBe of NaN', () => vmExpect(NaN).toBe(NaN), true],
    ['toBe of a number and its text', () => vmExpect(1).toBe('1'), false],
    ['toBe of 0 and -0', () => vmExpect(0).toBe(-0), false],
    ['toEqual ignoring undefined', () => vmExpect({ a: 1, b: undefined }).toEqual({ a: 1 }), true],
    [
      'toEqual of nested values',
      () => vmExpect([1, [{ c: 'x' }]]).toEqual([1, [{ c: 'x' }]]),
      true,
    ],
    ['toEqual deep down', () => vmExpect([1, [2]]).toEqual([1, [3]]), false],
    ['toEqual of an extra key', () => vmExpect({ a: 1 }).toEqual({ a: 1, b: 2 }), false],
    ['toEqual of an array and an object', () => vmExpect([]).toEqual({}), false],
    ['toEqual of null and an object', () => vmExpect(null).toEqual({}), false],
    ['toEqual of Maps', () => vmExpect(new Map([['a', 1]])).toEqual(new Map([['a', 1]])), true],
    [
      'toEqual of other Maps',
      () => vmExpect(new Map([['a', 1]])).toEqual(new Map([['a', 2]])),
      false,
    ],
    ['toThrow of a class', () => vmExpect(throwing(new TypeError('x'))).toThrow(TypeError), true],
    [
      'toThrow of another class',
      () => vmExpect(throwing(new TypeError())).toThrow(RangeError),
      false,
    ],
    ['toThrow of a pattern', () => vmExpect(throwing(new Error('at 42'))).toThrow(/at 4/), true],
    [
      'toThrow of a message',
      () => vmExpect(throwing(new Error('ab'))).toThrow(new Error('ab')),
      true,
    ],
    [
      'toThrow of a longer message',
      () => vmExpect(throwing(new Error('abc'))).toThrow(new Error('ab')),
      false,
    ],
    ['toThrow of a function that returns', () => vmExpect(() => 1).toThrow(), false],
    ['toBeCloseTo', () => vmExpect(0.1 + 0.2).toBeCloseTo(0.3, 10), true],
    ['toBeCloseTo too far', () => vmExpect(0.31).toBeCloseTo(0.3), false],
    ['toBeNull of undefined', () => vmExpect(undefined).toBeNull(), false],
    ['toBeGreaterThan of an equal number', () => vmExpect(2).toBeGreaterThan(2), false],
    ['not.toContain', () => vmExpect('abc').not.toContain('d'), true],
    ['not.toContain of a part', () => vmExpect('abc').not.toContain('b'), false],
    ['toHaveLength', () => vmExpect([1, 2]).toHaveLength(2), true],
    ['toHaveLength of another length', () => vmExpect('ab').toHaveLength(3), false],
    ['toMatch', () => vmExpect('M 1 A').toMatch(/^M \d/), true],
  ] as [string, () => void, boolean][])('%s passes: %p', (_, check, passes) => {
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow(/^expected /);
  });
});

test('a failing test is counted and named in the report', () => {
  vmTest('adds up', () => vmExpect(1 + 1).toBe(2));
  vmTest('does not add up', () => vmExpect(1 + 1).toBe(3));
  const lines: string[] = [];
  expect(report((line) => lines.push(line))).toEqual({ passed: 1, failed: 1 });
  expect(lines).toEqual(['FAIL does not add up\n  expected 2 to be 3', '1 passed, 1 failed']);
});
