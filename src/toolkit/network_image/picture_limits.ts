import { isMarkup, isMarkupType } from './picture_address';

/**
 * The most bytes a picture may have. A catalogue's largest real picture is about 1–2 MB (the
 * sample's animated workout pictures and 2,500-pixel thumbnails are well under 1 MB); 4 MiB
 * leaves twice the largest room, and a host that pads a picture to a gigabyte gets the error
 * view instead of filling the renderer or the app's memory.
 */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

/** Enough of a picture's first bytes to tell a raster signature from markup. */
export const HEAD_BYTES = 16;

/**
 * How long a picture read may go without an answer or a new piece of its body. A phone's own
 * fetch has no time-out on Android, and a connected but dead network would otherwise hold a
 * card's placeholder (and, on the web, one of the six connections to its host) for good.
 */
export const PICTURE_STALL_MS = 10_000;

/**
 * What a check found. `draw` carries what the view draws: the address itself, or on the web the
 * bytes the check read, as a `blob:` address. `unread` lets the view try the address itself
 * (the check could not look), `failed` shows the error view without a second request.
 */
export type Verdict = { draw: string } | 'refused' | 'unread' | 'failed';

/**
 * A check under way for one view: `known` where the run already holds the verdict, `cancel`
 * when the view waits no more.
 */
export interface PictureCheck {
  done: Promise<Verdict>;
  known?: Verdict;
  cancel: () => void;
}

/** Whether a check's verdict stands for the rest of the run; the rest are asked again. */
export function lasting(verdict: Verdict): boolean {
  return typeof verdict === 'object' || verdict === 'refused';
}

/** Whether a picture's type or first bytes say it is a document rather than a raster picture. */
export function isDocument(contentType: string | null, head: Uint8Array): boolean {
  return isMarkupType(contentType) || (head.length > 0 && isMarkup(head));
}

/**
 * What an answer's headers alone say: `refused` for a document type or a declared size past
 * the byte limit (its body is then cancelled unread), null to go on to its first bytes.
 */
export function headersVerdict(response: {
  status: number;
  headers: Headers;
  body: ReadableStream<Uint8Array> | null;
}): 'refused' | null {
  const size = declaredSize(response);
  if (
    !isMarkupType(response.headers.get('content-type')) &&
    !(size !== null && size > MAX_PICTURE_BYTES)
  ) {
    return null;
  }
  void response.body?.cancel().catch(() => {});
  return 'refused';
}

/**
 * The whole picture's size as the answer declares it: a ranged answer's total
 * (`Content-Range: bytes 0-15/123456`), or the body's `Content-Length`. Null when it says
 * neither (a chunked or decompressed body: phones' fetch drops `Content-Length` once it has
 * undone the encoding).
 */
export function declaredSize(response: { status: number; headers: Headers }): number | null {
  if (response.status === 206) {
    const total = /\/\s*(\d+)\s*$/.exec(response.headers.get('content-range') ?? '');
    if (total) return Number(total[1]);
  }
  const length = response.headers.get('content-length');
  return response.status !== 206 && length !== null && /^\s*\d+\s*$/.test(length)
    ? Number(length)
    : null;
}
