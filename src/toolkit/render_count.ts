/**
 * Counts renders of the components that call it, for tests and benchmarks that check that
 * something does not re-render. Off unless `globalThis.__countRenders` is set, so in the app
 * it costs one property read per render.
 */

interface RenderCountGlobal {
  __countRenders?: boolean;
  __renderCounts?: Record<string, number>;
}

const scope = globalThis as RenderCountGlobal;

export function countRender(name: string): void {
  if (!scope.__countRenders) return;
  const counts = (scope.__renderCounts ??= {});
  counts[name] = (counts[name] ?? 0) + 1;
}

/** Starts counting from zero; returns a reader of the count for `name`. */
export function startCountingRenders(): (name: string) => number {
  scope.__countRenders = true;
  scope.__renderCounts = {};
  return (name) => scope.__renderCounts?.[name] ?? 0;
}

export function stopCountingRenders(): void {
  scope.__countRenders = false;
  scope.__renderCounts = {};
}
