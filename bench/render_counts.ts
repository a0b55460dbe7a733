import type { Page } from '@playwright/test';

/**
 * Which components to count, in a release build whose function names are minified: a page of
 * the stack by its route name (the component the navigator renders with `navigation` and
 * `route` alone), any other function component by the testID it is given.
 */
export interface Counted {
  pages?: string[];
  testIDs?: string[];
}

interface Fiber {
  tag: number;
  flags: number;
  memoizedProps: Record<string, unknown> | null;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
}

interface CountingWindow {
  __renderCounts?: Record<string, number>;
  __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
}

/**
 * Runs in the page before the app: a stand-in for React DevTools' global hook, which React
 * calls after every commit in development and release builds alike. Each commit's tree is
 * walked the way DevTools walks it: a subtree whose children are the ones of the previous
 * commit was not rendered again, and a fiber rendered in this commit is a new one or carries
 * React's PerformedWork flag.
 */
function installCounter({ pages = [], testIDs = [] }: Counted): void {
  const FUNCTION_COMPONENT = 0;
  const PERFORMED_WORK = 1;
  const w = window as unknown as CountingWindow;
  const counts: Record<string, number> = {};
  w.__renderCounts = counts;

  const nameOf = (fiber: Fiber): string | null => {
    const props = fiber.memoizedProps;
    if (fiber.tag !== FUNCTION_COMPONENT || props === null) return null;
    const route = props.route as { name?: unknown } | undefined;
    const keys = Object.keys(props);
    if (
      keys.length === 2 &&
      'navigation' in props &&
      typeof route?.name === 'string' &&
      pages.includes(route.name)
    ) {
      return route.name;
    }
    if (typeof props.testID === 'string' && testIDs.includes(props.testID)) return props.testID;
    return null;
  };

  const walk = (first: Fiber | null) => {
    const pending: Fiber[] = first ? [first] : [];
    while (pending.length > 0) {
      const fiber = pending.pop()!;
      if (fiber.sibling) pending.push(fiber.sibling);
      const previous = fiber.alternate;
      const rendered = previous === null || (fiber.flags & PERFORMED_WORK) !== 0;
      const name = rendered ? nameOf(fiber) : null;
      if (name !== null) counts[name] = (counts[name] ?? 0) + 1;
      if (fiber.child && (previous === null || fiber.child !== previous.child)) {
        pending.push(fiber.child);
      }
    }
  };

  let nextId = 1;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() {
      nextId += 1;
      return nextId - 1;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      walk(root.current.child);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

/** Counts renders of `counted` in the page from its next load on. */
export async function countRenders(page: Page, counted: Counted): Promise<void> {
  await page.addInitScript(installCounter, counted);
}

/** The renders counted so far, by page name or testID. */
export function renderCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...((window as CountingWindow).__renderCounts ?? {}) }));
}
