import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { phoneUse } from '../playwright.config';
import { CATALOGUE_URL } from './fixtures';

/** A self-signed certificate for `name`, made for this run only. */
export function loopbackCertificate(name = '127.0.0.1'): { key: Buffer; cert: Buffer } {
  const folder = mkdtempSync(join(tmpdir(), 'loopback-cert-'));
  const key = join(folder, 'key.pem');
  const cert = join(folder, 'cert.pem');
  const altName = /^[\d.]+$/.test(name) ? `IP:${name}` : `DNS:${name}`;
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
    ].concat(['-subj', `/CN=${name}`, '-addext', `subjectAltName=${altName}`]),
    { stdio: 'ignore' },
  );
  const pair = { key: readFileSync(key), cert: readFileSync(cert) };
  rmSync(folder, { recursive: true, force: true });
  return pair;
}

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
export interface CatalogueHost {
  /** Sets the catalogue's body for the requests from now on. */
  serve(body: string): void;
  /** A Chromium whose name lookups send the catalogue's host here. */
  openBrowser(): Promise<Browser>;
  close(): Promise<void>;
}

export async function startCatalogueHost(): Promise<CatalogueHost> {
  const { hostname, pathname } = new URL(CATALOGUE_URL);
  let body = gzipSync('{"exercises": []}');
  const server = createServer(loopbackCertificate(hostname), (request, response) => {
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
