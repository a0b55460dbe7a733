/**
 * AsyncStorage as Android runs it (node_modules/@react-native-async-storage/async-storage/
 * android): one SQLite table of at most 6 MB in all by default (`AsyncStorage_db_size`), read
 * through a CursorWindow of 2 MiB, so an entry larger than that is written and then fails every
 * read. Sizes are counted in UTF-8, as SQLite stores the text.
 */

export const ANDROID_ENTRY_READ_BYTES = 2 * 1024 * 1024;
export const ANDROID_TOTAL_BYTES = 6 * 1024 * 1024;

const entries = new Map<string, string>();

const bytesOf = (key: string, value: string) =>
  Buffer.byteLength(key, 'utf8') + Buffer.byteLength(value, 'utf8');

function totalBytes(except: string): number {
  let total = 0;
  for (const [key, value] of entries) if (key !== except) total += bytesOf(key, value);
  return total;
}

const AndroidAsyncStorage = {
  getItem: jest.fn(async (key: string): Promise<string | null> => {
    const value = entries.get(key);
    if (value === undefined) return null;
    if (bytesOf(key, value) > ANDROID_ENTRY_READ_BYTES) {
      throw new Error(
        "Couldn't read row 0, col 0 from CursorWindow.  Make sure the Cursor is initialized correctly before accessing data from it.",
      );
    }
    return value;
  }),
  setItem: jest.fn(async (key: string, value: string): Promise<void> => {
    if (totalBytes(key) + bytesOf(key, value) > ANDROID_TOTAL_BYTES) {
      throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    }
    entries.set(key, value);
  }),
  removeItem: jest.fn(async (key: string): Promise<void> => {
    entries.delete(key);
  }),
  clear: jest.fn(async (): Promise<void> => {
    entries.clear();
  }),
};

export default AndroidAsyncStorage;
