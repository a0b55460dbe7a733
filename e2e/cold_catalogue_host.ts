import { once } from 'node:events';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { phoneUse } from '../playwright.config';
import { CATALOGUE_URL } from './fixtures';
import { loopbackCertificate } from './loopback';

// A 2 × 2 PNG for every picture address.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEIGBkYGBgAAB0ABAFNXNBgAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * The catalogue's host as a real server on a loopback port: HTTPS with gzip, the catalogue
 * at the address the export was built with, a tiny PNG for every picture. A browser from
 * `openBrowser` reaches it under the catalogue's own host name, so no route handler stands
 * between the page and the network.
 */
export interface ColdCatalogueHost {
  /** Sets the catalogue's body for the requests from now on. */
  serve(body: string): void;
  /** A Chromium whose name lookups send the catalogue's host here. */
  openBrowser(): Promise<Browser>;
  close(): Promise<void>;
}

export async function startColdCatalogueHost(): Promise<ColdCatalogueHost> {
  const { hostname, pathname } = new URL(CATALOGUE_URL);
  let body = gzipSync('{"exercises": []}');
  const server = createServer(loopbackCertificate(`DNS:${hostname}`), (request, response) => {
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (request.url === pathname) {
      response.writeHead(200, {
        ...headers,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Encoding': 'gzip',
      });
      response.end(body);
    } else if (request.url?.startsWith('/pictures/')) {
      response.writeHead(200, { ...headers, 'Content-Type': 'image/png' });
      response.end(TINY_PNG);
    } else {
      response.writeHead(404, headers);
      response.end();
    }
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    serve: (text) => {
      body = gzipSync(text);
    },
    openBrowser: () =>
      chromium.launch({
        ...phoneUse.launchOptions,
        args: [
          ...phoneUse.launchOptions.args,
          `--host-resolver-rules=MAP ${hostname} 127.0.0.1:${port}`,
          // The certificate is this run's own; nothing is cached across these cold starts.
          '--ignore-certificate-errors',
        ],
      }),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
