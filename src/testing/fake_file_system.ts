/**
 * An in-memory stand-in for expo-file-system's `File` and `Paths`, as strict as the phones'
 * own (node_modules/expo-file-system/android and ios): `write` is synchronous, creates a missing
 * file and overwrites in place (no atomic rename: a full disk leaves the bytes that fitted),
 * `text` reads the whole file or rejects for a missing one, a handle reads up to the bytes
 * asked for, and `delete` throws for a missing file. A device's free space can be set, and reads made to fail.
 */

const files = new Map<string, string>();
let freeBytes = Infinity;
let readFailure: Error | null = null;

interface Folder {
  readonly uri: string;
}

export const FileMode = { ReadOnly: 'r', ReadWrite: 'rw' } as const;

export const Paths = {
  cache: { uri: 'file:///data/user/0/fitness/cache/' } as Folder,
  document: { uri: 'file:///data/user/0/fitness/files/' } as Folder,
};

const utf8Length = (text: string) => Buffer.byteLength(text, 'utf8');

function usedBytes(except: string): number {
  let used = 0;
  for (const [uri, text] of files) if (uri !== except) used += utf8Length(text);
  return used;
}

export class File {
  readonly uri: string;

  constructor(folder: Folder | string, ...names: string[]) {
    const base = typeof folder === 'string' ? folder : folder.uri;
    this.uri = [base.replace(/\/$/, ''), ...names].join('/');
  }

  get exists(): boolean {
    return files.has(this.uri);
  }

  write(content: string): void {
    // Android truncates the file as it opens it, then writes what the disk takes.
    files.set(this.uri, '');
    const room = freeBytes - usedBytes(this.uri);
    if (utf8Length(content) > room) {
      files.set(this.uri, Buffer.from(content, 'utf8').subarray(0, room).toString('utf8'));
      throw new Error(`write failed: ENOSPC (No space left on device): ${this.uri}`);
    }
    files.set(this.uri, content);
  }

  async text(): Promise<string> {
    if (readFailure) throw readFailure;
    const text = files.get(this.uri);
    if (text === undefined) throw new Error(`${this.uri}: open failed: ENOENT`);
    return text;
  }

  /** A handle that reads from the start, up to the bytes asked for, as both phones do. */
  open(): { readBytes(length: number): Uint8Array; close(): void } {
    if (readFailure) throw readFailure;
    const text = files.get(this.uri);
    if (text === undefined) throw new Error(`${this.uri}: open failed: ENOENT`);
    const bytes = Uint8Array.from(Buffer.from(text, 'utf8'));
    let at = 0;
    let open = true;
    return {
      readBytes: (length) => {
        if (!open) throw new Error('the file handle is closed');
        const piece = bytes.slice(at, at + length);
        at += piece.length;
        return piece;
      },
      close: () => {
        open = false;
      },
    };
  }

  delete(): void {
    if (!files.delete(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
  }
}

/** Empties the device and gives it unlimited room again. */
export function resetFakeFiles(): void {
  files.clear();
  freeBytes = Infinity;
  readFailure = null;
}

/** The bytes the device has for files from now on. */
export function setFreeBytes(bytes: number): void {
  freeBytes = bytes;
}

/** Makes every read fail with `error` (null: reads work again). */
export function failFileReads(error: Error | null): void {
  readFailure = error;
}

/** The text of the file at `uri`, or undefined: what a test reads of the device's files. */
export function fakeFileText(uri: string): string | undefined {
  return files.get(uri);
}

/** Puts `text` at `uri`, as an earlier run or a broken writer would have left it. */
export function putFakeFile(uri: string, text: string): void {
  files.set(uri, text);
}
