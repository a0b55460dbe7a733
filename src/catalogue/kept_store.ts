import { File, FileMode, Paths } from 'expo-file-system';

import { decodeBody } from './http_text';

/** How much of the file its first line, the time and validators, may take. */
const HEAD_BYTES = 4096;

/**
 * Where a phone keeps the last good catalogue: a file of the app's own. A catalogue of 10,000
 * exercises is a few megabytes of text, which Android's AsyncStorage writes and then cannot
 * read (2 MiB a row through its CursorWindow, 6 MB for the whole store). The cache folder,
 * because the copy can always be downloaded again: iOS keeps such data out of its backups
 * there, and either system may clear it when the device runs short of room, which costs one
 * download.
 */
export const keptFile = () => new File(Paths.cache, 'kept_catalogue.json');

export const keptStore = {
  /** A file holds whatever the body cap lets through. */
  maxChars: Infinity,

  async read(): Promise<string | null> {
    const file = keptFile();
    return file.exists ? file.text() : null;
  },

  /**
   * The first line alone, or null when there is none within `HEAD_BYTES`: asked on every visit
   * for the validators, so the megabytes after it are not read.
   */
  async readHead(): Promise<string | null> {
    const file = keptFile();
    if (!file.exists) return null;
    const handle = file.open(FileMode.ReadOnly);
    try {
      const bytes = handle.readBytes(HEAD_BYTES);
      // A line feed byte is never part of a longer UTF-8 sequence.
      const end = bytes.indexOf(0x0a);
      return end < 0 ? null : decodeBody(bytes.subarray(0, end), 'text/plain; charset=utf-8');
    } finally {
      handle.close();
    }
  },

  async write(text: string): Promise<void> {
    keptFile().write(text);
  },

  async remove(): Promise<void> {
    const file = keptFile();
    if (file.exists) file.delete();
  },
};
