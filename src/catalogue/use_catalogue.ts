import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { catalogueAddress } from './catalogue_address';
import { decodeCatalogue } from './decode_catalogue';
import type { ExerciseHub } from './hub_json';
import {
  keepCatalogue,
  readKeptCatalogue,
  readKeptValidators,
  type Validators,
} from './kept_catalogue';
import { BodyTooLargeError, readBody } from './read_body';
import { SENDS_VALIDATORS, responseValidators, revalidatingInit } from './revalidation';

/** A download that has not answered in this time has failed. */
export const DOWNLOAD_TIMEOUT_MS = 30_000;

/**
 * Why a download failed, as far as the user can act on it: the connection (no network, a
 * dropped connection, the device going offline), no answer in time, an answer that is not a
 * readable catalogue (an error page, a record of the wrong type, bytes that do not decode, an
 * address that left https), or one too large to be a catalogue (read_body.ts).
 */
export type FailureKind = 'connection' | 'timeout' | 'catalogue' | 'too-large';

/** A download that failed: why, and when it ended (the list says when it last tried). */
export interface FailedTry {
  failure: FailureKind;
  triedAt: number;
}

/**
 * What the home list draws. Every download ends in one of the states after `loading`; a retry
 * is `loading` with the try it follows (and the kept list, when there is one), so that the list
 * and its notice stay on screen meanwhile.
 */
export type CatalogueState =
  | { status: 'loading'; retrying?: FailedTry & { kept?: { hub: ExerciseHub; savedAt: number } } }
  | { status: 'loaded'; hub: ExerciseHub; savedAt: number; validators?: Validators }
  | ({ status: 'kept'; hub: ExerciseHub; savedAt: number } & FailedTry)
  | ({ status: 'failed' } & FailedTry);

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
 * Whether the final address of a response may be used. An https address must stay https
 * through its redirects, and a release build takes nothing else: the configured address alone
 * says nothing of where the redirects end.
 */
function finalAddressAllowed(requested: string, response: Response): boolean {
  if (__DEV__ && !requested.startsWith('https:')) return true;
  // A fetch that does not say where it ended cannot show that it stayed on https.
  if (!response.url) return response.redirected !== true;
  try {
    return new URL(response.url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** A catalogue as a download gave it, with what identifies its version. */
interface Downloaded {
  hub: ExerciseHub;
  validators: Validators;
}

async function requestCatalogue(
  url: string,
  signal: AbortSignal,
  validators: Validators,
): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'GET', signal, ...revalidatingInit(validators) });
  } catch (error) {
    throw new DownloadFailure('connection', error);
  }
  if (!finalAddressAllowed(url, response)) {
    void response.body?.cancel().catch(() => {});
    throw new DownloadFailure('catalogue', `redirected to ${response.url || 'an unknown address'}`);
  }
  return response;
}

/**
 * Downloads the catalogue at `url` and decodes it, asking the server whether the kept copy is
 * still current (revalidation.ts): a 304 gives the kept copy. Otherwise the status code is not
 * looked at: an error page that is not JSON fails at the parse, a valid catalogue is a
 * catalogue whatever the status. `fetch` follows redirects by itself.
 */
async function downloadCatalogue(url: string, signal: AbortSignal): Promise<Downloaded> {
  const validators = SENDS_VALIDATORS ? await readKeptValidators() : {};
  let response = await requestCatalogue(url, signal, validators);
  if (response.status === 304) {
    void response.body?.cancel().catch(() => {});
    const kept = await readKeptCatalogue();
    if (kept) {
      return { hub: kept.hub, validators: { ...kept.validators, ...responseValidators(response) } };
    }
    // The copy the validators came from could not be read after all: ask for the catalogue.
    response = await requestCatalogue(url, signal, {});
  }
  let bytes: Uint8Array;
  try {
    bytes = await readBody(response);
  } catch (error) {
    throw new DownloadFailure(
      error instanceof BodyTooLargeError ? 'too-large' : 'connection',
      error,
    );
  }
  try {
    // The whole body is read before its header is looked at, so the response is always consumed.
    const hub = await decodeCatalogue(bytes, response.headers.get('content-type'));
    return { hub, validators: responseValidators(response) };
  } catch (error) {
    throw new DownloadFailure('catalogue', error);
  }
}

/**
 * Calls `listener` when the device goes offline, where the platform says so (the web's
 * `offline` event); returns the function that stops listening. React Native has no such event
 * of its own.
 */
function onOffline(listener: () => void): () => void {
  const target = globalThis as {
    addEventListener?: (type: string, listener: () => void) => void;
    removeEventListener?: (type: string, listener: () => void) => void;
  };
  if (typeof target.addEventListener !== 'function') return () => {};
  target.addEventListener('offline', listener);
  return () => target.removeEventListener?.('offline', listener);
}

/**
 * Runs `download` with a deadline: after `DOWNLOAD_TIMEOUT_MS` the request is aborted and the
 * result is a timeout, whether or not the platform's fetch honours the abort. The device going
 * offline ends it at once in the same way, as a connection failure: a request under way would
 * otherwise wait out the deadline.
 */
async function withDeadline<T>(
  controller: AbortController,
  download: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopListening = () => {};
  const deadline = new Promise<never>((_, reject) => {
    const end = (failure: DownloadFailure) => {
      reject(failure);
      controller.abort();
    };
    timer = setTimeout(
      () => end(new DownloadFailure('timeout', `no answer after ${DOWNLOAD_TIMEOUT_MS} ms`)),
      DOWNLOAD_TIMEOUT_MS,
    );
    stopListening = onOffline(() =>
      end(new DownloadFailure('connection', 'the device went offline')),
    );
  });
  try {
    return await Promise.race([download(controller.signal), deadline]);
  } finally {
    clearTimeout(timer);
    stopListening();
  }
}

/**
 * The catalogue, downloaded for the component that calls this when it is first shown, and
 * again on each `retry`. A failed download ends in `failed`, or in `kept` when an earlier
 * visit kept a good catalogue; a good download replaces the kept copy. A retry keeps the
 * failure's list and notice on show while it downloads. A screen that closes aborts its download and its
 * deadline. `onRecords` hears of each catalogue the list is about to show, before the list is
 * drawn: what the list needs next (its pictures) can be asked for while it draws.
 */
export function useCatalogue(
  onRecords?: (hub: ExerciseHub) => void,
): CatalogueState & { retry: () => void } {
  const [state, setState] = useState<CatalogueState>(LOADING);
  const [attempt, setAttempt] = useState(0);
  const onRecordsRef = useRef(onRecords);

  useLayoutEffect(() => {
    onRecordsRef.current = onRecords;
  }, [onRecords]);

  useEffect(() => {
    let open = true;
    const controller = new AbortController();
    // The product's name for the download, misspelt as it is.
    const getExcercise = async (): Promise<void> => {
      try {
        // Read here, so that a build without a usable address fails like any other download.
        const catalogueUrl = catalogueAddress();
        const { hub: record, validators } = await withDeadline(controller, (signal) =>
          downloadCatalogue(catalogueUrl, signal),
        );
        // A download that finishes after its screen was closed changes nothing.
        if (!open) return;
        const savedAt = Date.now();
        onRecordsRef.current?.(record);
        // The list's first cards are the heaviest render of the app: as a transition React
        // renders them in slices between frames, and a tap meanwhile is not held up.
        startTransition(() => setState({ status: 'loaded', hub: record, savedAt, validators }));
        console.log(String(record));
      } catch (error) {
        if (!open) return;
        const failure =
          error instanceof DownloadFailure ? error : new DownloadFailure('catalogue', error);
        // Handled and shown on the list; the console keeps one line of the cause.
        console.info(`Catalogue download failed (${failure.message})`);
        const kept = await readKeptCatalogue();
        if (!open) return;
        if (kept) onRecordsRef.current?.(kept.hub);
        const tried: FailedTry = { failure: failure.kind, triedAt: Date.now() };
        startTransition(() =>
          setState(
            kept
              ? { status: 'kept', hub: kept.hub, savedAt: kept.savedAt, ...tried }
              : { status: 'failed', ...tried },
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
    if (state.status === 'loaded') void keepCatalogue(state.hub, state.savedAt, state.validators);
  }, [state]);

  // A retry keeps what the failure showed; one under way is not started over.
  const retry = useCallback(() => {
    if (state.status === 'loading' || state.status === 'loaded') return;
    const { failure, triedAt } = state;
    setState({
      status: 'loading',
      retrying:
        state.status === 'kept'
          ? { failure, triedAt, kept: { hub: state.hub, savedAt: state.savedAt } }
          : { failure, triedAt },
    });
    setAttempt((count) => count + 1);
  }, [state]);

  return { ...state, retry };
}
