import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import {
  CATALOGUE_ORIGIN,
  coldStart,
  expect,
  test,
  tolerateConsole,
  waitForPictures,
} from './fixtures';
import { contrast } from './contrast';

const AXE_SOURCE = readFileSync(
  join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);
const BODY_TEXTS = [
  'Personalized',
  'Download the Vantrel app and master the market with our mini-lesson.',
  'Kids and teens can track their stocks 24/7 and place trades that you approve.',
];
/** The first card of the sample catalogue. */
const FIRST_EXERCISE = 'Jumping Jacks';

type Rgba = [number, number, number, number];

/** A CSS colour as the browser computes it (`rgb(…)` or `rgba(…)`). */
function parseColour(css: string): Rgba {
  const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  return [r, g, b, a];
}

function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i]! * a + bottom[i]! * (1 - a)).concat(1) as Rgba;
}

const css = (locator: Locator, property: string) =>
  locator.evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property);

/**
 * The colour under the middle of `locator`: the first element drawn there, outside the
 * locator's own elements, with a background that is not transparent.
 */
const backgroundOf = (locator: Locator) =>
  locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const stack = document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    for (const at of stack) {
      if (node.contains(at) || at.contains(node)) continue;
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'rgb(255, 255, 255)';
  });

/** Runs axe on the page and returns its serious and critical findings, node by node. */
async function audit(page: Page): Promise<{ rule: string; target: string; text: string }[]> {
  await page.addScriptTag({ content: AXE_SOURCE });
  const findings = await page.evaluate(async () => {
    const page = window as unknown as {
      axe: { run: () => Promise<AxeResults> };
      realTimers: Pick<Window, 'setTimeout' | 'clearTimeout'>;
    };
    // axe waits on timers of its own: on the real ones, while the app's clock stays held.
    const held = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
    Object.assign(window, page.realTimers);
    const results = await page.axe.run().finally(() => Object.assign(window, held));
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => ({
          rule: v.id,
          target: n.target.join(' '),
          text: (document.querySelector(n.target.join(' ')) as HTMLElement | null)?.innerText ?? '',
        })),
      );
  });
  return findings;
}
interface AxeResults {
  violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
}

/** What the introduction's given look lets stand: its white body text on the blue page. */
function allowed(finding: { rule: string; text: string }): boolean {
  if (finding.rule === 'document-title') return true;
  return (
    finding.rule === 'color-contrast' &&
    BODY_TEXTS.some((body) => finding.text.trim().startsWith(body))
  );
}

/** Keeps the page's real timers, taken before its clock is installed, for the audit. */
async function keepRealTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const own = window as unknown as { realTimers: object };
    own.realTimers = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
  });
}

async function expectCleanAudit(page: Page, screen: string): Promise<void> {
  const findings = (await audit(page)).filter((finding) => !allowed(finding));
  expect(findings, `axe on ${screen}`).toEqual([]);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const focused = (page: Page) =>
  page.evaluate(() => {
    const node = document.activeElement as HTMLElement | null;
    return {
      role: node?.getAttribute('role') ?? node?.tagName.toLowerCase() ?? '',
      name: node?.getAttribute('aria-label') ?? node?.getAttribute('alt') ?? node?.innerText ?? '',
      body: node === document.body,
    };
  });

test.describe('the introduction', () => {
  test.beforeEach(async ({ page, serveCatalogue, servePictures }) => {
    await servePictures();
    await serveCatalogue();
    await coldStart(page);
    await expect(page.getByRole('img', { name: 'Fitness' }).first()).toBeVisible();
  });

  test('Skip, the arrow and Done are large bold white on the blue, 3:1 or more, 48 × 48 targets', async ({
    page,
  }) => {
    await page.clock.runFor(3000);
    const controls = [
      page.getByRole('button', { name: 'Skip' }),
      page.getByRole('button', { name: 'Next page' }),
    ];
    const measure = async (control: Locator) => {
      const box = await control.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(48);
      expect(box?.height).toBeGreaterThanOrEqual(48);
      // The innermost text: the label, or the arrow's glyph inside it.
      const label = control.locator('[dir="auto"]').last();
      const ink = parseColour(await css(label, 'color'));
      const page = parseColour(await backgroundOf(control));
      return { ratio: contrast(over(ink, page), page), label };
    };
    for (const control of controls) {
      const { ratio } = await measure(control);
      expect(ratio).toBeGreaterThanOrEqual(3);
    }
    // Skip is text: 3:1 holds only as large text, bold and at least 18.66 px.
    const skipText = page.getByText('Skip', { exact: true });
    expect(parseFloat(await css(skipText, 'font-size'))).toBeGreaterThanOrEqual(18.66);
    expect(Number(await css(skipText, 'font-weight'))).toBeGreaterThanOrEqual(700);

    await page.getByRole('button', { name: 'Skip' }).tap();
    await page.clock.runFor(400);
    const done = page.getByRole('button', { name: 'Done' });
    const { ratio } = await measure(done);
    expect(ratio).toBeGreaterThanOrEqual(3);
    const doneText = page.getByText('Done', { exact: true });
    expect(parseFloat(await css(doneText, 'font-size'))).toBeGreaterThanOrEqual(18.66);
    expect(Number(await css(doneText, 'font-weight'))).toBeGreaterThanOrEqual(700);
    // The given looks stay: the page's blue, the white title.
    const lastPage = page.getByRole('region', { name: 'Kids and teens' });
    expect(await css(lastPage, 'background-color')).toBe('rgb(68, 138, 255)');
    expect(await css(heading(page, 'Kids and teens'), 'color')).toBe('rgb(255, 255, 255)');
  });

  test('focus: into the first page, kept by the arrow while the pages move, handed on by Skip', async ({
    page,
  }) => {
    await page.clock.runFor(2000);
    await expect
      .poll(() => focused(page))
      .toMatchObject({ role: 'heading', name: 'Personal trainers' });
    // The introduction takes keys once it is in view, a double tap's length after it came.
    await page.clock.runFor(500);

    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ name: 'Next page' });
    await page.keyboard.press('Enter');
    await page.clock.runFor(100);
    // While the pages move the arrow shows as disabled, and keeps focus.
    await expect(page.getByRole('button', { name: 'Next page' })).toBeDisabled();
    expect(await focused(page)).toMatchObject({ name: 'Next page' });
    await page.clock.runFor(400);
    await expect(heading(page, 'Learn as you go')).toBeVisible();
    expect(await focused(page)).toMatchObject({ name: 'Next page' });

    // Skip vanishes when pressed: focus goes on to the control that stays, and on the last page
    // the arrow has turned into Done under it.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ name: 'Skip' });
    await page.keyboard.press('Enter');
    await page.clock.runFor(400);
    expect(await focused(page)).toMatchObject({ name: 'Done' });
  });
});

test('every screen of the journey passes axe, names what it shows and takes focus when it comes', async ({
  page,
  serveCatalogue,
  servePictures,
}) => {
  await keepRealTimers(page);
  await page.addInitScript(() => {
    // Each time the stack hides a page from readers: whether focus was still inside it. The
    // browser blocks the hiding for readers when it is.
    const hides: { holdingFocus: string[]; count: number } = { holdingFocus: [], count: 0 };
    (window as unknown as { hides: typeof hides }).hides = hides;
    new MutationObserver((records) => {
      for (const { target } of records) {
        const node = target as Element;
        if (node.getAttribute('aria-hidden') !== 'true') continue;
        hides.count += 1;
        if (node.contains(document.activeElement)) {
          hides.holdingFocus.push(document.activeElement!.outerHTML.slice(0, 100));
        }
      }
    }).observe(document, { attributeFilter: ['aria-hidden'], subtree: true });
  });
  await page.addInitScript(() => {
    const plays: string[] = [];
    (window as unknown as { plays: string[] }).plays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
  // The chime's plays: the countdown's ticks before it are counted elsewhere.
  const plays = () =>
    page.evaluate(
      () =>
        (window as unknown as { plays: string[] }).plays.filter((src) => /chime/.test(src)).length,
    );

  await servePictures();
  await serveCatalogue();
  // The clock is held, so that the counter moves only as the test says.
  await coldStart(page);
  await expect(page.getByRole('img', { name: 'Fitness' }).first()).toBeVisible();
  await expectCleanAudit(page, 'the splash');

  await page.clock.runFor(3000);
  for (const [index, title] of [
    'Personal trainers',
    'Learn as you go',
    'Kids and teens',
  ].entries()) {
    await expect(heading(page, title)).toBeVisible();
    await expectCleanAudit(page, `introduction page ${index + 1}`);
    if (index < 2) {
      await page.getByRole('button', { name: 'Next page' }).tap();
      await page.clock.runFor(500);
    }
  }

  await page.getByRole('button', { name: 'Done' }).tap();
  await page.clock.runFor(1000);
  await expect(heading(page, 'Fitness')).toBeVisible();
  // The covered introduction is out of the accessibility tree; focus is on the new page.
  await expect(heading(page, 'Kids and teens')).toHaveCount(0);
  await expect.poll(() => focused(page)).toMatchObject({ role: 'heading', name: 'Fitness' });
  await waitForPictures(page, [
    page.getByTestId('exercise-card').first().getByTestId('card-image-placeholder'),
  ]);
  await expectCleanAudit(page, 'the home list');

  await page.getByRole('button', { name: FIRST_EXERCISE }).first().tap();
  await page.clock.runFor(1500);
  await expect(page.getByRole('img', { name: FIRST_EXERCISE })).toHaveCount(1);
  await expect(heading(page, 'Fitness')).toHaveCount(0);
  expect(await focused(page)).toMatchObject({ role: 'slider', name: 'Duration' });
  await expectCleanAudit(page, 'the exercise screen');

  // The dial takes the slider's keys.
  const dial = page.getByRole('slider', { name: 'Duration' });
  for (const [key, value] of [
    ['Home', 10],
    ['PageUp', 20],
    ['ArrowUp', 21],
    ['End', 60],
    ['PageUp', 60],
    ['PageDown', 50],
    ['ArrowLeft', 49],
    ['Home', 10],
    ['PageDown', 10],
  ] as const) {
    await page.keyboard.press(key);
    await expect(dial, key).toHaveAttribute('aria-valuenow', String(value));
  }
  await page.keyboard.press('End');
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await expect(dial.getByText('20 S', { exact: true })).toBeVisible();

  // Start, and the workout 6.5 s later, counting to 20.
  await page.getByRole('button', { name: 'Start' }).tap();
  await page.clock.runFor(6600);
  await expect(page.getByTestId('workout-counter')).toHaveText('0/20 S');
  await expect(page.getByRole('img', { name: FIRST_EXERCISE })).toHaveCount(1);
  // The workout has no control and its picture may still be on its way: its counter, read out
  // as it changes, takes focus.
  await expect
    .poll(() => focused(page))
    .toMatchObject({ name: expect.stringMatching(/^\d+ of 20 seconds$/) });
  await page.clock.runFor(2000);
  await expectCleanAudit(page, 'the workout');

  await page.clock.runFor(17_000);
  await expect(page.getByTestId('workout-counter')).toHaveText('19/20 S');
  expect(await plays(), 'no chime before the end').toBe(0);
  await page.clock.runFor(1000);
  // Typed from an empty line: there, though nothing shows yet.
  await expect(page.getByTestId('completion-message')).toBeAttached();
  await expect.poll(plays, { message: 'one chime at the end' }).toBe(1);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { plays: string[] }).plays.at(-1)))
    .toMatch(/chime.*\.wav/);
  await page.clock.runFor(8000);
  await expectCleanAudit(page, 'the completion message');
  expect(await plays()).toBe(1);

  // Back on the exercise screen, focus is on its dial again.
  await page.getByTestId('completion-message').tap();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('workout-counter')).toHaveCount(0);
  await expect.poll(() => focused(page)).toMatchObject({ role: 'slider', name: 'Duration' });

  // Five page changes, and no page was hidden while it held focus.
  const hides = await page.evaluate(
    () => (window as unknown as { hides: { holdingFocus: string[]; count: number } }).hides,
  );
  expect(hides.count).toBeGreaterThanOrEqual(5);
  expect(hides.holdingFocus).toEqual([]);
});

test('the dial is read against its disc over any picture: label 4.5:1, track 3:1', async ({
  page,
  openHome,
}) => {
  await openHome();
  await page.getByTestId('exercise-card').first().tap();
  await page.clock.runFor(1500);
  const dial = page.getByTestId('duration-dial');
  const colours = await dial.evaluate((node) => {
    const circles = node.querySelectorAll('circle');
    const paths = node.querySelectorAll('path');
    const style = (el: Element | undefined) => (el ? getComputedStyle(el) : null);
    return {
      disc: style(circles[0])?.fill ?? '',
      discOpacity: style(circles[0])?.fillOpacity ?? '',
      track: style(paths[0])?.stroke ?? '',
      label: getComputedStyle(node.querySelector('[dir="auto"]') ?? node).color,
    };
  });
  const disc = parseColour(colours.disc);
  disc[3] = Number(colours.discOpacity);
  const label = parseColour(colours.label);
  const track = parseColour(colours.track);
  // Whatever the picture: the disc laid over black and over white.
  for (const picture of [
    [0, 0, 0, 1],
    [255, 255, 255, 1],
  ] as Rgba[]) {
    const under = over(disc, picture);
    expect(contrast(over(label, under), under)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(over(track, under), under)).toBeGreaterThanOrEqual(3);
  }
  // The given accent label, its size and weight.
  expect(colours.label).toBe('rgb(197, 17, 97)');
  const text = dial.getByText('30 S', { exact: true });
  await expect(text).toHaveCSS('font-size', '20px');
  await expect(text).toHaveCSS('font-weight', '700');
});

test('the workout picture is at its place from its first frame, cold and warm', async ({
  page,
  openHome,
}) => {
  await openHome();
  const picture = page.getByTestId('workout-picture-picture');
  for (const run of ['cold', 'warm']) {
    await page.getByTestId('exercise-card').first().tap();
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Start' }).tap();
    await page.clock.runFor(6400);
    // Frame by frame through the push, the load and the fades. The page enters scaled about
    // the screen's centre, so a picture in its place keeps its centre all along.
    const centres = new Set<number>();
    for (let frame = 0; frame < 160; frame += 1) {
      await page.clock.runFor(16);
      const box = await picture.boundingBox();
      if (box && box.height > 1) centres.add(Math.round(box.y + box.height / 2));
    }
    await expect(page.getByTestId('workout-picture-placeholder')).toHaveCount(0);
    expect([...centres], run).toEqual([844 / 2]);
    // Back to the home list for the second run.
    await page.goBack();
    await page.clock.runFor(1000);
    await page.goBack();
    await page.clock.runFor(1000);
    await expect(heading(page, 'Fitness')).toBeVisible();
  }
});

test("the kept list's notice: which list it is, as a polite status, readable at 4.5:1", async ({
  page,
  openHome,
}) => {
  await keepRealTimers(page);
  tolerateConsole(page, /ERR_CONNECTION_RESET/);
  await openHome();
  await expect(page.getByTestId('exercise-card').first()).toBeVisible();

  // Offline on the next visit: the list downloaded this time is shown.
  const address = `${CATALOGUE_ORIGIN}/exercises.json`;
  await page.unroute(address);
  await page.route(address, (route) => route.abort('connectionreset'));
  await page.reload();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await page.clock.runFor(2000);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.clock.runFor(400);
  await page.getByRole('button', { name: 'Done' }).click();
  const notice = page.getByTestId('catalogue-kept');
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('exercise-card').first()).toBeVisible();

  await expect(notice).toContainText(
    /^This is the list downloaded on .+\. It could not be refreshed\./,
  );
  await expect(page.getByText("Couldn't load the exercises")).toHaveCount(0);
  // Announced when the reader is free, not as an alert that interrupts it.
  await expect(notice).toHaveAttribute('role', 'status');
  await expect(notice).toHaveAttribute('aria-live', 'polite');
  await expect(page.locator('[role="alert"], [aria-live="assertive"]')).toHaveCount(0);

  const texts = await notice.locator('[dir="auto"]').all();
  // Which list, why it was not refreshed, when it last tried, Retry.
  expect(texts).toHaveLength(4);
  for (const text of texts) {
    const ink = parseColour(await css(text, 'color'));
    const under = parseColour(await backgroundOf(text));
    if ((await text.innerText()) === 'Retry') {
      const fill = parseColour(
        await css(page.getByRole('button', { name: 'Retry' }), 'background-color'),
      );
      expect(contrast(over(ink, fill), fill), 'Retry').toBeGreaterThanOrEqual(4.5);
    } else {
      expect(contrast(over(ink, under), under), await text.innerText()).toBeGreaterThanOrEqual(4.5);
    }
  }
  await expectCleanAudit(page, 'the kept list');
});
