/**
 * Reads a response body into memory, up to a cap. A catalogue is a list for a phone's screen:
 * 10,000 exercises take about 1.6 MB, and a body many times that is a mistake or an attack
 * (a small gzip answer can inflate to gigabytes), which would freeze the page while it is
 * decoded and can end the app on a phone. The bytes are counted as the platform hands them
 * over, after it has undone any Content-Encoding, and reading stops as soon as the cap is
 * passed.
 */

/** 8 MiB: five times a catalogue of 10,000 exercises. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** The body is larger than the cap. */
export class BodyTooLargeError extends RangeError {
  constructor(readonly cap: number) {
    super(`the body is larger than ${cap} bytes`);
    this.name = 'BodyTooLargeError';
    // Keeps `instanceof` working where classes extending built-ins are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The parts of a fetch Response that reading its body needs. */
export interface BodySource {
  headers: { get(name: string): string | null };
  /** A stream of the decoded bytes, where the platform's fetch offers one (browsers, expo/fetch). */
  body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The whole body, or a `BodyTooLargeError` once more than `cap` bytes have come. A declared
 * Content-Length over the cap fails before any byte is read. Without a stream (React Native's
 * own fetch, which `expo/fetch` replaces on phones, reads the body whole) the size is checked
 * once the body is in, still before any of it is decoded.
 */
export async function readBody(response: BodySource, cap = MAX_BODY_BYTES): Promise<Uint8Array> {
  const declared = response.headers.get('content-length');
  const stream = response.body;
  if (declared !== null && /^\s*\d+\s*$/.test(declared) && Number(declared) > cap) {
    void stream?.cancel().catch(() => {});
    throw new BodyTooLargeError(cap);
  }
  if (!stream || typeof stream.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > cap) throw new BodyTooLargeError(cap);
    return whole;
  }
  return readStream(stream.getReader(), cap);
}

async function readStream(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  cap: number,
): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > cap) {
      // Not awaited: a server that has stopped sending must not hold up the failure.
      reader.cancel().catch(() => {});
      throw new BodyTooLargeError(cap);
    }
    pieces.push(value);
  }
  if (pieces.length === 1) return pieces[0]!;
  const whole = new Uint8Array(total);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return whole;
}
