import { expect, test } from './fixtures';

test.describe('the app shell', () => {
  test('the page has an empty title and speaks en-US', async ({ page, openHome }) => {
    await openHome();
    await expect(page).toHaveTitle('');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  });

  test.describe('with the system in dark mode', () => {
    test.use({ colorScheme: 'dark' });

    test('the app keeps its light theme', async ({ page, openHome }) => {
      await openHome();
      const bar = page.getByTestId('appbar-header-root-layer').last();
      await expect(bar).toBeVisible();
      const colours = await page.evaluate(() => {
        // The first painted box around the app bar's content is the bar.
        let box = [...document.querySelectorAll('[data-testid="appbar-content"]')].pop() ?? null;
        while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') {
          box = box.parentElement;
        }
        return {
          bar: box ? getComputedStyle(box).backgroundColor : null,
          title: getComputedStyle(
            [...document.querySelectorAll('[data-testid="appbar-content-title-text"]')].pop()!,
          ).color,
        };
      });
      expect(colours).toEqual({ bar: 'rgb(68, 138, 255)', title: 'rgb(255, 255, 255)' });
    });
  });
});
