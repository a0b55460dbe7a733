import AsyncStorage from '@react-native-async-storage/async-storage';

import { ExerciseHub, isJsonObject } from './hub_json';

/** Where the last good catalogue is kept (localStorage on the web). */
export const KEPT_CATALOGUE_KEY = 'fitness.keptCatalogue.v1';

/**
 * The largest kept copy, in characters of its stored text. A web page's storage holds about
 * 5 million characters in all, and a catalogue larger than that is better downloaded again
 * than half kept; a larger catalogue is not kept and the previous copy goes.
 */
export const MAX_KEPT_CHARS = 5_000_000;

/** A catalogue kept from an earlier visit, with the time it was downloaded. */
export interface KeptCatalogue {
  hub: ExerciseHub;
  /** When it was downloaded, in milliseconds since 1970. */
  savedAt: number;
}

/**
 * Keeps `hub` as the last good catalogue, in place of the one kept before. What is stored is
 * the decoded catalogue written out again (the fields the app reads, not the downloaded bytes)
 * and the time. Never throws: a device that cannot store only goes without the offline list.
 */
export async function keepCatalogue(hub: ExerciseHub, savedAt: number): Promise<void> {
  try {
    const text = JSON.stringify({ savedAt, catalogue: hub.toJson() });
    if (text.length > MAX_KEPT_CHARS) {
      await AsyncStorage.removeItem(KEPT_CATALOGUE_KEY);
      return;
    }
    await AsyncStorage.setItem(KEPT_CATALOGUE_KEY, text);
  } catch (error) {
    console.info(`Catalogue not kept for offline use: ${String(error)}`);
  }
}

/**
 * The catalogue kept by an earlier visit, or null when there is none. A kept copy that no
 * longer reads as a catalogue counts as none: it is decoded as strictly as a download.
 */
export async function readKeptCatalogue(): Promise<KeptCatalogue | null> {
  try {
    const text = await AsyncStorage.getItem(KEPT_CATALOGUE_KEY);
    if (text === null) return null;
    const kept: unknown = JSON.parse(text);
    if (!isJsonObject(kept) || typeof kept.savedAt !== 'number') return null;
    const { catalogue } = kept;
    if (!isJsonObject(catalogue)) return null;
    return { hub: ExerciseHub.fromJson(catalogue), savedAt: kept.savedAt };
  } catch {
    return null;
  }
}
