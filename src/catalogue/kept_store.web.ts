/**
 * Where the web keeps the last good catalogue: the origin's localStorage. It holds about 5
 * million characters for the whole origin, enough for the 4.8 million of 10,000 exercises with
 * 200-character picture addresses; a larger copy is not kept. Its read is one call at the
 * moment the kept list is needed, with no database to open and no library to ship.
 */
const KEY = 'fitness.keptCatalogue.v2';

export const keptStore = {
  maxChars: 5_000_000,

  async read(): Promise<string | null> {
    return window.localStorage.getItem(KEY);
  },

  async readHead(): Promise<string | null> {
    const text = window.localStorage.getItem(KEY);
    const end = text?.indexOf('\n') ?? -1;
    return text && end >= 0 ? text.slice(0, end) : null;
  },

  async write(text: string): Promise<void> {
    window.localStorage.setItem(KEY, text);
  },

  async remove(): Promise<void> {
    window.localStorage.removeItem(KEY);
  },
};
