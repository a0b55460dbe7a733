import { expect, test } from './fixtures';
import { loadDecoders, type PageModules } from './page_modules';

// Chromium's TextDecoder is the one the web app meets. Its 'iso-8859-1' is windows-1252, which
// Node's may not be, so this is where the latin-1 fast path is proven against the own decoder.
test.describe('body decoders in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await loadDecoders(page);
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
      const { decodeBody, decodersFor, detectEngine } = (window as unknown as PageModules).httpText;
      const { decoderInputs, outcomeOf, shiftedBytes } = (window as unknown as PageModules)
        .decoderInputs;
      const fast = decodersFor(detectEngine());
      const own = decodersFor({ nativeTextDecoder: null, typedArrayChunks: false });
      const ownTyped = decodersFor({ nativeTextDecoder: null, typedArrayChunks: true });
      const windows1252 = new TextDecoder('iso-8859-1');
      const inputs = decoderInputs(20261220, 5000);
      const disagreements: string[] = [];
      const outcomes = new Set<string>();
      let latin1Fallbacks = 0;
      inputs.forEach((input, index) => {
        const body = shiftedBytes(input, index % 4);
        if (/[^\0-\xff]/.test(windows1252.decode(body))) latin1Fallbacks += 1;
        for (const charset of ['utf-8', 'us-ascii', 'iso-8859-1'] as const) {
          const expected = outcomeOf(own[charset], body);
          outcomes.add(`${charset} ${expected.split(/[ :]/)[0]}`);
          const others = [
            outcomeOf(fast[charset], body),
            outcomeOf(ownTyped[charset], body),
            outcomeOf((bytes) => decodeBody(bytes, `text/plain; charset=${charset}`), body),
          ];
          if (others.some((outcome) => outcome !== expected)) {
            const shown = input.slice(0, 40).join(' ');
            disagreements.push(`${charset} [${shown}]: ${expected} / ${others.join(' / ')}`);
          }
        }
      });
      return {
        count: inputs.length,
        disagreements,
        outcomes: [...outcomes].sort(),
        latin1Fallbacks,
      };
    });
    expect(result.disagreements).toEqual([]);
    expect(result.count).toBe(5000);
    // Each charset both decoded inputs and rejected others (ISO-8859-1 rejects none), and many
    // inputs had bytes that windows-1252 reads otherwise.
    expect(result.outcomes).toEqual(
      [
        'iso-8859-1 text',
        'us-ascii BodyTextError',
        'us-ascii text',
        'utf-8 BodyTextError',
        'utf-8 text',
      ].sort(),
    );
    expect(result.latin1Fallbacks).toBeGreaterThan(500);
  });
});
