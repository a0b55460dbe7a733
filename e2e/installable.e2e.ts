import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import {
  CATALOGUE_ORIGIN,
  test as base,
  expect,
  routeCatalogue,
  routePictures,
  tolerateConsole,
  walkToHome,
} from './fixtures';
import { phoneUse } from '../playwright.config';
import { titledCatalogue } from '../src/testing/titled_catalogue';
import { startDistServer } from '../scripts/dev/serve_dist';
import { addServiceWorker } from '../scripts/build/service_worker';

// The web app as a user installs it: the manifest, and the service worker of the release
// export, which lets the app start without a network and never keeps a user on an old release.

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, process.env.E2E_DIST ?? 'dist');
const HAS_WORKER = process.env.E2E_DIST === 'dist';
const KEPT = /^This is the list downloaded on .* It could not be refreshed\.$/;

interface Release {
  /** A copy of the export, served at `url`; a change to it is the next release. */
  folder: string;
  url: string;
  /** Takes the server away, as a lost network would. */
  stop: () => Promise<void>;
}

// Each test has a server of its own over a copy of the export, so that it can go offline or
// publish a new release without touching the other tests.
const test = base.extend<{ release: Release }>({
  release: async ({}, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'web-release-'));
    cpSync(DIST, folder, { recursive: true });
    const { server, url } = await startDistServer({ root: folder, port: 0 });
    const sockets = new Set<Socket>();
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    let stopped: Promise<void> | undefined;
    const stop = () =>
      (stopped ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }));
    await use({ folder, url, stop });
    await stop();
    rmSync(folder, { recursive: true, force: true });
  },
  baseURL: async ({ release }, use) => {
    await use(release.url);
  },
});

/** Waits until the page is controlled by an activated worker with nothing newer pending. */
async function workerInCharge(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return Boolean(
            navigator.serviceWorker.controller &&
            registration?.active?.state === 'activated' &&
            !registration.installing &&
            !registration.waiting,
          );
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** The catalogue's origin unreachable too, for this page: each request is noted, and fails. */
async function dropCatalogue(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.route(`${CATALOGUE_ORIGIN}/**`, (route) => {
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  return refused;
}

test.describe('the installed web app', () => {
  test.skip(!HAS_WORKER, 'the release export is what users install; only it has the worker');

  // Chromium never offers to install from an incognito profile, which every ordinary Playwright
  // context is: this test opens a profile of its own.
  test('Chromium finds the app installable, named by its manifest while the page title stays empty', async ({
    release,
  }) => {
    const profile = mkdtempSync(join(tmpdir(), 'installable-profile-'));
    const { launchOptions, ...device } = phoneUse;
    const context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      ...device,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const problems: string[] = [];
      page.on('console', (message) => {
        if (['warning', 'error'].includes(message.type())) problems.push(message.text());
      });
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
      expect(problems, 'console warnings and errors').toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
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

    const index = join(release.folder, 'index.html');
    const next = readFileSync(index, 'utf8').replace(
      '</head>',
      '<meta name="release" content="next" /></head>',
    );
    writeFileSync(index, next);
    await addServiceWorker(release.folder);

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
});
