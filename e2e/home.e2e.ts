import {
  expect,
  test,
  tolerateConsole,
  type CatalogueResponse,
  saveScreenshot,
  waitForPictures,
} from './fixtures';
import { titledCatalogue } from '../src/testing/titled_catalogue';

const cards = (page: import('@playwright/test').Page) => page.getByTestId('exercise-card');

test.describe('the home list', () => {
  test.describe('answers that end in a failure with Retry', () => {
    const cases: [string, CatalogueResponse, RegExp | null][] = [
      [
        'a 404 page that is not JSON',
        { status: 404, body: '<h1>Not found</h1>', contentType: 'text/html' },
        // The browser reports the error status itself.
        /status of 404/,
      ],
      ['a top-level array', { body: '[{"title": "Squats"}]' }, null],
      ['a top-level null', { body: 'null' }, null],
      ['a malformed exercise', { body: '{"exercises": [{"title": 3}]}' }, null],
    ];
    for (const [name, answer, browserReport] of cases) {
      test(name, async ({ page, openHome }) => {
        if (browserReport) tolerateConsole(page, browserReport);
        // The failure is handled: one line on the console, as information.
        const lines: string[] = [];
        page.on('console', (message) => {
          if (message.text().startsWith('Catalogue download failed')) lines.push(message.type());
        });
        await openHome({ catalogue: answer });
        await page.clock.runFor(3000);
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await expect(page.getByText("Couldn't load the exercises")).toBeVisible();
        await expect(page.getByText('The catalogue could not be read.')).toBeVisible();
        await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
        await expect(cards(page)).toHaveCount(0);
        expect(lines).toEqual(['info']);
      });
    }
  });

  test('a valid catalogue served with status 500 is listed', async ({ page, openHome }) => {
    // The browser logs the error status itself.
    tolerateConsole(page, /status of 500/);
    await openHome({
      catalogue: {
        status: 500,
        body: titledCatalogue('Squats', 'Lunges'),
      },
    });
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  const charsets: [string | null, string][] = [
    ['application/json', 'Café crème'],
    [null, 'CafÃ© crÃ¨me'],
    ['application/json; charset=UTF-8', 'Café crème'],
    ['application/json; charset=utf-8', 'Café crème'],
    ['application/json;CHARSET="Utf-8"', 'Café crème'],
  ];
  for (const [contentType, shown] of charsets) {
    test(`a UTF-8 title served as ${contentType ?? 'no Content-Type'} reads "${shown}"`, async ({
      page,
      openHome,
    }) => {
      await openHome({
        catalogue: {
          body: Buffer.from(JSON.stringify(titledCatalogue('Café crème')), 'utf8'),
          contentType,
        },
      });
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
    });
  }

  test('a tap on the second card opens a page; the browser back button comes back to the same list, and Forward does not bring the page back', async ({
    page,
    openHome,
    requests,
  }) => {
    await openHome({ catalogue: { body: titledCatalogue('Squats', 'Lunges', 'Plank') } });
    await expect(cards(page)).toHaveCount(3);
    const depth = await page.evaluate(() => history.length);

    await cards(page).nth(1).tap();
    await page.clock.runFor(1000);
    await expect.poll(() => page.evaluate(() => history.length)).toBe(depth + 1);
    await expect(page.getByText('Fitness', { exact: true })).toBeHidden();

    await page.goBack();
    await page.clock.runFor(1000);
    await expect(page.getByText('Fitness', { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
    expect(requests.filter((url) => url.endsWith('exercises.json'))).toHaveLength(1);

    // A popped page cannot be shown again: Forward is undone, and the history still matches the
    // stack, so the next page and its Back work as the first did.
    await page.goForward();
    await page.clock.runFor(1000);
    await expect(page.getByText('Fitness', { exact: true })).toBeVisible();
    await cards(page).nth(2).tap();
    await page.clock.runFor(1000);
    await expect(page.getByText('Fitness', { exact: true })).toBeHidden();
    await page.goBack();
    await page.clock.runFor(1000);
    await expect(page.getByText('Fitness', { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
  });

  test('the sample catalogue, as the README shows it', async ({ page, openHome }) => {
    await openHome();
    await expect(cards(page).first()).toBeVisible();
    // The pictures of the cards in view have arrived and faded in.
    await waitForPictures(
      page,
      [0, 1, 2].map((n) => cards(page).nth(n).getByTestId('card-image-placeholder')),
    );
    // A phone has no hover: keep the pointer off the cards for the picture.
    await page.mouse.move(200, 20);
    await saveScreenshot(page, 'home.png');
  });
});
