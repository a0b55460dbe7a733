/**
 * Reads a body's pieces until `enough` says so or the body ends, then cancels the rest, so
 * that nothing past what was asked for is pulled from the network. Only the pieces that make
 * up the first `keepBytes` bytes are kept (and handed to `enough`); the rest are counted and
 * let go, so a body read only to learn its size never sits in memory. `onPiece` hears of each
 * piece as it comes, with the bytes read so far (a stall watchdog, say).
 */
export async function readPieces(
  body: ReadableStream<Uint8Array>,
  enough: (pieces: readonly Uint8Array[], total: number) => boolean,
  onPiece: (total: number) => void = () => {},
  keepBytes = Infinity,
): Promise<{ pieces: Uint8Array[]; total: number; ended: boolean }> {
  const reader = body.getReader();
  const pieces: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { pieces, total, ended: true };
      if (total < keepBytes) pieces.push(value);
      total += value.byteLength;
      onPiece(total);
      if (enough(pieces, total)) return { pieces, total, ended: false };
    }
  } finally {
    void reader.cancel().catch(() => {});
  }
}

/** The first `count` bytes of `pieces` (fewer where they hold fewer). */
export function firstBytes(pieces: readonly Uint8Array[], count: number): Uint8Array {
  const head = new Uint8Array(count);
  let filled = 0;
  for (const piece of pieces) {
    if (filled >= count) break;
    const part = piece.subarray(0, count - filled);
    head.set(part, filled);
    filled += part.length;
  }
  return head.subarray(0, filled);
}
