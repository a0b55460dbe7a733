import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import ts from 'typescript';

import type * as DecodeCases from '../src/testing/decode_cases';
import type * as AsciiDecoder from '../src/catalogue/ascii_decoder';
import type * as ContentType from '../src/catalogue/content_type';
import type * as DecoderParts from '../src/catalogue/decoder_parts';
import type * as HubJson from '../src/catalogue/hub_json';
import type * as DecoderInputs from '../src/testing/decoder_inputs';
import type * as HttpText from '../src/catalogue/http_text';
import type * as Latin1Decoder from '../src/catalogue/latin1_decoder';
import type * as Utf8Decoder from '../src/catalogue/utf8_decoder';
import type * as PieceBoundaryInputs from '../src/testing/piece_boundary_inputs';

const ROOT = join(__dirname, '..');

/** The modules a page gets from `loadPageModules`, as globals of that page. */
export interface PageModules {
  contentType: typeof ContentType;
  decoderParts: typeof DecoderParts;
  latin1Decoder: typeof Latin1Decoder;
  utf8Decoder: typeof Utf8Decoder;
  asciiDecoder: typeof AsciiDecoder;
  httpText: typeof HttpText;
  hubJson: typeof HubJson;
  decoderInputs: typeof DecoderInputs;
  pieceBoundaryInputs: typeof PieceBoundaryInputs;
  decodeCases: typeof DecodeCases;
}

// In load order: a module's run-time imports come before it.
const MODULES: Record<keyof PageModules, string> = {
  contentType: 'src/catalogue/content_type.ts',
  decoderParts: 'src/catalogue/decoder_parts.ts',
  latin1Decoder: 'src/catalogue/latin1_decoder.ts',
  utf8Decoder: 'src/catalogue/utf8_decoder.ts',
  asciiDecoder: 'src/catalogue/ascii_decoder.ts',
  httpText: 'src/catalogue/http_text.ts',
  hubJson: 'src/catalogue/hub_json.ts',
  decoderInputs: 'src/testing/decoder_inputs.ts',
  pieceBoundaryInputs: 'src/testing/piece_boundary_inputs.ts',
  decodeCases: 'src/testing/decode_cases.ts',
};

/** Each module's run-time imports, by the name the source imports them by. */
const IMPORTS: Partial<Record<keyof PageModules, Record<string, keyof PageModules>>> = {
  latin1Decoder: { './decoder_parts': 'decoderParts' },
  utf8Decoder: { './content_type': 'contentType', './decoder_parts': 'decoderParts' },
  asciiDecoder: { './content_type': 'contentType', './decoder_parts': 'decoderParts' },
  httpText: {
    './ascii_decoder': 'asciiDecoder',
    './content_type': 'contentType',
    './decoder_parts': 'decoderParts',
    './latin1_decoder': 'latin1Decoder',
    './utf8_decoder': 'utf8Decoder',
  },
};

// Each module's CommonJS output runs as it is once it has an `exports` object to fill and a
// `require` that hands it the modules loaded before it.
function moduleScript(name: keyof PageModules, file: string): string {
  const { outputText } = ts.transpileModule(readFileSync(join(ROOT, file), 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const imports = JSON.stringify(IMPORTS[name] ?? {});
  return (
    `(() => {\nconst exports = {};\nconst imports = ${imports};\n` +
    `const require = (path) => window[imports[path]];\n${outputText}\nwindow.${name} = exports;\n})();`
  );
}

/**
 * Puts the body decoders, the catalogue records and the decoders' test inputs and benchmark into
 * a blank page, straight from their source: what runs is the engine's own decoding, with no app
 * export around it.
 */
export async function loadPageModules(page: Page): Promise<void> {
  await page.setContent('<!doctype html><meta charset="utf-8"><title>decoders</title>');
  for (const [name, file] of Object.entries(MODULES)) {
    await page.addScriptTag({ content: moduleScript(name as keyof PageModules, file) });
  }
}
