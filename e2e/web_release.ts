import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { CATALOGUE_ORIGIN, test as base, expect, routeCatalogue, routePictures } from './fixtures';
import { phoneUse } from '../playwright.config';
import { startDistServer } from '../scripts/dev/serve_dist';
import { addServiceWorker } from '../scripts/build/service_worker';

// The release export on a loopback server of its own, in a browser profile kept on disk as an
// installed app's is, with the means to publish the next release and to give the host a bad day.

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, process.env.E2E_DIST ?? 'dist');
/** Only the release export has the worker. */
export const HAS_WORKER = process.env.E2E_DIST === 'dist';

/** How the host answers one request instead of serving its file. */
export type HostAnswer =
  | { status: number; contentType: string; body: string }
  /** Never answers: a network that hangs. */
  | 'hang'
  /** Closes the connection: a lost network. */
  | 'drop';

export interface Release {
  /** A copy of the export, served at `url`; a change to it is the next release. */
  folder: string;
  url: string;
  /** From now on the host answers by `rule`: undefined from it serves the file as usual. */
  answer: (rule?: (request: IncomingMessage) => HostAnswer | undefined) => void;
  /** The paths of the requests the host holds unanswered. */
  held: () => string[];
  /** Takes the server away, as a lost network would. */
  stop: () => Promise<void>;
}

/** Whether the request is for the page itself, as opposed to a file the page or worker asks. */
export const isNavigation = (request: IncomingMessage) =>
  request.headers['sec-fetch-mode'] === 'navigate';

async function serveRelease(folder: string): Promise<Omit<Release, 'folder'>> {
  const { server, url } = await startDistServer({ root: folder, port: 0 });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const serveFile = server.listeners('request')[0] as RequestListener;
  server.removeAllListeners('request');
  let rule: ((request: IncomingMessage) => HostAnswer | undefined) | undefined;
  const held = new Map<ServerResponse, string>();
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const answer = rule?.(request);
    if (answer === undefined) return serveFile(request, response);
    if (answer === 'drop') return request.socket.destroy();
    if (answer === 'hang') {
      held.set(response, request.url ?? '');
      response.on('close', () => held.delete(response));
      return;
    }
    response.writeHead(answer.status, { 'Content-Type': answer.contentType });
    response.end(answer.body);
  });
  let stopped: Promise<void> | undefined;
  const stop = () =>
    (stopped ??= new Promise<void>((resolve) => {
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    }));
  return { url, answer: (next) => (rule = next), held: () => [...held.values()], stop };
}

// Each test has a server of its own over a copy of the export, so that it can go offline or
// publish a new release without touching the other tests, and a profile of its own on disk.
export const test = base.extend<{ release: Release }>({
  release: async ({}, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'web-release-'));
    cpSync(DIST, folder, { recursive: true });
    const served = await serveRelease(folder);
    await use({ folder, ...served });
    await served.stop();
    rmSync(folder, { recursive: true, force: true });
  },
  baseURL: async ({ release }, use) => {
    await use(release.url);
  },
  context: async ({ release }, use) => {
    const profile = mkdtempSync(join(tmpdir(), 'installed-profile-'));
    const { launchOptions, ...device } = phoneUse;
    const context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      ...device,
      baseURL: release.url,
    });
    await use(context);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  },
});

/** Waits until the page is controlled by an activated worker with nothing newer pending. */
export async function workerInCharge(page: Page): Promise<void> {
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

/**
 * Asks the browser to look for a new worker and waits until its install is over: "installed"
 * when it precached its release (it takes over once the worker before has finished what it was
 * doing), "failed" when its install failed, "unchanged" when there was no new worker.
 */
export async function settleUpdate(page: Page): Promise<'installed' | 'failed' | 'unchanged'> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update().catch(() => undefined);
    const worker = registration?.installing ?? registration?.waiting;
    if (!worker) return 'unchanged';
    await new Promise<void>((resolve) => {
      const check = () => {
        if (worker.state !== 'installing') resolve();
      };
      worker.addEventListener('statechange', check);
      check();
    });
    return worker.state === 'redundant' ? 'failed' : 'installed';
  });
}

/**
 * Closes the app and opens it again in the same profile, as a user launches the installed app
 * the next time: the new page has the catalogue and its pictures routed and the clock
 * installed, and notes what it writes to the console in `problems`. A new worker takes over
 * then at the latest: Chromium can keep one waiting while the page it has is still open, as a
 * reload during its install sometimes did.
 */
export async function relaunch(page: Page): Promise<{ app: Page; problems: string[] }> {
  const app = await page.context().newPage();
  await page.close();
  const problems: string[] = [];
  app.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') problems.push(message.text());
  });
  app.on('pageerror', (error) => problems.push(error.message));
  await routeCatalogue(app);
  await routePictures(app);
  await app.clock.install();
  await app.goto('/');
  return { app, problems };
}

/** What the precache holds, by path. */
export function precachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.includes('precache')) ?? '';
    const requests = await (await caches.open(name)).keys();
    return requests.map((request) => new URL(request.url).pathname);
  });
}

/** The catalogue's origin unreachable too, for this page: each request is noted, and fails. */
export async function dropCatalogue(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.route(`${CATALOGUE_ORIGIN}/**`, (route) => {
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  return refused;
}

/** The release mark of the page on show: the `mark` it was published with, or null. */
export async function releaseOnShow(page: Page): Promise<string | null> {
  const meta = page.locator('meta[name="release"]');
  return (await meta.count()) === 0 ? null : meta.getAttribute('content');
}

/**
 * Publishes the next release into `folder`: its page carries `mark`, and with `newScript` its
 * first script is a new file under a new name in place of the old, as a changed build's is.
 * Returns that script's path in the folder.
 */
export async function publish(
  folder: string,
  mark: string,
  { newScript = false } = {},
): Promise<string | undefined> {
  const index = join(folder, 'index.html');
  let html = readFileSync(index, 'utf8')
    .replace(/<meta name="release" content="[^"]*" \/>/, '')
    .replace('</head>', `<meta name="release" content="${mark}" /></head>`);
  let script: string | undefined;
  if (newScript) {
    const [, old, stem] = /<script src="((\/[^"]+)-[0-9a-f]+\.js)"/.exec(html) ?? [];
    if (!old || !stem) throw new Error('the page names no script');
    const body = `${readFileSync(join(folder, old), 'utf8')}\n/* ${mark} */\n`;
    const name = `${stem}-${createHash('md5').update(body).digest('hex')}.js`;
    writeFileSync(join(folder, name), body);
    // The release is built afresh: the script before is not part of it.
    rmSync(join(folder, old));
    html = html.replace(old, name);
    script = join(folder, name);
  }
  writeFileSync(index, html);
  await addServiceWorker(folder);
  return script;
}
