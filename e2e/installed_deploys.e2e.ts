import { renameSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, tolerateConsole, walkToHome } from './fixtures';
import {
  HAS_WORKER,
  isNavigation,
  precachedPaths,
  publish,
  relaunch,
  releaseOnShow,
  settleUpdate,
  test,
  workerInCharge,
  type Release,
} from './web_release';

// The installed web app through a host's bad days: deploys that are not atomic, updates cut
// short, a host that is down behind its proxy or hangs, links with other addresses of the page,
// a catalogue published beside the app. Each time the app must open whole, from one release.

/** An offline start: the host's connections close, and the app must still open and reach home. */
async function startOffline(page: Page, release: Release): Promise<string | null> {
  release.answer(() => 'drop');
  await page.reload();
  await walkToHome(page);
  const mark = await releaseOnShow(page);
  release.answer();
  return mark;
}

test.describe('the installed web app on a bad day', () => {
  test.skip(!HAS_WORKER, 'the release export is what users install; only it has the worker');

  // Each test starts from a first visit, with that release's worker in charge.
  test.beforeEach(async ({ page, openHome }) => {
    await openHome();
    await workerInCharge(page);
  });

  test('a script briefly served as the fallback page never installs; the next visit once it is fixed installs the release whole', async ({
    page,
    release,
  }) => {
    const before = await precachedPaths(page);
    const script = String(await publish(release.folder, 'next', { newScript: true }));
    // A deploy that is not atomic: the new page and worker are up, their script is not yet, and
    // the host answers its name with its single-page fallback, index.html.
    renameSync(script, `${script}.late`);
    tolerateConsole(page, /Unexpected token '<'/);
    await page.reload();
    expect(await settleUpdate(page)).toBe('failed');
    expect(await startOffline(page, release)).toBeNull();

    renameSync(`${script}.late`, script);
    await page.reload();
    await walkToHome(page);
    expect(await releaseOnShow(page)).toBe('next');
    // The browser may have installed it already on that visit.
    expect(await settleUpdate(page)).not.toBe('failed');
    const { app, problems } = await relaunch(page);
    await workerInCharge(app);
    expect(await startOffline(app, release)).toBe('next');
    expect(problems).toEqual([]);
    // One release kept: the new script in the old one's place, nothing else added or left.
    const after = await precachedPaths(app);
    expect(after).toHaveLength(before.length);
    expect(after.filter((path) => !before.includes(path))).toEqual([
      script.slice(release.folder.length),
    ]);
  });

  test('an update cut short by one failed file leaves the release before whole for an offline start', async ({
    page,
    release,
  }) => {
    const script = String(await publish(release.folder, 'next', { newScript: true }));
    // The page gets its new script; the new worker's own request for it, one 503.
    const path = script.slice(release.folder.length);
    release.answer((request) =>
      request.url === path && request.headers['sec-fetch-dest'] === 'empty'
        ? { status: 503, contentType: 'text/plain', body: 'Service Unavailable' }
        : undefined,
    );
    await page.reload();
    await walkToHome(page);
    expect(await releaseOnShow(page)).toBe('next');
    expect(await settleUpdate(page)).toBe('failed');

    // Offline the new page would ask for scripts that no cache holds: the release before opens.
    expect(await startOffline(page, release)).toBeNull();
  });

  test('a host that hangs on the page: the installed release opens while the request is held', async ({
    page,
    release,
  }) => {
    release.answer((request) => (isNavigation(request) ? 'hang' : undefined));
    await page.reload({ timeout: 10_000 });
    await walkToHome(page);
    expect(release.held()).toEqual(['/']);
  });

  test('an error status or a body that is not the page opens the installed release', async ({
    page,
    release,
  }) => {
    const answers = [
      { status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' },
      { status: 503, contentType: 'text/html; charset=utf-8', body: 'Service Unavailable' },
      { status: 500, contentType: 'text/plain', body: 'Internal Server Error' },
      { status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' },
      { status: 200, contentType: 'application/json', body: '{"error":"maintenance"}' },
      { status: 200, contentType: 'text/plain', body: 'Down for maintenance' },
    ];
    for (const answer of answers) {
      release.answer((request) => (isNavigation(request) ? answer : undefined));
      await page.reload();
      await expect(page.getByText(/Gateway|Unavailable|Error|Not Found|maintenance/)).toHaveCount(
        0,
      );
      await walkToHome(page);
    }
  });

  test('every address of the page asks the network first, and one release is kept in all', async ({
    page,
    release,
  }) => {
    // A copy of a page as an earlier worker kept it: a release kept beside the precache.
    await page.evaluate(async () => {
      await (await caches.open('fitness-page')).put('/', new Response('<p>old</p>'));
    });

    const addresses = [
      '/index.html',
      '/index',
      '/?utm_source=newsletter',
      '/index.html?fbclid=abc',
      '/?utm_medium=mail&fbclid=abc',
    ];
    for (const [round, address] of addresses.entries()) {
      await publish(release.folder, `round ${round}`);
      await page.goto(address);
      expect(await releaseOnShow(page), address).toBe(`round ${round}`);
      await workerInCharge(page);
    }
    expect(await settleUpdate(page)).not.toBe('failed');
    const { app, problems } = await relaunch(page);
    await workerInCharge(app);
    const names = await app.evaluate(() => caches.keys());
    expect(names).toEqual([expect.stringContaining('precache')]);
    expect(problems).toEqual([]);
    const paths = await precachedPaths(app);
    expect(paths.filter((path) => path === '/index.html')).toHaveLength(1);
  });
});
