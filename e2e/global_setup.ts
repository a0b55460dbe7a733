import { startDistServer } from '../scripts/dev/serve_dist';

/**
 * Serves dist/ on a free port for this run alone, so that runs side by side do not share a
 * server. Workers read the address from E2E_BASE_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { server, url } = await startDistServer({ root: process.env.E2E_DIST ?? 'dist', port: 0 });
  process.env.E2E_BASE_URL = url;
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
