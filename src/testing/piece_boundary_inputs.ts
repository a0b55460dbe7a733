/**
 * Bodies that put a character or a fault on either side of the places where the native fast
 * path of http_text.ts cuts a body into pieces, for comparing that path with the own decoders.
 * Shared by the Jest test and the browser test; it imports nothing at run time, so the browser
 * gets it transpiled as it is.
 */

// What follows the ASCII run: nothing, well-formed characters of every UTF-8 length, sequences cut
// short, runs of continuation bytes longer than any sequence allows, the bytes where
// windows-1252 and ISO-8859-1 part ways, and a byte order mark away from the start.
const TAILS: readonly (readonly number[])[] = [
  [],
  [0xc3, 0xa9],
  [0xe2, 0x82, 0xac],
  [0xf0, 0x9f, 0x92, 0xaa],
  [0xf4, 0x8f, 0xbf, 0xbf],
  [0xe2, 0x82],
  [0xf0, 0x9f, 0x92],
  [0x80],
  [0x80, 0x80, 0x80, 0x80, 0x80],
  [0xed, 0xa0, 0x80],
  [0xc0, 0xaf],
  [0x9f],
  [0xff],
  [0xef, 0xbb, 0xbf],
];

// How far before or after a cut the tail starts.
const SHIFTS = [-5, -4, -3, -2, -1, 0, 1, 2];

/**
 * Every tail at every shift around the first and the second cut, each body ending right after
 * its tail or with a little more ASCII; then long well-formed text whose every piece holds
 * multi-byte characters, once behind a byte order mark. Plain arrays, so that they cross into a page as JSON.
 */
export function pieceBoundaryInputs(pieceBytes: number): number[][] {
  const inputs: number[][] = [];
  for (const cut of [pieceBytes, 2 * pieceBytes]) {
    for (const shift of SHIFTS) {
      TAILS.forEach((tail, index) => {
        const run = Array.from({ length: cut + shift }, (_, i) => 0x20 + (i % 95));
        const after = index % 2 === 0 ? [] : [0x61, 0x7d];
        inputs.push([...run, ...tail, ...after]);
      });
    }
  }
  // 'aé€💪' is ten bytes, so the characters fall on every offset from a cut in turn.
  const mixed = [0x61, 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x92, 0xaa];
  for (const lead of [[], [0x41], [0x41, 0x41, 0x41], [0xef, 0xbb, 0xbf]]) {
    const body = [...lead];
    while (body.length < 3 * pieceBytes) body.push(...mixed);
    inputs.push(body);
  }
  return inputs;
}
