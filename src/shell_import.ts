/**
 * The shell, as its own chunk on the web: the release bundler splits a dynamic import off into
 * a file fetched on demand, and bundles it in on phones. A development build would instead ask
 * a running dev server for the chunk, which an exported build has none of, so there the shell
 * is required lazily from the one bundle. `__DEV__` is folded before the bundler collects the
 * dependencies, so a release build keeps the import alone.
 */
export const importShell = (): Promise<typeof import('./app_shell')> =>
  __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy require, on purpose
      Promise.resolve().then(() => require('./app_shell'))
    : import('./app_shell');
