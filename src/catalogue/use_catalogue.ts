import { startTransition, useCallback, useEffect, useState } from 'react';

import { catalogueAddress } from './catalogue_address';
import { decodeBody } from './http_text';
import { ExerciseHub, isJsonObject } from './hub_json';
import { keepCatalogue, readKeptCatalogue } from './kept_catalogue';

/** A download that has not answered in this time has failed. */
export const DOWNLOAD_TIMEOUT_MS = 30_000;

/**
 * Why a download failed, as far as the user can act on it: the connection (no network, a
 * dropped connection), no answer in time, or an answer that is not a readable catalogue
 * (an error page, a record of the wrong type, bytes that do not decode).
 */
export type FailureKind = 'connection' | 'timeout' | 'catalogue';

/** What the home list draws. Every download ends in one of the states after `loading`. */
export type CatalogueState =
  | { status: 'loading' }
  | { status: 'loaded'; hub: ExerciseHub; savedAt: number }
  | { status: 'kept'; hub: ExerciseHub; savedAt: number; failure: FailureKind }
  | { status: 'failed'; failure: FailureKind };

const LOADING: CatalogueState = { status: 'loading' };

class DownloadFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly reason: unknown,
  ) {
    super(`${kind}: ${String(reason)}`);
  }
}

/**
 * Downloads the catalogue at `url` and decodes it. The status code is not looked at: an error
 * page that is not JSON fails at the parse, a valid catalogue is a catalogue whatever the
 * status. `fetch` follows redirects by itself.
 */
async function downloadCatalogue(url: string, signal: AbortSignal): Promise<ExerciseHub> {
  let buffer: ArrayBuffer;
  let headers: { get(name: string): string | null };
  try {
    const response = await fetch(url, { method: 'GET', signal });
    headers = response.headers;
    buffer = await response.arrayBuffer();
  } catch (error) {
    throw new DownloadFailure('connection', error);
  }
  try {
    // The whole body is read before its header is looked at, so the response is always consumed.
    const text = decodeBody(new Uint8Array(buffer), headers.get('content-type'));
    const document: unknown = JSON.parse(text);
    if (!isJsonObject(document)) {
      throw new TypeError('The catalogue document is not a JSON object');
    }
    return ExerciseHub.fromJson(document);
  } catch (error) {
    throw new DownloadFailure('catalogue', error);
  }
}

/**
 * Runs `download` with a deadline: after `DOWNLOAD_TIMEOUT_MS` the request is aborted and the
 * result is a timeout, whether or not the platform's fetch honours the abort.
 */
async function withDeadline<T>(
  controller: AbortController,
  download: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new DownloadFailure('timeout', `no answer after ${DOWNLOAD_TIMEOUT_MS} ms`));
      controller.abort();
    }, DOWNLOAD_TIMEOUT_MS);
  });
  try {
    return await Promise.race([download(controller.signal), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The catalogue, downloaded for the component that calls this when it is first shown, and
 * again on each `retry`. A failed download ends in `failed`, or in `kept` when an earlier
 * visit kept a good catalogue; a good download replaces the kept copy. A screen that closes
 * aborts its download and its deadline.
 */
export function useCatalogue(): CatalogueState & { retry: () => void } {
  const [state, setState] = useState<CatalogueState>(LOADING);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let open = true;
    const controller = new AbortController();
    // The product's name for the download, misspelt as it is.
    const getExcercise = async (): Promise<void> => {
      try {
        // Read here, so that a build without a usable address fails like any other download.
        const catalogueUrl = catalogueAddress();
        const record = await withDeadline(controller, (signal) =>
          downloadCatalogue(catalogueUrl, signal),
        );
        // A download that finishes after its screen was closed changes nothing.
        if (!open) return;
        const savedAt = Date.now();
        // The list's first cards are the heaviest render of the app: as a transition React
        // renders them in slices between frames, and a tap meanwhile is not held up.
        startTransition(() => setState({ status: 'loaded', hub: record, savedAt }));
        console.log(String(record));
      } catch (error) {
        if (!open) return;
        const failure = error instanceof DownloadFailure ? error : new DownloadFailure('catalogue', error);
        // Handled and shown on the list; the console keeps one line of the cause.
        console.info(`Catalogue download failed (${failure.message})`);
        const kept = await readKeptCatalogue();
        if (!open) return;
        startTransition(() =>
          setState(
            kept
              ? { status: 'kept', hub: kept.hub, savedAt: kept.savedAt, failure: failure.kind }
              : { status: 'failed', failure: failure.kind },
          ),
        );
      }
    };
    void getExcercise();
    return () => {
      open = false;
      controller.abort();
    };
  }, [attempt]);

  // Each good download is written out once its list is on screen, in a task of its own: writing
  // costs about as much as decoding (on the web, storage is synchronous).
  useEffect(() => {
    if (state.status === 'loaded') void keepCatalogue(state.hub, state.savedAt);
  }, [state]);

  const retry = useCallback(() => {
    setState(LOADING);
    setAttempt((count) => count + 1);
  }, []);

  return { ...state, retry };
}
