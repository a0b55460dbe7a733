import { readFileSync, readdirSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { Socket } from 'node:net';
import { join } from 'node:path';

import { CATALOGUE_FOLDER } from '../scripts/dev/sample_catalogue';
import { titledCatalogue } from '../src/testing/titled_catalogue';
import { listen, loopbackCertificate } from './loopback';

/** The sample's still pictures, by name: real files of 300–470 KB. */
export const SAMPLE_THUMBNAILS = readdirSync(join(CATALOGUE_FOLDER, 'pictures'))
  .filter((name) => name.endsWith('.png'))
  .sort();

/** What the host does with one request: an answer, or nothing at all until it closes. */
export type HostAnswer =
  | {
      status?: number;
      type?: string;
      body: Buffer;
      chunked?: boolean;
      headers?: Record<string, string>;
    }
  | 'stall';

export interface HostRequest {
  method: string;
  path: string;
  /** Whether the browser closed the request before the host had answered it all. */
  closedEarly: boolean;
  /** What asked for it, as the browser says (`image` for an image element, `empty` for a fetch). */
  dest: string;
}

export interface PictureHost {
  origin: string;
  requests: HostRequest[];
  /** Requests of `path` so far with `method` (downloads by default). */
  count: (path: string, method?: string) => number;
  /** Requests answered or waiting right now. */
  open: () => number;
  /** Bytes written to every connection so far, headers included. */
  bytesSent: () => number;
  close: () => Promise<void>;
}

interface HostOptions {
  /** Whether the host lets the page read its answers (`Access-Control-Allow-Origin: *`). */
  cors?: boolean;
  /** Milliseconds before each answer begins, as a round trip would take. */
  delayMs?: number;
  /**
   * The answer for a request of `path`, the `nth` of that path with its method (from 1); a
   * sample file by default. A `HEAD` is sent the headers alone.
   */
  answer?: (path: string, nth: number, method: string) => HostAnswer | undefined;
}

function sampleFile(path: string): HostAnswer {
  const name = path.split('/').pop() ?? '';
  return { type: 'image/png', body: readFileSync(join(CATALOGUE_FOLDER, 'pictures', name)) };
}

/**
 * A real picture host on a loopback port, over https with a certificate of this run (the
 * app takes no http picture), counting every request and every byte it writes. `/exercises.json`
 * is a small catalogue, so that a test can see whether a download still reaches the host.
 */
export async function pictureHost({
  cors = true,
  delayMs = 0,
  answer,
}: HostOptions = {}): Promise<PictureHost> {
  const requests: HostRequest[] = [];
  const sockets = new Set<Socket>();
  let written = 0;
  let open = 0;
  const serve = (request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', 'https://host').pathname;
    const noted: HostRequest = {
      method: request.method ?? 'GET',
      path,
      closedEarly: false,
      dest: String(request.headers['sec-fetch-dest'] ?? ''),
    };
    requests.push(noted);
    open += 1;
    response.on('close', () => {
      open -= 1;
      noted.closedEarly = !response.writableFinished;
    });
    const nth = requests.filter(
      (seen) => seen.path === path && seen.method === noted.method,
    ).length;
    const given =
      path === '/exercises.json'
        ? { type: 'application/json', body: Buffer.from(JSON.stringify(titledCatalogue('Squats'))) }
        : (answer?.(path, nth, noted.method) ?? sampleFile(path));
    if (given === 'stall') return;
    const headers: Record<string, string> = {
      'Content-Type': given.type ?? 'image/png',
      'Cache-Control': 'max-age=3600',
      ...(cors ? { 'Access-Control-Allow-Origin': '*' } : {}),
      ...(given.chunked ? {} : { 'Content-Length': String(given.body.length) }),
      ...given.headers,
    };
    setTimeout(() => {
      response.writeHead(given.status ?? 200, headers);
      // In pieces, waiting for each to leave, so that a browser that stops reading stops the host.
      const piece = 64 * 1024;
      let at = 0;
      const feed = () => {
        while (at < given.body.length) {
          const part = given.body.subarray(at, at + piece);
          at += part.length;
          if (!response.write(part)) {
            response.once('drain', feed);
            return;
          }
        }
        response.end();
      };
      feed();
    }, delayMs);
  };
  const server = createServer(loopbackCertificate(), serve);
  server.on('secureConnection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      written += socket.bytesWritten;
      sockets.delete(socket);
    });
  });
  const loopback = await listen(server as never, 'https');
  return {
    origin: loopback.origin,
    requests,
    count: (path, method = 'GET') =>
      requests.filter((seen) => seen.path === path && seen.method === method).length,
    open: () => open,
    bytesSent: () => written + [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0),
    close: loopback.close,
  };
}
