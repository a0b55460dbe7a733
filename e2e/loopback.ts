import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { phoneUse } from '../playwright.config';
import { CHROMIUM_ARGS } from '../scripts/test/chromium';
import { CATALOGUE_URL, TINY_PNG } from './fixtures';

/** A server of this test's own on a loopback port, torn down with `close`. */
export interface Loopback {
  origin: string;
  port: number;
  close: () => Promise<void>;
}

export async function listen(server: HttpServer, scheme: 'http' | 'https'): Promise<Loopback> {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    origin: `${scheme}://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A self-signed certificate for `host`, made for this run only. */
export function loopbackCertificate(host = 'IP:127.0.0.1'): { key: Buffer; cert: Buffer } {
  const folder = mkdtempSync(join(tmpdir(), 'loopback-cert-'));
  const key = join(folder, 'key.pem');
  const cert = join(folder, 'cert.pem');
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
    ].concat(['-subj', '/CN=loopback', '-addext', `subjectAltName=${host}`]),
    { stdio: 'ignore' },
  );
  const pair = { key: readFileSync(key), cert: readFileSync(cert) };
  rmSync(folder, { recursive: true, force: true });
  return pair;
}

/** What the catalogue host sends with the document, as hosts are set up. */
export interface HostHeaders {
  etag?: boolean;
  lastModified?: boolean;
  cacheControl?: string;
}

/** One request for the catalogue, as the host saw it, with its bytes in HTTP/1.1. */
export interface CatalogueRequest {
  method: string;
  conditional: boolean;
  status: number;
  /** The request's head and the response's head and body, as sent on the connection. */
  bytes: number;
}

/**
 * The catalogue's own host for real, at the address the tests' exports are built with: a
 * Chromium launched by `launchBrowser` finds it on loopback, and trusts its certificate
 * (without `ignoreHTTPSErrors`, under which Chromium caches nothing). It answers conditional
 * requests as a static file server does, and every picture with a small PNG.
 */
export async function startCatalogueHost() {
  const host = new URL(CATALOGUE_URL).hostname;
  const certificate = loopbackCertificate(`DNS:${host}`);
  const requests: CatalogueRequest[] = [];
  let version = { text: '', etag: '', lastModified: '', headers: {} as HostHeaders };
  let dropping = false;

  const server = createHttpsServer(certificate, (request, response) => {
    if (new URL(request.url ?? '/', CATALOGUE_URL).pathname !== new URL(CATALOGUE_URL).pathname) {
      answerPicture(response);
      return;
    }
    answerCatalogue(request, response);
  });

  function answerCatalogue(request: IncomingMessage, response: ServerResponse) {
    if (dropping) {
      request.socket.destroy();
      return;
    }
    const { headers } = version;
    const out: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
    };
    if (headers.etag) out.ETag = version.etag;
    if (headers.lastModified) out['Last-Modified'] = version.lastModified;
    if (headers.cacheControl) out['Cache-Control'] = headers.cacheControl;
    const asksEtag = request.headers['if-none-match'];
    const asksDate = request.headers['if-modified-since'];
    const unchanged =
      asksEtag !== undefined
        ? headers.etag === true && asksEtag === version.etag
        : asksDate !== undefined &&
          headers.lastModified === true &&
          asksDate === version.lastModified;
    const body = unchanged || request.method !== 'GET' ? '' : version.text;
    const status = request.method !== 'GET' ? 204 : unchanged ? 304 : 200;
    response.writeHead(status, out);
    response.end(body);
    const head = (lines: string[]) => Buffer.byteLength(lines.join('\r\n') + '\r\n\r\n');
    const requestHead = head([
      `${request.method} ${request.url} HTTP/1.1`,
      ...pairs(request.rawHeaders),
    ]);
    requests.push({
      method: request.method ?? '',
      conditional: asksEtag !== undefined || asksDate !== undefined,
      status,
      bytes: requestHead + responseHeadBytes(response) + Buffer.byteLength(body),
    });
  }

  const loopback = await listen(server as unknown as HttpServer, 'https');
  const spki = createHash('sha256')
    .update(createPublicKey(certificate.cert).export({ type: 'spki', format: 'der' }))
    .digest('base64');

  return {
    requests,
    close: loopback.close,
    /** The catalogue from now on: `document` as JSON, sent with `headers`. */
    serve(document: object, headers: HostHeaders, modifiedAt: number): void {
      const text = JSON.stringify(document);
      const etag = `"${createHash('sha1').update(text).digest('hex').slice(0, 16)}"`;
      version = { text, etag, lastModified: new Date(modifiedAt).toUTCString(), headers };
    },
    /** Whether catalogue requests from now on lose their connection, as offline. */
    dropConnections(drop: boolean): void {
      dropping = drop;
    },
    /** A Chromium that reaches this host at the catalogue's address and trusts it. */
    launchBrowser(): Promise<Browser> {
      return chromium.launch({
        ...phoneUse.launchOptions,
        args: [
          ...CHROMIUM_ARGS,
          `--host-resolver-rules=MAP ${host} 127.0.0.1:${loopback.port}`,
          `--ignore-certificate-errors-spki-list=${spki}`,
        ],
      });
    },
  };
}

export type CatalogueHost = Awaited<ReturnType<typeof startCatalogueHost>>;

function pairs(raw: string[]): string[] {
  const lines: string[] = [];
  for (let index = 0; index + 1 < raw.length; index += 2) {
    lines.push(`${raw[index]}: ${raw[index + 1]}`);
  }
  return lines;
}

function responseHeadBytes(response: ServerResponse): number {
  // Node keeps the head it wrote; `_header` is its text, status line included.
  const written = (response as unknown as { _header?: string })._header;
  return written ? Buffer.byteLength(written) : 0;
}

function answerPicture(response: ServerResponse): void {
  response.writeHead(200, {
    'Content-Type': 'image/png',
    'Cache-Control': 'max-age=3600',
    'Access-Control-Allow-Origin': '*',
  });
  response.end(TINY_PNG);
}
