import { expect, openHomeList, test } from '../e2e/fixtures';
import { TEST_PICTURES } from '../src/testing/titled_catalogue';

// The home list with a large catalogue against a small one, in the same run: how many card
// views the list creates once the catalogue has arrived, and the longest main-thread task.

function catalogueOf(count: number) {
  return {
    exercises: Array.from({ length: count }, (_, index) => ({
      id: String(index + 1),
      title: `Exercise ${index + 1}`,
      thumbnail: `${TEST_PICTURES}bench_${index % 12}.png`,
      gif: `${TEST_PICTURES}bench_${index % 12}.gif`,
      seconds: '30',
    })),
  };
}

interface Measure {
  cardViews: number;
  longestTaskMs: number;
}

async function measure(page: import('@playwright/test').Page, count: number): Promise<Measure> {
  await page.addInitScript(() => {
    const w = window as unknown as { __cardViews: number; __tasks: PerformanceEntry[] };
    w.__cardViews = 0;
    w.__tasks = [];
    // When the catalogue's answer arrived: routed answers leave no resource timing behind.
    const plainFetch = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await plainFetch(...args);
      if (String(args[0]).endsWith('/exercises.json')) {
        (window as unknown as { __arrival: number }).__arrival = performance.now();
      }
      return response;
    };
    new PerformanceObserver((list) => {
      w.__tasks.push(...list.getEntries());
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (!(node instanceof Element)) return;
          if (node.matches('[data-testid="exercise-card"]')) w.__cardViews += 1;
          w.__cardViews += node.querySelectorAll('[data-testid="exercise-card"]').length;
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openHomeList(page, { catalogue: { body: catalogueOf(count) }, realTime: true });
  await expect(page.getByTestId('exercise-card').first()).toBeVisible();
  // Let the list finish its batches, then scroll a little as a user would.
  await page.waitForTimeout(1000);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(1000);
  // Only what happens once the catalogue has arrived counts: start-up is measured elsewhere.
  return page.evaluate(() => {
    const w = window as unknown as { __cardViews: number; __tasks: PerformanceEntry[] };
    const arrival = (window as unknown as { __arrival: number }).__arrival;
    const after = w.__tasks.filter((task) => task.startTime + task.duration >= arrival);
    return {
      cardViews: w.__cardViews,
      longestTaskMs: Math.max(0, ...after.map((task) => task.duration)),
    };
  });
}

test('home list: 10,000 exercises against 100', async ({ browser }) => {
  const results: Record<number, Measure> = {};
  for (const count of [100, 10_000]) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await test.step(`${count} exercises`, async () => {
      results[count] = await measure(page, count);
    });
    await context.close();
  }
  const small = results[100]!;
  const large = results[10_000]!;
  console.log(
    `home list card views: ${large.cardViews} for 10,000 vs ${small.cardViews} for 100: ` +
      `${(large.cardViews / small.cardViews).toFixed(2)}x (goal <= 1.2)`,
  );
  console.log(
    `home list longest task: ${large.longestTaskMs.toFixed(0)} ms for 10,000, ` +
      `${small.longestTaskMs.toFixed(0)} ms for 100 (goal: none over 50 ms)`,
  );
});
