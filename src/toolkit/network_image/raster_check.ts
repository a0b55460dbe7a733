import { Image } from 'expo-image';

import { firstBytes, readPieces } from './body_pieces';
import {
  declaredSize,
  HEAD_BYTES,
  headersVerdict,
  isDocument,
  MAX_PICTURE_BYTES,
  PICTURE_STALL_MS,
  type PictureCheck,
  type Verdict,
} from './picture_limits';
import { hostSlots } from './host_slots';
import { sharedReads, warmedVerdict } from './shared_reads';

/*
 * Phones: checks that a network picture is a raster picture the view may draw, not a document
 * (expo-image renders SVG on phones too, with no switch to turn that off), and no larger than
 * `MAX_PICTURE_BYTES`. The web's check is `raster_check.web.ts`.
 *
 * Phones have no CORS, so the head can always be read. The global fetch on phones is
 * `expo/fetch` (Expo installs it in both release bundles): its body is a stream pulled piece by
 * piece from the native request, so the check asks for the first 16 bytes as a range, reads
 * the stream only until it has them and cancels the rest, which ends the native request. A
 * server that ignores the range sends a 200, of which only the first piece or two (a few
 * kilobytes) are read, as long as it declares the picture's size (`Content-Length`, or a
 * ranged answer's total). Where it declares none (a chunked body, or a compressed one: Android's
 * fetch drops the length once it has undone the encoding), the check reads on through that same
 * answer, counting the bytes and letting each piece go, until the body ends (the view may draw
 * it) or passes the limit (refused, and the rest cancelled): the view's own download has no
 * limit of ours, so that is the only place a size can be learned. Such a picture is read twice.
 *
 * The view then downloads the picture itself: the check and the view read two answers here
 * (expo-image fetches natively, and nothing feeds it bytes read in JavaScript), so a host that
 * answers the two differently is still met by the iOS view's own media type check
 * (`network_image.tsx`).
 *
 * A picture already in expo-image's disk cache is drawn from there, with no request: it got
 * there through a view that was let draw it.
 */

/** A whole check, a body counted to its end included, ends by then, however it trickles in. */
export const PICTURE_CHECK_DEADLINE_MS = 30_000;

// A head that fails or stalls (none within `PICTURE_STALL_MS`, no new piece of a counted body for
// as long, or no end by the deadline) lets the view try the picture itself, as without a check.
const reads = sharedReads({
  read: readHead,
  deadlineMs: PICTURE_CHECK_DEADLINE_MS,
  timedOut: 'unread',
});

/**
 * Head reads at once per host. Android's fetch queues its requests in OkHttp's dispatcher,
 * five at most per host, with no time-out of its own: four stalled heads still leave the
 * catalogue's download its place.
 */
const withSlot = hostSlots(4);

/** Whether a new picture at `uri` must wait for `checkPicture` before the view may draw it. */
export function checkedFirst(uri: string): boolean {
  return /^https?:/i.test(uri);
}

/**
 * Starts (or joins) the check of `uri`; `cancel` says this view waits no more, and the read
 * is aborted when nobody else does.
 */
export function checkPicture(uri: string): PictureCheck {
  if (!checkedFirst(uri)) {
    return { done: Promise.resolve({ draw: uri }), known: { draw: uri }, cancel: () => {} };
  }
  const waiting = reads.join(uri);
  return { done: waiting.done, known: waiting.known, cancel: waiting.leave };
}

/**
 * Fetches a checked picture into the view's caches ahead of its first use, unless `signal`
 * ends the wait for the check first.
 */
export async function warmPicture(uri: string, signal?: AbortSignal): Promise<boolean> {
  const verdict = await warmedVerdict(checkPicture(uri), signal);
  if (verdict === 'refused' || verdict === 'failed') return false;
  return Image.prefetch(uri, 'memory-disk');
}

/** Phones have no CORS, so no host needs asking ahead of its pictures (see the web's twin). */
export function probePictureHosts(_uris: Iterable<string | null | undefined>): void {}

/** Forgets every check so far, as a fresh run has made none. */
export function forgetPictureChecks(): void {
  reads.forget();
}

async function inDiskCache(uri: string): Promise<boolean> {
  try {
    return typeof (await Image.getCachePathAsync(uri)) === 'string';
  } catch {
    return false;
  }
}

/**
 * Checks `uri`, ending in `unread` once it has gone `PICTURE_STALL_MS` without its head (the
 * disk lookup and the wait for a place included), or as long without a new piece after it,
 * whether or not the fetch honours its abort.
 */
async function readHead(uri: string, signal: AbortSignal): Promise<Verdict> {
  const watched = new AbortController();
  const end = () => watched.abort();
  if (signal.aborted) end();
  signal.addEventListener('abort', end);
  let stalled: (verdict: Verdict) => void = () => {};
  const stall = new Promise<Verdict>((resolve) => {
    stalled = resolve;
  });
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(watchdog);
    watchdog = setTimeout(() => {
      stalled('unread');
      end();
    }, PICTURE_STALL_MS);
  };
  arm();
  const check = async (): Promise<Verdict> => {
    if (await inDiskCache(uri)) return { draw: uri };
    return withSlot(new URL(uri).host, watched.signal, () =>
      readHeadBytes(uri, watched.signal, (total) => {
        if (total >= HEAD_BYTES) arm();
      }),
    );
  };
  try {
    return await Promise.race([stall, check()]);
  } finally {
    clearTimeout(watchdog);
    signal.removeEventListener('abort', end);
  }
}

async function readHeadBytes(
  uri: string,
  signal: AbortSignal,
  onPiece: (total: number) => void,
): Promise<Verdict> {
  if (signal.aborted) return 'unread';
  const response = await fetch(uri, {
    headers: { Range: `bytes=0-${HEAD_BYTES - 1}` },
    signal,
  });
  if (!response.ok || !response.body) {
    // The view asks again and shows its error view if it fails too.
    void response.body?.cancel().catch(() => {});
    return 'unread';
  }
  const refused = headersVerdict(response);
  if (refused) return refused;
  const sized = declaredSize(response) !== null;
  const type = response.headers.get('content-type');
  const { pieces, total } = await readPieces(
    response.body,
    (kept, sofar) =>
      sofar >= HEAD_BYTES &&
      (sized || sofar > MAX_PICTURE_BYTES || isDocument(type, firstBytes(kept, HEAD_BYTES))),
    onPiece,
    HEAD_BYTES,
  );
  if (total > MAX_PICTURE_BYTES) return 'refused';
  return isDocument(type, firstBytes(pieces, HEAD_BYTES)) ? 'refused' : { draw: uri };
}
