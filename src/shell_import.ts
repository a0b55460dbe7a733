import { nextTask } from './catalogue/next_task';

/**
 * The shell, as its own chunk on the web: the release bundler splits a dynamic import off into
 * a file fetched on demand, and bundles it in on phones. A development build would instead ask
 * a running dev server for the chunk, which an exported build has none of, so there the shell
 * is required lazily from the one bundle. `__DEV__` is folded before the bundler collects the
 * dependencies, so a release build keeps the import alone.
 */
const importParts = (): Promise<typeof import('./shell_parts')> =>
  __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy require, on purpose
      Promise.resolve().then(() => require('./shell_parts'))
    : import('./shell_parts');

/**
 * The shell's module, its parts evaluated in turns of their own on the web (shell_parts.ts;
 * on phones `nextTask` does not wait, and they are evaluated at once as before).
 */
export async function importShell(): Promise<typeof import('./app_shell')> {
  const parts = await importParts();
  for (const part of parts.SHELL_PARTS) {
    await nextTask();
    part();
  }
  return parts.appShell();
}
