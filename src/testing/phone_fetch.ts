/**
 * A picture host as a phone's fetch sees it. Phones run `expo/fetch` as the global fetch, and
 * its response is stricter than a plain object with `arrayBuffer()`: the body is a lazy
 * `ReadableStream` (nothing is pulled before the first read, one native piece per pull), a
 * cancelled body ends the request, an abort errors a pending read, a decompressed body has no
 * `Content-Length` (Android's interceptor strips it), and `redirected`/`url` say where the
 * answer came from. Time goes by `setTimeout`, so Jest's fake clock drives the round trip.
 */
export interface HostAnswer {
  status?: number;
  contentType?: string | null;
  body: Uint8Array;
  /** Answer `Range: bytes=a-b` with a 206 of those bytes; otherwise the whole body, as 200. */
  honoursRange?: boolean;
  /** The host sent it compressed: the phone undid it and dropped `Content-Length`. */
  compressed?: boolean;
  /** Extra headers, such as a `Content-Length` that lies. */
  headers?: Record<string, string>;
  /** Each piece after the first comes this long after the one before. */
  pieceEveryMs?: number;
  /** The host sends this many body bytes (rounded up to a piece), then nothing more. */
  stallAfter?: number;
}

/** What the host answers for an address: an answer, a failed connection, or nothing at all. */
export type HostRule = (url: string) => HostAnswer | Error | 'stall';

export interface HostRequest {
  url: string;
  headers: Headers;
  /** Body bytes the app pulled from the network before it cancelled or finished. */
  bytesPulled: number;
  cancelled: boolean;
  aborted: boolean;
  /** Whether the app took the whole body at once (`arrayBuffer()`). */
  readWhole: boolean;
}

/** Bytes the native side hands over per piece (OkHttp's and URLSession's order of size). */
export const PHONE_PIECE_BYTES = 8192;

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function answerFor(answer: HostAnswer, range: string | null) {
  const whole = answer.body;
  const asked = answer.honoursRange ? /^bytes=(\d+)-(\d+)$/.exec(range ?? '') : null;
  const headers = new Headers(answer.headers);
  if (answer.contentType) headers.set('content-type', answer.contentType);
  if (asked) {
    const from = Number(asked[1]);
    const to = Math.min(Number(asked[2]), whole.length - 1);
    headers.set('content-range', `bytes ${from}-${to}/${whole.length}`);
    headers.set('content-length', String(to - from + 1));
    return { status: 206, headers, bytes: whole.subarray(from, to + 1) };
  }
  if (!answer.compressed && !headers.has('content-length')) {
    headers.set('content-length', String(whole.length));
  }
  return { status: answer.status ?? 200, headers, bytes: whole };
}

/** A fetch answering by `rule` after `roundTripMs`; every request is noted in `requests`. */
export function phoneFetch(rule: HostRule, { roundTripMs = 0 }: { roundTripMs?: number } = {}) {
  const requests: HostRequest[] = [];
  const fetch = (input: string, init: RequestInit = {}): Promise<unknown> => {
    const request: HostRequest = {
      url: input,
      headers: new Headers(init.headers),
      bytesPulled: 0,
      cancelled: false,
      aborted: false,
      readWhole: false,
    };
    requests.push(request);
    const signal = init.signal;
    return new Promise((resolve, reject) => {
      const fail = (error: Error) => {
        request.aborted = true;
        reject(error);
      };
      if (signal?.aborted) return fail(abortError());
      const answer = rule(input);
      const settle = () => {
        if (request.aborted) return;
        if (answer instanceof Error) reject(answer);
        else resolve(respond(answer as HostAnswer, request, signal));
      };
      // Without a round trip the answer comes as a real one does on a fast network: after the
      // caller's own synchronous work, but with no timer for the test to move.
      let timer: ReturnType<typeof setTimeout> | undefined;
      if (answer !== 'stall') {
        if (roundTripMs > 0) timer = setTimeout(settle, roundTripMs);
        else void Promise.resolve().then(settle);
      }
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        fail(abortError());
      });
    });
  };
  return { fetch: fetch as unknown as typeof globalThis.fetch, requests };
}

function respond(answer: HostAnswer, request: HostRequest, signal?: AbortSignal | null) {
  const { status, headers, bytes } = answerFor(answer, request.headers.get('range'));
  let sent = 0;
  let stream: ReadableStreamDefaultController<Uint8Array> | undefined;
  let later: ReturnType<typeof setTimeout> | undefined;
  const send = (controller: ReadableStreamDefaultController<Uint8Array>) => {
    if (sent >= bytes.length) return controller.close();
    const piece = bytes.slice(sent, sent + PHONE_PIECE_BYTES);
    sent += piece.length;
    request.bytesPulled = sent;
    controller.enqueue(piece);
  };
  const body = new ReadableStream<Uint8Array>(
    {
      start: (controller) => {
        stream = controller;
      },
      pull: (controller) => {
        if (answer.stallAfter !== undefined && sent >= answer.stallAfter) {
          return new Promise<void>(() => {});
        }
        if (sent === 0 || !answer.pieceEveryMs) return send(controller);
        return new Promise<void>((resolve) => {
          later = setTimeout(() => {
            send(controller);
            resolve();
          }, answer.pieceEveryMs);
        });
      },
      cancel: () => {
        clearTimeout(later);
        request.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  signal?.addEventListener('abort', () => {
    clearTimeout(later);
    request.aborted = true;
    try {
      stream?.error(abortError());
    } catch {
      // Already closed.
    }
  });
  const readAll = async () => {
    request.readWhole = true;
    const reader = body.getReader();
    const whole = new Uint8Array(bytes.length);
    let filled = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return whole.slice(0, filled).buffer;
      whole.set(value, filled);
      filled += value.length;
    }
  };
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers,
    url: request.url,
    redirected: false,
    body,
    arrayBuffer: readAll,
  };
}
