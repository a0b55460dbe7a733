import { ReadableStream as NodeReadableStream } from 'node:stream/web';

import { decodersFor } from './http_text';
import { BodyTooLargeError, readBody, type BodySource } from './read_body';

const CAP = 1000;

/** A response whose body streams `pieces`, then, with `endless`, pieces of 100 bytes for ever. */
function streamed(pieces: number[], { endless = false, length = null as string | null } = {}) {
  const counts = { reads: 0, cancelled: false, bytesSent: 0 };
  const queue = [...pieces];
  const body = new NodeReadableStream<Uint8Array>({
    pull(controller) {
      counts.reads += 1;
      const size = queue.shift() ?? (endless ? 100 : undefined);
      if (size === undefined) {
        controller.close();
        return;
      }
      counts.bytesSent += size;
      controller.enqueue(new Uint8Array(size).fill(counts.reads));
    },
    cancel() {
      counts.cancelled = true;
    },
  });
  const response: BodySource = {
    headers: { get: (name) => (name === 'content-length' ? length : null) },
    body: body as unknown as ReadableStream<Uint8Array>,
    arrayBuffer: () => Promise.reject(new Error('the stream is the way in')),
  };
  return { response, counts };
}

/** A response without a stream, as React Native's fetch gives it. */
function whole(size: number): BodySource {
  return {
    headers: { get: () => null },
    arrayBuffer: async () => new Uint8Array(size).buffer,
  };
}

describe('readBody', () => {
  test('a streamed body within the cap comes whole, its pieces in order', async () => {
    const { response } = streamed([300, 0, 700]);
    const bytes = await readBody(response, CAP);
    expect(bytes.byteLength).toBe(CAP);
    expect([bytes[0], bytes[299], bytes[300], bytes[999]]).toEqual([1, 1, 3, 3]);
  });

  test('an endless stream stops at the first piece past the cap, and is cancelled', async () => {
    const { response, counts } = streamed([], { endless: true });
    await expect(readBody(response, CAP)).rejects.toBeInstanceOf(BodyTooLargeError);
    // 1,100 bytes read; the stream may have queued one piece ahead of the reader, no more.
    expect(counts.bytesSent).toBeLessThanOrEqual(1200);
    expect(counts.cancelled).toBe(true);
  });

  test.each([
    { what: 'over the cap fails before a byte is read', length: String(CAP + 1), fails: true },
    { what: 'over the cap, with spaces, fails too', length: ` ${CAP + 1} `, fails: true },
    { what: 'at the cap is read', length: String(CAP), fails: false },
    { what: 'that is no number is read', length: 'lots', fails: false },
  ])('a Content-Length $what', async ({ length, fails }) => {
    const { response, counts } = streamed([10], { length });
    if (fails) {
      await expect(readBody(response, CAP)).rejects.toBeInstanceOf(BodyTooLargeError);
      expect(counts.bytesSent).toBe(0);
    } else {
      await expect(readBody(response, CAP)).resolves.toHaveLength(10);
    }
  });

  test('without a stream, a body over the cap fails before it is decoded', async () => {
    await expect(readBody(whole(CAP + 1), CAP)).rejects.toThrow(`larger than ${CAP} bytes`);
    await expect(readBody(whole(CAP), CAP)).resolves.toHaveLength(CAP);
  });
});

describe('an engine error that says nothing of the bytes', () => {
  test('fails at once, without the own decoder decoding the body again', () => {
    const decodes: number[] = [];
    class TooLong {
      decode(bytes: Uint8Array): string {
        decodes.push(bytes.length);
        throw new RangeError('Invalid string length');
      }
    }
    const decoders = decodersFor({
      nativeTextDecoder: TooLong as unknown as typeof TextDecoder,
      typedArrayChunks: false,
    });
    const ascii = new TextEncoder().encode('{"exercises":[]}');
    expect(() => decoders['utf-8'](ascii)).toThrow(RangeError);
    expect(() => decoders['us-ascii'](ascii)).toThrow(RangeError);
    expect(decodes).toEqual([ascii.length, ascii.length]);
  });
});
