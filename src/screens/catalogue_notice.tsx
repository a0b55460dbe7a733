import { useEffect, type ReactElement } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DOWNLOAD_TIMEOUT_MS, type FailureKind } from '../catalogue/use_catalogue';
import { ON_LIGHT } from '../toolkit/theme';
import { PlainButton } from '../toolkit/plain_button/plain_button';

export const FAILURE_TITLE = "Couldn't load the exercises";
export const EMPTY_TEXT = 'No exercises yet';
export const TRYING_TEXT = 'Trying again…';

/** What went wrong, in the words the list shows under its title. */
export const FAILURE_REASONS: Readonly<Record<FailureKind, string>> = {
  connection: 'The connection failed. Check that you are online.',
  timeout: `The catalogue did not answer within ${DOWNLOAD_TIMEOUT_MS / 1000} seconds.`,
  catalogue: 'The catalogue could not be read.',
  'too-large': 'The catalogue is too large to load.',
};

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * "20 December 2026 at 06:10", in the device's time zone. Written out by hand: the engines'
 * date formatting differs between phones and browsers, and the line must read the same.
 */
function downloadedWhen(savedAt: number): string {
  const date = new Date(savedAt);
  const hours = twoDigits(date.getHours());
  const minutes = twoDigits(date.getMinutes());
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()} at ${hours}:${minutes}`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The notice's last line: that a retry is under way, or when the last try ended, to the second,
 * so that a retry that fails at once still visibly changes it.
 */
export function tryLine(triedAt: number, retrying: boolean): string {
  if (retrying) return TRYING_TEXT;
  const date = new Date(triedAt);
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(':');
  return `Last tried at ${time}.`;
}

/** Over the kept list: which list it is, and that it could not be refreshed. */
export function keptLine(savedAt: number): string {
  return `This is the list downloaded on ${downloadedWhen(savedAt)}. It could not be refreshed.`;
}

interface NoticeProps {
  failure: FailureKind;
  /** When the last download ended. */
  triedAt: number;
  /** A retry is under way: the notice stays where it is and says so. */
  retrying: boolean;
  onRetry: () => void;
}

/**
 * The failed download, said in plain words, with a button that downloads again. Over a kept
 * list the download failed too, but the list works: the notice says which list it is, calmly
 * and as a status that readers announce when they are free, not as an alert. Each stays in its
 * place through a retry, its last line saying that it is trying, so nothing under it moves and
 * focus stays on Retry.
 */
export function FailureNotice({
  savedAt,
  ...notice
}: NoticeProps & {
  /** When the kept list shown below was downloaded; absent when there is none. */
  savedAt?: number;
}): ReactElement {
  if (savedAt !== undefined) return <KeptNotice {...notice} savedAt={savedAt} />;
  const { failure, triedAt, retrying, onRetry } = notice;
  return (
    <View style={styles.page} role="alert" testID="catalogue-failure">
      <Text style={styles.title} accessibilityRole="header">
        {FAILURE_TITLE}
      </Text>
      <Text style={styles.line}>{FAILURE_REASONS[failure]}</Text>
      <Text style={styles.line}>{tryLine(triedAt, retrying)}</Text>
      <PlainButton label="Retry" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

function KeptNotice({
  failure,
  savedAt,
  triedAt,
  retrying,
  onRetry,
}: NoticeProps & { savedAt: number }): ReactElement {
  const kept = keptLine(savedAt);
  const reason = FAILURE_REASONS[failure];
  // iOS has no live regions: it is told, queued behind whatever it is saying.
  useEffect(() => {
    if (Platform.OS === 'ios')
      AccessibilityInfo.announceForAccessibilityWithOptions(`${kept} ${reason}`, { queue: true });
  }, [kept, reason]);
  return (
    <View
      style={styles.banner}
      role="status"
      accessibilityLiveRegion="polite"
      testID="catalogue-kept"
    >
      <Text style={styles.kept}>{kept}</Text>
      <Text style={styles.line}>{reason}</Text>
      <Text style={styles.line}>{tryLine(triedAt, retrying)}</Text>
      <PlainButton label="Retry" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/** The list area of a catalogue without exercises. */
export function EmptyNotice(): ReactElement {
  return (
    <View style={styles.page}>
      <Text style={styles.line}>{EMPTY_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  banner: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: ON_LIGHT, textAlign: 'center' },
  line: { fontSize: 15, color: ON_LIGHT, textAlign: 'center', marginTop: 8 },
  kept: { fontSize: 15, color: ON_LIGHT, textAlign: 'center' },
  retry: { marginTop: 16 },
});
