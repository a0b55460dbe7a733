import { test } from '../e2e/fixtures';
import { loadPageModules, type PageModules } from '../e2e/page_modules';

// The catalogue decoding benchmark of src/testing/decode_cases.ts in Chromium, where the web app
// decodes: the native TextDecoder is the page's own.
test('decoding a catalogue against JSON.parse of its text, in Chromium', async ({
  page,
  browser,
}) => {
  await loadPageModules(page);
  const report = await page.evaluate(() => {
    const { contentType, httpText, hubJson, decodeCases } = window as unknown as PageModules;
    const engine = httpText.detectEngine();
    if (engine.nativeTextDecoder === null) throw new Error('Chromium has no native TextDecoder?');
    const figures = decodeCases.runDecodeBench({
      now: () => performance.now(),
      charsetOf: contentType.charsetOf,
      fast: httpText.decodersFor(engine),
      own: httpText.decodersFor({ nativeTextDecoder: null, typedArrayChunks: false }),
      toRecords: (value) => {
        if (!hubJson.isJsonObject(value)) throw new TypeError('the catalogue is not a JSON object');
        return hubJson.ExerciseHub.fromJson(value);
      },
    });
    return { figures, lines: decodeCases.describeFigures('chromium', figures) };
  });
  process.stdout.write(`Chromium ${browser.version()}\n${report.lines}`);
  test.expect(report.figures).toHaveLength(8);
});
