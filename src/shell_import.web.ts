// The bundler makes a chunk of its own of what is imported here, fetched only when it is asked.
export const importShell = () => import('./app_shell');
