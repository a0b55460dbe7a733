// Phones load one bundle of bytecode, so there is nothing to fetch: the shell is evaluated on
// first use, a tick later, like the web's chunk.
export const importShell = (): Promise<typeof import('./app_shell')> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy require, on purpose
  Promise.resolve().then(() => require('./app_shell'));
