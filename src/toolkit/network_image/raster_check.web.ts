import { firstBytes, readPieces } from './body_pieces';
import { heldPictures } from './held_pictures';
import {
  HEAD_BYTES,
  headersVerdict,
  isDocument,
  MAX_PICTURE_BYTES,
  PICTURE_STALL_MS,
  type PictureCheck,
  type Verdict,
} from './picture_limits';
import { hostProbes, type Probed } from './host_probes';
import { originOf, rasterType } from './picture_address';
import { hostSlots } from './host_slots';
import { sharedReads, untilAborted, warmedVerdict } from './shared_reads';

/*
 * The web: checks that a picture is a raster picture the page may draw (not an SVG or other
 * document, which the browser would render), no larger than `MAX_PICTURE_BYTES` and
 * `MAX_WEB_PICTURE_PIXELS`, decoded aside before the view paints it. The phones' check is
 * `raster_check.ts`.
 *
 * Where CORS lets the page read the picture (its own origin, or a host that allows it), the
 * check is the picture's only download: its bytes are read as they come, refused at the first
 * markup byte or past the byte limit, and handed to the view as a `blob:` address typed by
 * their raster signature (so even a document that slipped through would not render as SVG).
 * The view thus shows exactly the bytes that were checked. A host without CORS cannot be read,
 * and a read that CORS refuses fails only once the host has sent the whole picture; so the first
 * picture of each new host asks it for its headers alone (`host_probes.ts`), and the host's full
 * reads wait for that answer. A host that refuses it is remembered as unreadable for the run,
 * and its pictures are then only sized and decoded aside through an image element (one
 * download, which the view's own element takes from the memory cache). The pictures wanted
 * before the answer is in go that way too, each beside a look at its own headers, so that the
 * probe's round trip is not added to the first pictures a new host shows.
 */

/**
 * The largest picture, in pixels, that the view is allowed to draw. A tiny file may declare
 * 20,000 × 20,000 pixels; the browser then decodes 1.6 GB on the main thread when it paints it
 * and the page freezes for seconds. The catalogue's own pictures are about 2,500 pixels square
 * (6.4 million pixels), so 4,096 × 4,096 leaves them room.
 */
const MAX_WEB_PICTURE_PIXELS = 4096 * 4096;

/** A whole picture read (or an image element's load) ends by then, however it trickles in. */
export const PICTURE_CHECK_DEADLINE_MS = 30_000;

/**
 * Reads at once per host. Chromium keeps six connections per host over HTTP/1.1, and a stalled
 * read holds one until its watchdog ends it: five leave the catalogue's download a connection.
 */
const withSlot = hostSlots(5);

const probes = hostProbes(PICTURE_STALL_MS);

/** The checked pictures' bytes the page keeps for the run, the most recent first to stay. */
const KEPT_BYTES = 48 * 1024 * 1024;

const unreadableHosts = new Set<string>();
const keptBlobs = new Map<string, { url: string; bytes: number }>();
// A read that stalls shows the error view: an image element given the address instead would
// wait on the same host with no deadline of ours, and draw what no check has seen.
const reads = sharedReads({
  read: readPicture,
  deadlineMs: PICTURE_CHECK_DEADLINE_MS,
  timedOut: 'failed',
  onDropped: (verdict) => {
    if (typeof verdict === 'object' && verdict.draw.startsWith('blob:')) {
      URL.revokeObjectURL(verdict.draw);
    }
  },
});

/** Every new picture is checked before the view draws it. */
export function checkedFirst(_uri: string): boolean {
  return true;
}

/**
 * Starts (or joins) the check of `uri`; `cancel` says this view waits no more, and the read
 * is aborted when nobody else does.
 */
export function checkPicture(uri: string): PictureCheck {
  const waiting = reads.join(uri);
  return { done: waiting.done, known: waiting.known, cancel: waiting.leave };
}

/**
 * Reads and decodes a picture ahead of its first view (the check is the whole download),
 * unless `signal` ends the wait first.
 */
export async function warmPicture(uri: string, signal?: AbortSignal): Promise<boolean> {
  return typeof (await warmedVerdict(checkPicture(uri), signal)) === 'object';
}

/** How many hosts one list asks about ahead of its pictures: its first cards need no more. */
const EARLY_PROBED_HOSTS = 4;

/**
 * Asks the first few distinct https hosts of `uris` what they allow, ahead of the pictures'
 * checks, so that the probe's round trip runs while the list is still being drawn. Each probe
 * is the one a check of that host joins (`host_probes.ts`): it is never sent twice, gives up by
 * the same stall, and `forgetPictureChecks` stops it. Only headers are asked for; no picture
 * is read.
 */
export function probePictureHosts(uris: Iterable<string | null | undefined>): void {
  if (typeof window === 'undefined' || !window.Image) return;
  const asked = new Set<string>();
  for (const uri of uris) {
    if (asked.size >= EARLY_PROBED_HOSTS) break;
    const host = typeof uri === 'string' && /^https:\/\//i.test(uri) ? originOf(uri) : null;
    if (host === null || asked.has(host)) continue;
    asked.add(host);
    if (knownAnswer(host) === null) void probes.probed(host, uri!);
  }
}

/** Forgets every check so far, as a fresh run has made none. */
export function forgetPictureChecks(): void {
  reads.forget();
  for (const { url } of keptBlobs.values()) URL.revokeObjectURL(url);
  keptBlobs.clear();
  unreadableHosts.clear();
  probes.forget();
}

function hostOf(uri: string): string | null {
  return /^https?:\/\//i.test(uri) ? new URL(uri).origin : null;
}

/** What `host` is known to allow without asking it: the page's own origin, or a closed host. */
function knownAnswer(host: string): Probed | null {
  if (host === window.location.origin) return { host: 'readable', refused: null };
  if (unreadableHosts.has(host)) return { host: 'unreadable', refused: null };
  return null;
}

async function readPicture(uri: string, signal: AbortSignal): Promise<Verdict> {
  if (typeof window === 'undefined' || !window.Image) return { draw: uri };
  const host = hostOf(uri);
  if (host === null) return decodeAside(uri, signal);
  // The host's first picture asks it what it allows, for every later one.
  if (knownAnswer(host) === null) void probes.probed(host, uri);
  return withSlot(host, signal, async () => {
    const probed = knownAnswer(host) ?? probes.answered(host);
    if (probed === null) return readBeside(host, uri, signal);
    if (probed.refused === uri) return 'refused';
    if (probed.host === 'unreadable') unreadableHosts.add(host);
    if (unreadableHosts.has(host)) return decodeAside(uri, signal);
    const verdict = await readBytes(uri, signal);
    if (verdict !== null || signal.aborted) return verdict ?? 'failed';
    unreadableHosts.add(host);
    return decodeAside(uri, signal);
  });
}

/**
 * A picture wanted while its host's probe is still out: waiting for the answer before the
 * download would add the probe's round trip to the host's first pictures, and reading it
 * through CORS at once would cost a host without CORS a picture it then throws away. So the
 * picture's own headers (the probe itself, for the picture it asked about) and an image
 * element's one download go out together. Where the host lets the page read the headers, they
 * stop the element's load for a document type or a size past the limit, as they would for the
 * host's later reads; one that declares no size could be padded without end, so the picture is
 * then read through CORS instead, up to the limit. A host without CORS tells nothing, as ever.
 */
async function readBeside(host: string, uri: string, signal: AbortSignal): Promise<Verdict> {
  const loading = new AbortController();
  const stop = () => loading.abort();
  signal.addEventListener('abort', stop, { once: true });
  try {
    const drawn = decodeAside(uri, loading.signal);
    const headers = await untilAborted(probes.headersOf(host, uri, signal), signal);
    // A host that gave no answer in time is treated as a stalled read would be: no picture.
    const given =
      headers === null || headers.host === 'stalled'
        ? 'failed'
        : headers.refused === uri
          ? 'refused'
          : headers;
    if (typeof given === 'string') {
      stop();
      return given;
    }
    if (given.host === 'unreadable') unreadableHosts.add(host);
    else if (!given.sized) {
      stop();
      return (await readBytes(uri, signal)) ?? 'failed';
    }
    return await drawn;
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

/** The picture's bytes through CORS as a `blob:` address, or null where they cannot be read. */
async function readBytes(uri: string, signal: AbortSignal): Promise<Verdict | null> {
  const stalled = new AbortController();
  const ended = () => stalled.abort();
  signal.addEventListener('abort', ended);
  let watchdog = setTimeout(ended, PICTURE_STALL_MS);
  const fed = () => {
    clearTimeout(watchdog);
    watchdog = setTimeout(ended, PICTURE_STALL_MS);
  };
  try {
    let response: Response;
    try {
      response = await fetch(uri, { mode: 'cors', credentials: 'omit', signal: stalled.signal });
    } catch {
      // Refused by CORS, or no connection: the image element tells them apart for the view.
      return stalled.signal.aborted ? 'failed' : null;
    }
    fed();
    if (!response.ok || !response.body) {
      void response.body?.cancel().catch(() => {});
      return 'failed';
    }
    const refused = headersVerdict(response);
    if (refused) return refused;
    const markup = (pieces: readonly Uint8Array[], total: number) =>
      total >= HEAD_BYTES && isDocument(null, firstBytes(pieces, HEAD_BYTES));
    // A body cut short or stalled is a failed picture, not a host without CORS.
    const read = await readPieces(
      response.body,
      (sofar, count) => count > MAX_PICTURE_BYTES || markup(sofar, count),
      fed,
    ).catch(() => null);
    if (read === null) return 'failed';
    const { pieces, total } = read;
    if (
      total > MAX_PICTURE_BYTES ||
      total === 0 ||
      isDocument(null, firstBytes(pieces, HEAD_BYTES))
    ) {
      return 'refused';
    }
    const url = URL.createObjectURL(
      new Blob(pieces as BlobPart[], { type: rasterType(firstBytes(pieces, 12)) }),
    );
    const verdict = await decodeAside(url, signal);
    if (typeof verdict === 'object') keep(uri, url, total);
    else URL.revokeObjectURL(url);
    return verdict;
  } finally {
    clearTimeout(watchdog);
    signal.removeEventListener('abort', ended);
  }
}

function keep(uri: string, url: string, bytes: number): void {
  keptBlobs.set(uri, { url, bytes });
  let total = 0;
  for (const entry of keptBlobs.values()) total += entry.bytes;
  for (const [old, entry] of keptBlobs) {
    if (total <= KEPT_BYTES || old === uri) break;
    // A view that shows it keeps its decoded picture; a new view reads it again.
    keptBlobs.delete(old);
    reads.drop(old);
    heldPictures.delete(old);
    URL.revokeObjectURL(entry.url);
    total -= entry.bytes;
  }
}

/**
 * Loads `src` into a detached image element, which reads its size without painting it, then
 * decodes it off the main thread (`decode()`), so that the view only paints a decoded picture.
 * Oversized pictures are refused before anything decodes them.
 */
function decodeAside(src: string, signal: AbortSignal): Promise<Verdict> {
  const element = new window.Image();
  element.decoding = 'async';
  return new Promise<Verdict>((resolve) => {
    const stop = () => {
      element.onload = null;
      element.onerror = null;
      element.src = '';
    };
    signal.addEventListener('abort', () => {
      stop();
      resolve('failed');
    });
    element.onload = () => {
      if (element.naturalWidth * element.naturalHeight > MAX_WEB_PICTURE_PIXELS) {
        stop();
        resolve('refused');
        return;
      }
      // A picture that loads but will not decode still goes to the view, which reports it.
      element.decode().then(
        () => resolve({ draw: src }),
        () => resolve({ draw: src }),
      );
    };
    element.onerror = () => resolve('failed');
    element.src = src;
  });
}
