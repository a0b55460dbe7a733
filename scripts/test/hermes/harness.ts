/**
 * Just enough of Jest's globals (`describe`, `test`, `expect` and the matchers the pure modules'
 * tests use) for those test files to run unchanged on the Hermes VM, where Jest cannot. Tests
 * run synchronously, in order, as they are declared; each failure prints its name and reason.
 */

type Fn = (...args: any[]) => unknown;

interface Outcome {
  name: string;
  error: string | null;
}

const outcomes: Outcome[] = [];
const names: string[] = [];
const skipped: string[] = [];
let skippedCount = 0;

/** What Jest would print for a value in a title or message, near enough. */
function show(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' && Object.is(value, -0)) return '-0';
  if (typeof value === 'function') return `[Function ${value.name || 'anonymous'}]`;
  if (value instanceof Map) return `Map ${show([...value.entries()])}`;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (ArrayBuffer.isView(value)) return `${value.constructor.name} [${String(value)}]`;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value, (_, v: unknown) => (v === undefined ? '<undefined>' : v));
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

/** Jest's printf-like titles of `each`: %p %s %d %i %j %o and %%. */
function title(template: string, args: readonly unknown[]): string {
  let next = 0;
  return template.replace(/%([psdijo#%])/g, (whole, flag: string) => {
    if (flag === '%') return '%';
    if (flag === '#') return String(next);
    if (next >= args.length) return whole;
    const value = args[next++];
    if (flag === 's') return String(value);
    if (flag === 'd' || flag === 'i') return String(Number(value));
    if (flag === 'j') return JSON.stringify(value);
    return show(value);
  });
}

function run(name: string, body: Fn, args: readonly unknown[] = []): void {
  const full = [...names, name].join(' › ');
  if (skipped.some((prefix) => full.startsWith(prefix))) {
    skippedCount += 1;
    return;
  }
  try {
    body(...args);
    outcomes.push({ name: full, error: null });
  } catch (error) {
    outcomes.push({ name: full, error: error instanceof Error ? error.message : show(error) });
  }
}

function group(name: string, body: Fn, args: readonly unknown[] = []): void {
  names.push(name);
  try {
    body(...args);
  } finally {
    names.pop();
  }
}

/** Rows of an `each` table: a row that is not an array is one argument. */
function rows(table: readonly unknown[]): unknown[][] {
  return table.map((row) => (Array.isArray(row) ? row : [row]));
}

function withEach(declare: (name: string, body: Fn, args?: readonly unknown[]) => void) {
  const each =
    (table: readonly unknown[]) =>
    (template: string, body: Fn): void => {
      rows(table).forEach((args) => declare(title(template, args), body, args));
    };
  return Object.assign((name: string, body: Fn) => declare(name, body), { each });
}

// ---------------------------------------------------------------------------------------------
// expect

/** Jest's `toEqual`: structural, undefined properties ignored, Maps by content. */
function equal(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Error && b instanceof Error) return a.message === b.message;
  const kind = Object.prototype.toString.call(a);
  if (kind !== Object.prototype.toString.call(b)) return false;
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !equal(value, b.get(key))) return false;
    return true;
  }
  if (Array.isArray(a) || ArrayBuffer.isView(a)) {
    const left = a as unknown as ArrayLike<unknown>;
    const right = b as unknown as ArrayLike<unknown>;
    if (left.length !== right.length) return false;
    for (let i = 0; i < left.length; i += 1) if (!equal(left[i], right[i])) return false;
    return true;
  }
  const defined = (object: object) =>
    Object.keys(object)
      .filter((key) => (object as Record<string, unknown>)[key] !== undefined)
      .sort();
  const keys = defined(a);
  const other = defined(b);
  if (keys.length !== other.length || keys.some((key, i) => key !== other[i])) return false;
  return keys.every((key) =>
    equal((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

function thrownBy(actual: unknown): { threw: boolean; error: unknown } {
  if (typeof actual !== 'function') throw new Error('toThrow needs a function');
  try {
    (actual as Fn)();
    return { threw: false, error: undefined };
  } catch (error) {
    return { threw: true, error };
  }
}

function throwMatches(error: unknown, expected: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  if (expected === undefined) return true;
  if (expected instanceof RegExp) return expected.test(message);
  if (typeof expected === 'string') return message.includes(expected);
  if (expected instanceof Error) return message === expected.message;
  if (typeof expected === 'function') return error instanceof (expected as new () => unknown);
  throw new Error(`toThrow cannot match ${show(expected)}`);
}

type Check = (actual: unknown, ...expected: any[]) => [boolean, string];

const MATCHERS = {
  toBe: (actual, expected) => [Object.is(actual, expected), `to be ${show(expected)}`],
  toEqual: (actual, expected) => [equal(actual, expected), `to equal ${show(expected)}`],
  toBeNull: (actual) => [actual === null, 'to be null'],
  toBeCloseTo: (actual, expected: number, digits = 2) => [
    actual === expected || Math.abs((expected as number) - (actual as number)) < 10 ** -digits / 2,
    `to be close to ${show(expected)} (${digits} digits)`,
  ],
  toBeGreaterThan: (actual, expected: number) => [
    (actual as number) > expected,
    `to be greater than ${show(expected)}`,
  ],
  toBeLessThan: (actual, expected: number) => [
    (actual as number) < expected,
    `to be less than ${show(expected)}`,
  ],
  toHaveLength: (actual, expected: number) => [
    (actual as { length?: unknown } | null)?.length === expected,
    `to have length ${expected}`,
  ],
  toMatch: (actual, expected: RegExp | string) => [
    typeof actual === 'string' &&
      (typeof expected === 'string' ? actual.includes(expected) : expected.test(actual)),
    `to match ${show(expected)}`,
  ],
  toContain: (actual, expected) => [
    (typeof actual === 'string' || Array.isArray(actual)) && actual.includes(expected as never),
    `to contain ${show(expected)}`,
  ],
  toThrow: (actual, expected?: unknown) => {
    const { threw, error } = thrownBy(actual);
    const wanted = expected === undefined ? '' : ` matching ${show(expected)}`;
    const seen = threw ? `threw ${show(error)}` : 'did not throw';
    return [threw && throwMatches(error, expected), `to throw${wanted}, but it ${seen}`];
  },
} satisfies Record<string, Check>;

type Matchers = Record<keyof typeof MATCHERS, (...expected: any[]) => void>;

function expectations(actual: unknown, negated: boolean): Matchers {
  const bound: Partial<Matchers> = {};
  for (const [name, check] of Object.entries(MATCHERS) as [keyof Matchers, Check][]) {
    bound[name] = (...expected: unknown[]) => {
      const [pass, wanted] = check(actual, ...expected);
      if (pass === negated) {
        const subject = name === 'toThrow' ? 'the function' : show(actual);
        throw new Error(`expected ${subject} ${negated ? 'not ' : ''}${wanted}`);
      }
    };
  }
  return bound as Matchers;
}

function expect(actual: unknown) {
  return Object.assign(expectations(actual, false), { not: expectations(actual, true) });
}

/** Puts `describe`, `test`, `it` and `expect` where test files look for them. */
export function installHarness(): void {
  Object.assign(globalThis, {
    describe: withEach(group),
    test: withEach(run),
    it: withEach(run),
    expect,
  });
}

/** Leaves out every test whose full name starts with `prefix`; they count as skipped. */
export function skipOnThisVm(prefix: string): void {
  skipped.push(prefix);
}

/** The outcomes so far, printed one failure a line, and the closing count. */
export function report(print: (line: string) => void): { passed: number; failed: number } {
  const failed = outcomes.filter((outcome) => outcome.error !== null);
  for (const { name, error } of failed) print(`FAIL ${name}\n  ${error}`);
  const passed = outcomes.length - failed.length;
  print(
    `${passed} passed, ${failed.length} failed${skippedCount ? `, ${skippedCount} skipped` : ''}`,
  );
  return { passed, failed: failed.length };
}

export { expect as vmExpect, run as vmTest };
