import { File, Paths } from 'expo-file-system';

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

  async write(text: string): Promise<void> {
    keptFile().write(text);
  },

  async remove(): Promise<void> {
    const file = keptFile();
    if (file.exists) file.delete();
  },
};
