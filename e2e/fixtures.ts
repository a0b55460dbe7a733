import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Locator, type Page, type Route } from '@playwright/test';

import {
  CATALOGUE_FOLDER,
  sampleCatalogueText,
  samplePictureType,
} from '../scripts/dev/sample_catalogue';

import testCatalogue from '../src/testing/test_catalogue.json';

/** The catalogue address the web export is built with (scripts/build/export_web.js). */
export const CATALOGUE_URL = testCatalogue.address;
export const CATALOGUE_ORIGIN = new URL(CATALOGUE_URL).origin;

const ROOT = join(__dirname, '..');

export interface CatalogueResponse {
  /** The body: text is sent as UTF-8, an object as JSON. Defaults to the sample catalogue. */
  body?: string | Buffer | object;
  status?: number;
  /** The Content-Type header; `null` sends none. */
  contentType?: string | null;
}

interface PictureRules {
  /** Milliseconds of real time before each picture is answered. */
  delayMs?: number;
  /** Addresses (or a test on them) that fail with a 404. */
  fail?: (url: string) => boolean;
}

// A 2 × 2 PNG for picture addresses that the sample does not have.
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEIGBkYGBgAAB0ABAFNXNBgAAAAAElFTkSuQmCC',
  'base64',
);

function pictureBody(url: string): { body: Buffer; type: string } {
  const name = new URL(url).pathname.split('/').pop() ?? '';
  const file = join(CATALOGUE_FOLDER, 'pictures', name);
  const type = samplePictureType(name);
  if (type && existsSync(file)) return { body: readFileSync(file), type };
  return { body: TINY_PNG, type: 'image/png' };
}

type RouteHandler = (route: Route) => Promise<void>;
const routeHandlers = new WeakMap<Page, Map<string, RouteHandler>>();

/**
 * Routes `pattern` to `handler` in place of the handler it had. The new one is added before the
 * old one goes, so a request made in between (a picture still loading) never reaches the
 * network, which has no such host.
 */
async function replaceRoute(page: Page, pattern: string, handler: RouteHandler): Promise<void> {
  const handlers = routeHandlers.get(page) ?? new Map<string, RouteHandler>();
  routeHandlers.set(page, handlers);
  const previous = handlers.get(pattern);
  await page.route(pattern, handler);
  handlers.set(pattern, handler);
  if (previous) await page.unroute(pattern, previous);
}

/** Routes the catalogue address of `page`; each request is noted in `requests`. */
export async function routeCatalogue(
  page: Page,
  response: CatalogueResponse = {},
  requests: string[] = [],
): Promise<void> {
  await replaceRoute(page, CATALOGUE_URL, async (route: Route) => {
    requests.push(route.request().url());
    const { body = sampleCatalogueText(CATALOGUE_ORIGIN), status = 200 } = response;
    const contentType =
      response.contentType === undefined ? 'application/json; charset=utf-8' : response.contentType;
    const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };
    if (contentType !== null) headers['Content-Type'] = contentType;
    const payload = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
    await route.fulfill({ status, headers, body: payload });
  });
}

/** Routes the catalogue's pictures for `page`; each request is noted in `requests`. */
export async function routePictures(
  page: Page,
  rules: PictureRules = {},
  requests: string[] = [],
): Promise<void> {
  await replaceRoute(page, `${CATALOGUE_ORIGIN}/pictures/**`, async (route: Route) => {
    const url = route.request().url();
    requests.push(url);
    if (rules.delayMs) await new Promise((resolve) => setTimeout(resolve, rules.delayMs));
    if (rules.fail?.(url)) {
      await route.fulfill({ status: 404, body: 'not found' });
      return;
    }
    const { body, type } = pictureBody(url);
    await route.fulfill({
      status: 200,
      headers: {
        'Content-Type': type,
        'Cache-Control': 'max-age=3600',
        'Access-Control-Allow-Origin': '*',
      },
      body,
    });
  });
}

/**
 * A development export looks for the Metro dev server it was not loaded from; that is all it
 * says about it, and none of it is the app's.
 */
export const DEV_BUILD_NOTICES =
  process.env.E2E_DIST === 'dist-dev'
    ? [/WebSocket connection to 'ws:\/\/[^']+\/(hot|message)' failed/, /Disconnected from Metro/]
    : [];

interface HomeList {
  /**
   * The catalogue's answer, the sample catalogue by default; or a function that routes the
   * catalogue address itself (a redirect to a real server, say).
   */
  catalogue?: CatalogueResponse | (() => Promise<void>);
  /** How the pictures are answered; by default they are all served at once. */
  pictures?: PictureRules;
  /** Keeps the real clock (benchmarks that time the main thread) instead of Playwright's. */
  realTime?: boolean;
}

export type OpenHome = Fixtures['openHome'];

interface Fixtures {
  /**
   * Opens the app and walks it from the splash through the introduction to the home list
   * ("Fitness"), with the catalogue and pictures routed as given. Unless `realTime`, installs
   * Playwright's clock first, so the caller drives time from here on.
   */
  openHome: (homeList?: HomeList) => Promise<void>;
  /** Routes the catalogue address for this page; call again to change the answer. */
  serveCatalogue: (response?: CatalogueResponse) => Promise<void>;
  /** Routes the catalogue's pictures; by default they are all served at once. */
  servePictures: (rules?: PictureRules) => Promise<void>;
  /** Every catalogue and picture request this page has made, in order. */
  requests: string[];
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },

  requests: async ({}, use) => {
    await use([]);
  },

  serveCatalogue: async ({ page, requests }, use) => {
    await use((response) => routeCatalogue(page, response, requests));
  },

  servePictures: async ({ page, requests }, use) => {
    await use((rules) => routePictures(page, rules, requests));
  },

  openHome: async ({ page, requests }, use) => {
    await use((homeList) => openHomeList(page, homeList, requests));
  },

  // Fails any test during which the page wrote a warning or an error to the console, or threw,
  // unless the test said it expects that text.
  page: async ({ page }, use) => {
    const problems: string[] = [];
    const tolerated: RegExp[] = [...DEV_BUILD_NOTICES];
    (page as Page & { tolerate?: (p: RegExp) => void }).tolerate = (pattern) =>
      tolerated.push(pattern);
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') {
        problems.push(`console.${message.type()}: ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await use(page);
    const unexpected = problems.filter((text) => !tolerated.some((pattern) => pattern.test(text)));
    expect(unexpected, 'console warnings and errors').toEqual([]);
  },
});

/**
 * Tells the console guard that this test expects text matching `pattern`: the report of a
 * download that is meant to fail, say.
 */
export function tolerateConsole(page: Page, pattern: RegExp): void {
  (page as Page & { tolerate?: (p: RegExp) => void }).tolerate?.(pattern);
}

/** Opens the app from a cold start with the clock held at the moment of the first frame. */
export async function coldStart(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  // The shell goes on loading after the page's load event, a part at a time: the clock is
  // only moved on once the first page is there to count it.
  await page.getByTestId('splash').waitFor({ state: 'attached' });
}

/**
 * Waits until the page that shows `text` takes taps, clicks and keys: a page that has just
 * come to the front holds them back while it slides in and for a double tap's length after.
 */
export async function inView(page: Page, text: string): Promise<void> {
  await expect(page.locator('[data-input-held]', { hasText: text })).toHaveCount(0);
}

/**
 * The `openHome` fixture, for a page that the test made itself; each catalogue and picture
 * request is noted in `requests`.
 */
export async function openHomeList(
  page: Page,
  { catalogue, pictures, realTime = false }: HomeList = {},
  requests: string[] = [],
): Promise<void> {
  await routePictures(page, pictures, requests);
  await (typeof catalogue === 'function' ? catalogue() : routeCatalogue(page, catalogue, requests));
  if (!realTime) await page.clock.install();
  await page.goto('/');
  // Through the splash and the introduction: 2 s of logo, then Skip and Done.
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  if (!realTime) await page.clock.runFor(2000);
  await page.getByRole('button', { name: 'Skip' }).click();
  if (!realTime) await page.clock.runFor(400);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Fitness', { exact: true })).toBeVisible();
  await inView(page, 'Fitness');
}

/**
 * From the splash through the introduction to the home list, on Playwright's clock: for a page
 * that was opened (or reloaded) with the clock already installed.
 */
export async function walkToHome(page: Page): Promise<void> {
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await page.clock.runFor(2000);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.clock.runFor(400);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Fitness', { exact: true })).toBeVisible();
  await inView(page, 'Fitness');
}

/**
 * A picture of the page for the README, as docs/screenshots/`name`. The files are tracked, so
 * they are written only when asked for with E2E_SCREENSHOTS=1; otherwise the picture is still
 * taken, so that a page that cannot be captured fails every run, and then dropped.
 */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SCREENSHOTS !== '1') {
    await page.screenshot();
    return;
  }
  const folder = join(ROOT, 'docs', 'screenshots');
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, name) });
}

/**
 * Moves the page's clock on until none of `placeholders` is left: the pictures have arrived
 * and their fades over the placeholders are done.
 */
export async function waitForPictures(page: Page, placeholders: Locator[]): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(250);
        const counts = await Promise.all(placeholders.map((placeholder) => placeholder.count()));
        return counts.reduce((sum, count) => sum + count, 0);
      },
      { timeout: 15_000 },
    )
    .toBe(0);
}

export { expect };
