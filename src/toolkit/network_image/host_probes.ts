import { declaredSize, headersVerdict } from './picture_limits';

/**
 * What a host's probe found: whether the page may read the host's answers (`stalled` when no
 * answer came in time, or the probe was stopped), and `refused`, the probed address where its
 * headers alone refuse it (a document type, or a size past the byte limit), and whether they
 * declared the picture's size.
 */
export interface Probed {
  host: 'readable' | 'unreadable' | 'stalled';
  refused: string | null;
  sized?: boolean;
}

/**
 * One `HEAD` per new host, in CORS mode, before any picture of that host is read in full: it
 * tells a host whose answers the page may read from one it may not, for the cost of a few
 * hundred bytes of headers. A page learns that only by asking, and a full read that CORS
 * refuses fails once its headers are in, after the host has sent the whole picture. A `HEAD` is
 * a simple request (no preflight), and every host answers it without a body. A probe with no
 * answer within `stallMs` is given up and forgotten, as a stalled read is: a slow host is not
 * taken for a closed one, and the next read probes again.
 */
export function hostProbes(stallMs: number) {
  const probes = new Map<string, { uri: string; answer: Promise<Probed> }>();
  const answered = new Map<string, Probed>();
  const running = new Set<AbortController>();

  /** The headers of `uri`, by a `HEAD` that ends at its stall or when `signal` does. */
  function ask(uri: string, signal?: AbortSignal): Promise<Probed> {
    const controller = new AbortController();
    const stop = () => controller.abort();
    signal?.addEventListener('abort', stop, { once: true });
    running.add(controller);
    const timer = setTimeout(stop, stallMs);
    return fetch(uri, {
      method: 'HEAD',
      mode: 'cors',
      credentials: 'omit',
      signal: controller.signal,
    })
      .then(
        (response): Probed => ({
          host: 'readable',
          // An error page's type says nothing of the picture: only a good answer refuses it.
          refused: response.ok && headersVerdict(response) ? uri : null,
          sized: declaredSize(response) !== null,
        }),
        (): Probed => ({
          host: controller.signal.aborted ? 'stalled' : 'unreadable',
          refused: null,
        }),
      )
      .finally(() => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', stop);
        running.delete(controller);
      });
  }

  function probe(host: string, uri: string): Promise<Probed> {
    openImageConnection(host);
    const entry = { uri, answer: ask(uri) };
    entry.answer = entry.answer.then((probed) => {
      if (probes.get(host) === entry) {
        if (probed.host === 'stalled') probes.delete(host);
        else answered.set(host, probed);
      }
      return probed;
    });
    probes.set(host, entry);
    return entry.answer;
  }

  return {
    /** What the host of `uri` allows, probed with `uri` on the host's first read. */
    probed(host: string, uri: string): Promise<Probed> {
      return probes.get(host)?.answer ?? probe(host, uri);
    },
    /** What the host's probe found, once it has answered. */
    answered(host: string): Probed | null {
      return answered.get(host) ?? null;
    },
    /**
     * The headers of `uri` itself: the host's probe where that asked about `uri`, else a `HEAD`
     * of its own, which `signal` ends.
     */
    headersOf(host: string, uri: string, signal?: AbortSignal): Promise<Probed> {
      const probe = probes.get(host);
      return probe?.uri === uri ? probe.answer : ask(uri, signal);
    },
    /** Forgets every host, as a fresh run knows none. */
    forget(): void {
      probes.clear();
      answered.clear();
      for (const controller of running) controller.abort();
    },
  };
}

/**
 * Opens, beside the probe, the connection that the host's image elements use: the pictures
 * wanted before the probe's answer, and every picture of a host that refuses CORS, are loaded
 * by them, and the browser keeps their requests (sent with credentials) on connections apart
 * from the probe's, so without this the first of them would wait for a connection's set-up.
 */
function openImageConnection(host: string): void {
  if (typeof document === 'undefined' || !document.head) return;
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = host;
  document.head.appendChild(link);
  // The hint is taken as the element is added; the element itself is no use after that.
  setTimeout(() => link.remove(), 0);
}
