import AsyncStorage from '@react-native-async-storage/async-storage';

import { ExerciseHub, isJsonObject, type JsonObject } from './hub_json';
import { keptStore } from './kept_store';
import { nextTask } from './next_task';

/**
 * Where earlier releases kept the catalogue, one AsyncStorage entry (localStorage on the web).
 * A copy found there is moved to the store of this release where it can still be read, and
 * the entry goes either way: on Android a large one can no longer be read at all.
 */
export const LEGACY_KEPT_KEY = 'fitness.keptCatalogue.v1';

/** The largest kept copy on this platform, in characters of its stored text. */
export const MAX_KEPT_CHARS = keptStore.maxChars;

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

/** What the server said identifies the kept copy's version, to ask whether it changed. */
export interface Validators {
  etag?: string;
  lastModified?: string;
}

/** A catalogue kept from an earlier visit, with the time it was downloaded. */
export interface KeptCatalogue {
  hub: ExerciseHub;
  /** When it was downloaded, or last confirmed unchanged, in milliseconds since 1970. */
  savedAt: number;
  validators: Validators;
}

// Handled: the list goes without its offline copy. The console keeps one line of the cause.
const report = (what: string, cause: unknown) =>
  console.info(`Kept catalogue ${what}, removed: ${String(cause)}`);

/**
 * Keeps `hub` as the last good catalogue, in place of the one kept before. What is stored is
 * a line of its time and validators, then the decoded catalogue written out again (the fields
 * the app reads, not the downloaded bytes): the validators are read without decoding the list.
 * Never throws: a device that cannot store only goes without the offline list, and the older
 * copy goes too, so that the list shown offline is never older than the last good download.
 */
export async function keepCatalogue(
  hub: ExerciseHub,
  savedAt: number,
  validators: Validators = {},
): Promise<void> {
  try {
    // On the web, writing out the records and storing their text are each a task of their own
    // (storage there is synchronous), so a frame or a tap can come in between.
    await nextTask();
    const head = JSON.stringify({ savedAt, ...validators });
    // JSON text has no raw line break, so the first one ends the head.
    const text = `${head}\n${JSON.stringify(hub.toJson())}`;
    if (text.length > MAX_KEPT_CHARS) {
      throw new RangeError(`${text.length} characters is over this storage's ${MAX_KEPT_CHARS}`);
    }
    await nextTask();
    await keptStore.write(text);
    await AsyncStorage.removeItem(LEGACY_KEPT_KEY);
  } catch (error) {
    report('not written', error);
    await forgetKeptCatalogue();
  }
}

async function forgetKeptCatalogue(): Promise<void> {
  try {
    await keptStore.remove();
  } catch {
    // Storage that can neither write nor remove has nothing more to be asked.
  }
}

/**
 * The catalogue kept by an earlier visit, or null when there is none. A kept copy that cannot
 * be read, no longer reads as a catalogue, or whose time is no honest time of a download (see
 * `isKeptTime`), counts as none, is removed and said so once: it is decoded as strictly as a
 * download.
 */
export async function readKeptCatalogue(now: number = Date.now()): Promise<KeptCatalogue | null> {
  let text: string | null;
  try {
    text = await keptStore.read();
  } catch (error) {
    report('unreadable', error);
    await forgetKeptCatalogue();
    return null;
  }
  if (text === null) return readLegacyCopy(now);
  const lineEnd = text.indexOf('\n');
  try {
    if (lineEnd < 0) throw new SyntaxError('no line of its time');
    return decodeKept(
      parseObject(text.slice(0, lineEnd)),
      JSON.parse(text.slice(lineEnd + 1)),
      now,
    );
  } catch (error) {
    report('unreadable', error);
    await forgetKeptCatalogue();
    return null;
  }
}

/** The kept copy's validators, read from its first line alone; none when there is no copy. */
export async function readKeptValidators(): Promise<Validators> {
  try {
    const head = await keptStore.readHead();
    return head === null ? {} : validatorsOf(parseObject(head));
  } catch {
    // The full read, when the copy is needed, says what is wrong with it and removes it.
    return {};
  }
}

async function readLegacyCopy(now: number): Promise<KeptCatalogue | null> {
  let kept: KeptCatalogue | null = null;
  try {
    const text = await AsyncStorage.getItem(LEGACY_KEPT_KEY);
    if (text === null) return null;
    const { catalogue, ...head } = parseObject(text);
    kept = decodeKept(head, catalogue, now);
  } catch (error) {
    report('of an earlier release unreadable', error);
  }
  if (kept) await keepCatalogue(kept.hub, kept.savedAt);
  // Gone whatever came of it, so that a copy that cannot be moved is not tried at every visit.
  await AsyncStorage.removeItem(LEGACY_KEPT_KEY).catch(() => {});
  return kept;
}

function parseObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError('not a JSON object');
  return value;
}

function decodeKept(head: JsonObject, catalogue: unknown, now: number): KeptCatalogue {
  const { savedAt } = head;
  if (!isKeptTime(savedAt, now))
    throw new RangeError(`${String(savedAt)} is no time of a download`);
  if (!isJsonObject(catalogue)) throw new TypeError('the kept catalogue is not a JSON object');
  return { hub: ExerciseHub.fromJson(catalogue), savedAt, validators: validatorsOf(head) };
}

function validatorsOf({ etag, lastModified }: JsonObject): Validators {
  return {
    ...(typeof etag === 'string' && { etag }),
    ...(typeof lastModified === 'string' && { lastModified }),
  };
}
