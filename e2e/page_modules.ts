import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import ts from 'typescript';

import type * as DecoderInputs from '../src/testing/decoder_inputs';
import type * as HttpText from '../src/toolkit/http_text';

const ROOT = join(__dirname, '..');

/** The app modules a page gets from `loadDecoders`, as globals of that page. */
export interface PageModules {
  httpText: typeof HttpText;
  decoderInputs: typeof DecoderInputs;
}

const MODULES: Record<keyof PageModules, string> = {
  httpText: 'src/toolkit/http_text.ts',
  decoderInputs: 'src/testing/decoder_inputs.ts',
};

// Neither module imports anything, so each one's CommonJS output runs as it is once it has an
// `exports` object to fill.
function moduleScript(name: string, file: string): string {
  const { outputText } = ts.transpileModule(readFileSync(join(ROOT, file), 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  return `(() => {\nconst exports = {};\n${outputText}\nwindow.${name} = exports;\n})();`;
}

/**
 * Puts the body decoders (and the test inputs) into a blank page, straight from their source:
 * what runs is the engine's own decoding, with no app export around it.
 */
export async function loadDecoders(page: Page): Promise<void> {
  await page.setContent('<!doctype html><meta charset="utf-8"><title>decoders</title>');
  for (const [name, file] of Object.entries(MODULES)) {
    await page.addScriptTag({ content: moduleScript(name, file) });
  }
}
