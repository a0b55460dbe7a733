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

/**
 * How far ahead of this device's clock a kept copy's time may be. Clocks that are set by the
 * network step by seconds, now and then by minutes; a copy from further ahead was not written
 * by this device as it stands, and its date would mislead.
 */
export const KEPT_CLOCK_SKEW_MS = 10 * 60 * 1000;

/** Date's own limit: times beyond it have no date at all. */
const LATEST_DATE_MS = 8.64e15;

/**
 * Whether a kept copy's time can be shown as the moment of a download on this device: a
 * finite time that Date can show, not before 1970 (no clock of a phone running the app is),
 * and not after now, bar the skew above.
 */
function isKeptTime(savedAt: unknown, now: number): savedAt is number {
  return (
    typeof savedAt === 'number' &&
    Number.isFinite(savedAt) &&
    savedAt >= 0 &&
    savedAt <= LATEST_DATE_MS &&
    savedAt <= now + KEPT_CLOCK_SKEW_MS
  );
}

/** A catalogue kept from an earlier visit, with the time it was downloaded. */
export interface KeptCatalogue {
  hub: ExerciseHub;
  /** When it was downloaded, in milliseconds since 1970. */
  savedAt: number;
}

/**
 * Keeps `hub` as the last good catalogue, in place of the one kept before. What is stored is
 * the decoded catalogue written out again (the fields the app reads, not the downloaded bytes)
 * and the time. Never throws: a device that cannot store only goes without the offline list,
 * and the older copy goes too, so that the list shown offline is never older than the last
 * catalogue that downloaded.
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
    await forgetKeptCatalogue();
  }
}

async function forgetKeptCatalogue(): Promise<void> {
  try {
    await AsyncStorage.removeItem(KEPT_CATALOGUE_KEY);
  } catch {
    // Storage that can neither write nor remove has nothing more to be asked.
  }
}

/**
 * The catalogue kept by an earlier visit, or null when there is none. A kept copy that no
 * longer reads as a catalogue, or whose time is no honest time of a download (see
 * `isKeptTime`), counts as none and is removed: it is decoded as strictly as a download.
 */
export async function readKeptCatalogue(now: number = Date.now()): Promise<KeptCatalogue | null> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(KEPT_CATALOGUE_KEY);
  } catch {
    return null;
  }
  if (text === null) return null;
  const kept = readKeptText(text, now);
  if (kept === null) await forgetKeptCatalogue();
  return kept;
}

function readKeptText(text: string, now: number): KeptCatalogue | null {
  try {
    const kept: unknown = JSON.parse(text);
    if (!isJsonObject(kept) || !isKeptTime(kept.savedAt, now)) return null;
    const { catalogue } = kept;
    if (!isJsonObject(catalogue)) return null;
    return { hub: ExerciseHub.fromJson(catalogue), savedAt: kept.savedAt };
  } catch {
    return null;
  }
}
