/**
 * @jest-environment node
 */
// The size caps live in eslint.config.js beside the layer rules. A glob that misses the app's
// code, or one that catches the tests, would go unnoticed on a tree that already passes, so
// each is tried here on modules just over and just under the caps.
import { join } from 'node:path';

import { ESLint } from 'eslint';

const ROOT = join(__dirname, '..', '..');
const CAPS = ['max-lines', 'max-lines-per-function'];

/** A module of `lines` lines, every one of them counted whatever its kind. */
function moduleOf(lines: number): string {
  const body = Array.from({ length: lines - 1 }, (_, index) =>
    index % 3 === 0 ? '// a comment' : index % 3 === 1 ? '' : `export const v${index} = ${index};`,
  );
  return [...body, 'export const last = 0;'].join('\n') + '\n';
}

/** A module whose one function spans `lines` lines, its braces included. */
function functionOf(lines: number): string {
  const body = Array.from({ length: lines - 2 }, (_, index) =>
    index % 2 === 0 ? '  // a comment' : `  void ${index};`,
  );
  return ['export function long(): void {', ...body, '}'].join('\n') + '\n';
}

// The module's path, what it holds, the caps it breaks, and its text.
const CASES: [string, string, string[], string][] = [
  ['src/toolkit/probe.ts', 'a 301-line module', ['max-lines'], moduleOf(301)],
  ['src/screens/probe.tsx', 'a 300-line module', [], moduleOf(300)],
  ['src/probe.ts', 'a 101-line function', ['max-lines-per-function'], functionOf(101)],
  ['src/catalogue/probe.ts', 'a 100-line function', [], functionOf(100)],
  [
    'src/catalogue/http_text.ts',
    'a 101-line function',
    ['max-lines-per-function'],
    functionOf(101),
  ],
  ['src/screens/probe.test.tsx', 'a 301-line module', [], moduleOf(301)],
  ['src/testing/probe.ts', 'a 101-line function', [], functionOf(101)],
  ['scripts/probe.js', 'a 301-line module', [], moduleOf(301)],
];

describe('the size caps', () => {
  // The configuration itself, handed over as a value: Jest cannot load it the way ESLint does.
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    overrideConfig: require('../../eslint.config.js'),
  });

  test.each(CASES)('%s, %s: reported %j', async (file, _, broken, source) => {
    const [result] = await eslint.lintText(source, { filePath: join(ROOT, file) });
    const messages = result!.messages.filter(
      (message) => message.fatal || CAPS.includes(message.ruleId ?? ''),
    );
    expect(messages.map((message) => message.ruleId)).toEqual(broken);
    for (const message of messages) expect(message.severity).toBe(2);
  });
});
