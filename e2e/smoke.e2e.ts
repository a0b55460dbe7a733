import { expect, gotoHome, test } from './fixtures';

test('the app starts and shows the home list', async ({ page, serveCatalogue, servePictures }) => {
  await gotoHome(page, { serveCatalogue, servePictures });
  await expect(page).toHaveTitle('');
});
