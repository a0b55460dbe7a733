import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  CATALOGUE_ORIGIN,
  expect,
  routeCatalogue,
  routePictures,
  tolerateConsole,
  walkToHome,
} from './fixtures';
import {
  dropCatalogue,
  HAS_WORKER,
  precachedPaths,
  publish,
  test,
  workerInCharge,
} from './web_release';
import { titledCatalogue } from '../src/testing/titled_catalogue';
import { addServiceWorker } from '../scripts/build/service_worker';

// The web app as a user installs it: the manifest, and the service worker of the release
// export, which lets the app start without a network and never keeps a user on an old release.

const KEPT = /^This is the list downloaded on .* It could not be refreshed\.$/;

test.describe('the installed web app', () => {
  test.skip(!HAS_WORKER, 'the release export is what users install; only it has the worker');

  // Chromium never offers to install from an incognito profile, which every ordinary Playwright
  // context is: these tests run in a profile on disk.
  test('Chromium finds the app installable, named by its manifest while the page title stays empty', async ({
    page,
    context,
    release,
  }) => {
    await routeCatalogue(page);
    await routePictures(page);
    await page.goto(release.url);
    await expect(page.getByTestId('splash-logo')).toBeVisible();

    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, {
        timeout: 15_000,
      })
      .toEqual([]);
    const { url } = await cdp.send('Page.getAppManifest');
    const manifest = (await (await page.request.get(url)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Fitness',
      short_name: 'Fitness',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#448AFF',
      background_color: '#FAFAFA',
    });
    expect(await page.title()).toBe('');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#448AFF');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /workouts/);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect((await page.request.get(String(touchIcon))).status()).toBe(200);
  });

  test('offline after one visit: splash, introduction, then the kept list with its notice', async ({
    page,
    release,
    openHome,
  }) => {
    tolerateConsole(page, /ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED/);
    await openHome({ catalogue: { body: titledCatalogue('Squats') } });
    await expect(page.getByTestId('exercise-card')).toHaveCount(1);
    await workerInCharge(page);

    await release.stop();
    const refused = await dropCatalogue(page);
    await page.reload();
    await walkToHome(page);
    await expect(page.getByText(KEPT)).toBeVisible();
    await expect(page.getByText("Couldn't load the exercises")).toHaveCount(0);
    await expect(page.getByTestId('exercise-card')).toHaveAttribute('aria-label', 'Squats');
    // The offline visit still asked the network for the catalogue: the worker keeps no copy.
    expect(refused).toContain(`${CATALOGUE_ORIGIN}/exercises.json`);
  });

  test('a new release replaces the kept shell on the next visit', async ({
    page,
    release,
    openHome,
  }) => {
    await openHome();
    await workerInCharge(page);

    await publish(release.folder, 'next');

    await page.reload();
    await expect(page.locator('meta[name="release"]')).toHaveAttribute('content', 'next');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await workerInCharge(page);
    const precached = await page.evaluate(async () => {
      const names = await caches.keys();
      const precache = await caches.open(names.find((name) => name.includes('precache')) ?? '');
      const page = await precache.match('/index.html', { ignoreSearch: true });
      return page?.text();
    });
    expect(precached).toContain('<meta name="release" content="next"');

    tolerateConsole(page, /ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED/);
    await release.stop();
    await dropCatalogue(page);
    await page.reload();
    await expect(page.locator('meta[name="release"]')).toHaveAttribute('content', 'next');
    await walkToHome(page);
  });

  test('a catalogue published beside the app is never precached: a new one is seen at once', async ({
    page,
    release,
    openHome,
  }) => {
    const catalogues = ['exercises.json', join('data', 'exercises.json')];
    mkdirSync(join(release.folder, 'data'));
    for (const name of catalogues) writeFileSync(join(release.folder, name), '{"v":1}');
    await addServiceWorker(release.folder);
    await openHome();
    await workerInCharge(page);

    expect((await precachedPaths(page)).filter((path) => path.endsWith('.json'))).toEqual([
      '/manifest.json',
    ]);
    for (const name of catalogues) writeFileSync(join(release.folder, name), '{"v":2}');
    const seen = await page.evaluate(
      (paths) => Promise.all(paths.map(async (path) => (await fetch(path)).text())),
      ['/exercises.json', '/data/exercises.json'],
    );
    expect(seen).toEqual(['{"v":2}', '{"v":2}']);
    // Opened by its address, it shows as it is, not as the app's page.
    await page.goto('/exercises.json');
    await expect(page.locator('body')).toContainText('{"v":2}');
  });
});
