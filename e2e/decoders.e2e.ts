import { EVERY_OUTCOME } from '../src/testing/decoder_inputs';

import { expect, test } from './fixtures';
import { loadPageModules, type PageModules } from './page_modules';

// Chromium's TextDecoder is the one the web app meets. Its 'iso-8859-1' is windows-1252, which
// Node's may not be, so this is where the latin-1 fast path is proven against the own decoder.
test.describe('body decoders in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await loadPageModules(page);
  });

  test("Chromium's native TextDecoder is taken, and its iso-8859-1 is windows-1252", async ({
    page,
  }) => {
    const seen = await page.evaluate(() => {
      const { detectEngine } = (window as unknown as PageModules).httpText;
      const engine = detectEngine();
      return {
        native: engine.nativeTextDecoder === TextDecoder,
        typedArrayChunks: engine.typedArrayChunks,
        byte80: new TextDecoder('iso-8859-1').decode(Uint8Array.of(0x80)),
      };
    });
    expect(seen).toEqual({ native: true, typedArrayChunks: false, byte80: '€' });
  });

  test('the native fast path gives exactly the own decoders’ text and errors', async ({ page }) => {
    const result = await page.evaluate(() => {
      const { httpText, decoderInputs } = window as unknown as PageModules;
      const { decodeBody, decodersFor, detectEngine } = httpText;
      const inputs = decoderInputs.decoderInputs(20261220, 5000);
      const windows1252 = new TextDecoder('iso-8859-1');
      const latin1Fallbacks = inputs.filter((input) =>
        /[^\0-\xff]/.test(windows1252.decode(Uint8Array.from(input))),
      ).length;
      const byHeader = (charset: string) => (bytes: Uint8Array) =>
        decodeBody(bytes, `text/plain; charset=${charset}`);
      const comparison = decoderInputs.compareDecoders(
        inputs,
        decodersFor({ nativeTextDecoder: null, typedArrayChunks: false }),
        [
          decodersFor(detectEngine()),
          decodersFor({ nativeTextDecoder: null, typedArrayChunks: true }),
          {
            'utf-8': byHeader('utf-8'),
            'us-ascii': byHeader('us-ascii'),
            'iso-8859-1': byHeader('iso-8859-1'),
          },
        ],
      );
      return { count: inputs.length, latin1Fallbacks, ...comparison };
    });
    expect(result.disagreements).toEqual([]);
    expect(result.count).toBe(5000);
    // Both outcomes were exercised where a charset has two, and many inputs had bytes that
    // windows-1252 reads otherwise than ISO-8859-1.
    expect(result.outcomes).toEqual(EVERY_OUTCOME);
    expect(result.latin1Fallbacks).toBeGreaterThan(500);
  });

  // Large bodies go to the native decoder in pieces; Chromium's windows-1252 makes bytes
  // 0x80-0x9F behind a cut fall back to the own decoder as well.
  test('the native fast path gives the own decoders’ text and errors across its pieces', async ({
    page,
  }) => {
    const result = await page.evaluate(() => {
      const { httpText, decoderInputs, pieceBoundaryInputs } = window as unknown as PageModules;
      const { decodersFor, detectEngine, NATIVE_CHUNK_BYTES } = httpText;
      const inputs = pieceBoundaryInputs.pieceBoundaryInputs(NATIVE_CHUNK_BYTES);
      const windows1252 = new TextDecoder('iso-8859-1');
      const latin1FallbacksBehindACut = inputs.filter((input) =>
        /[^\0-\xff]/.test(windows1252.decode(Uint8Array.from(input.slice(NATIVE_CHUNK_BYTES)))),
      ).length;
      const comparison = decoderInputs.compareDecoders(
        inputs,
        decodersFor({ nativeTextDecoder: null, typedArrayChunks: false }),
        [decodersFor(detectEngine())],
      );
      return { latin1FallbacksBehindACut, ...comparison };
    });
    expect(result.disagreements).toEqual([]);
    expect(result.outcomes).toEqual(EVERY_OUTCOME);
    expect(result.latin1FallbacksBehindACut).toBeGreaterThan(10);
  });
});
