import { headersVerdict } from './picture_limits';

/**
 * What a host's probe found: whether the page may read the host's answers (`stalled` when no
 * answer came in time, or the probe was stopped), and `refused`, the probed address where its
 * headers alone refuse it (a document type, or a size past the byte limit).
 */
export interface Probed {
  host: 'readable' | 'unreadable' | 'stalled';
  refused: string | null;
}

/**
 * One `HEAD` per new host, in CORS mode, before any picture of that host is read: it tells a
 * host whose answers the page may read from one it may not, for the cost of a few hundred bytes
 * of headers. A page learns that only by asking, and a full read that CORS refuses fails once
 * its headers are in, after the host has sent the whole picture. A `HEAD` is a simple request
 * (no preflight), and every host answers it without a body. Every read of the host waits for
 * that one answer. A probe with no answer within `stallMs` is given up and forgotten, as a
 * stalled read is: a slow host is not taken for a closed one, and the next read probes again.
 */
export function hostProbes(stallMs: number) {
  const probes = new Map<string, Promise<Probed>>();
  const running = new Set<AbortController>();

  function probe(host: string, uri: string): Promise<Probed> {
    openImageConnection(host);
    const controller = new AbortController();
    running.add(controller);
    const timer = setTimeout(() => controller.abort(), stallMs);
    const answer: Promise<Probed> = fetch(uri, {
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
        }),
        (): Probed => {
          if (!controller.signal.aborted) return { host: 'unreadable', refused: null };
          if (probes.get(host) === answer) probes.delete(host);
          return { host: 'stalled', refused: null };
        },
      )
      .finally(() => {
        clearTimeout(timer);
        running.delete(controller);
      });
    return answer;
  }

  return {
    /** What the host of `uri` allows, probed with `uri` on the host's first read. */
    probed(host: string, uri: string): Promise<Probed> {
      let answer = probes.get(host);
      if (answer === undefined) {
        answer = probe(host, uri);
        probes.set(host, answer);
      }
      return answer;
    },
    /** Forgets every host, as a fresh run knows none. */
    forget(): void {
      probes.clear();
      for (const controller of running) controller.abort();
    },
  };
}

/**
 * Opens, beside the probe, the connection that the host's image elements would use: a host
 * that refuses CORS has its pictures loaded by them, and the browser keeps their requests
 * (sent with credentials) on connections apart from the probe's, so without this a host
 * without CORS costs a second connection's set-up after the probe's answer. A host that
 * allows CORS leaves it unused, for the bytes of a handshake.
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
