import { Image } from 'expo-image';

import { firstBytes, readPieces } from './body_pieces';
import {
  HEAD_BYTES,
  headersVerdict,
  isDocument,
  PICTURE_STALL_MS,
  type PictureCheck,
  type Verdict,
} from './picture_limits';
import { hostSlots } from './host_slots';
import { sharedReads, warmedVerdict } from './shared_reads';

/*
 * Phones: checks that a network picture is a raster picture the view may draw, not a document
 * (expo-image renders SVG on phones too, with no switch to turn that off), and no larger than
 * `MAX_PICTURE_BYTES` where the host says its size. The web's check is `raster_check.web.ts`.
 *
 * Phones have no CORS, so the head can always be read. The global fetch on phones is
 * `expo/fetch` (Expo installs it in both release bundles): its body is a stream pulled piece by
 * piece from the native request, so the check asks for the first 16 bytes as a range, reads
 * the stream only until it has them and cancels the rest, which ends the native request. A
 * server that ignores the range sends a 200, of which only the first piece or two (a few
 * kilobytes) are read. The view then downloads the picture itself: the check and the view read
 * two answers here (expo-image fetches natively, and nothing feeds it bytes read in
 * JavaScript), so a host that answers the two differently is still met by the iOS view's own
 * media type check (`network_image.tsx`).
 *
 * A picture already in expo-image's disk cache is drawn from there, with no request: it got
 * there through a view that was let draw it.
 */

/** The whole check, the disk cache's answer included, ends by then. */
export const PICTURE_CHECK_DEADLINE_MS = PICTURE_STALL_MS;

// A head that fails or stalls lets the view try the picture itself, as it would without a check.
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

async function readHead(uri: string, signal: AbortSignal): Promise<Verdict> {
  if (await inDiskCache(uri)) return { draw: uri };
  return withSlot(new URL(uri).host, signal, () => readHeadBytes(uri, signal));
}

async function readHeadBytes(uri: string, signal: AbortSignal): Promise<Verdict> {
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
  const { pieces } = await readPieces(response.body, (_, total) => total >= HEAD_BYTES);
  const head = firstBytes(pieces, HEAD_BYTES);
  return isDocument(response.headers.get('content-type'), head) ? 'refused' : { draw: uri };
}
