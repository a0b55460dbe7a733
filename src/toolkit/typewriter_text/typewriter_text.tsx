import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { lineOf, nextChangeMs, typewriterFrame, type TypewriterPlan } from './typewriter_model';

const DEFAULT_PAUSE_MS = 1000;
/** The platforms' smallest comfortable target for a thumb. */
const MIN_TAP_HEIGHT = 48;

interface TypewriterTextProps {
  /** The one line to type. */
  text: string;
  /** Milliseconds per character. */
  speedMs: number;
  /** How long the whole line rests after typing before the animation ends. */
  pauseMs?: number;
  style?: StyleProp<TextStyle>;
  /** Called after a tap has shown the whole line. */
  onTap?: () => void;
  testID?: string;
}

/**
 * Types one line once, with a blinking cursor at the end, from the moment it is first shown.
 * Re-rendering it with the same place in the tree does not restart it. Its tap box is as wide
 * as the text shown and at least a thumb tall, centred on the line, and only that box takes
 * taps; a tap shows the whole line at once. Screen readers get the whole line as its label from
 * the start. `testID` names the tap box; its line is `testID` + "-line".
 */
export function TypewriterText({
  text,
  speedMs,
  pauseMs = DEFAULT_PAUSE_MS,
  style,
  onTap,
  testID,
}: TypewriterTextProps): ReactElement {
  const [startedAt] = useState(() => performance.now());
  const [elapsed, setElapsed] = useState(0);
  const [tappedAt, setTappedAt] = useState<number | null>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const plan = useMemo<TypewriterPlan>(
    () => ({ text, speedMs, pauseMs }),
    [text, speedMs, pauseMs],
  );
  const frame = typewriterFrame(plan, elapsed, tappedAt);

  // The next step is scheduled from the clock, not from the render of the last one, so the
  // steps keep their times however late the renders come.
  useEffect(() => {
    const step = () => {
      const now = performance.now() - startedAt;
      setElapsed(now);
      const next = nextChangeMs(plan, now);
      pending.current = next === null ? null : setTimeout(step, Math.max(0, next - now));
    };
    const first = nextChangeMs(plan, performance.now() - startedAt);
    if (first !== null) pending.current = setTimeout(step, first);
    return () => {
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
    };
  }, [plan, startedAt]);

  const tap = () => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    const at = performance.now() - startedAt;
    setTappedAt((earlier) => earlier ?? at);
    setElapsed((shown) => Math.max(shown, at));
    onTap?.();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={tap}
      style={styles.tapBox}
      testID={testID}
    >
      <Text style={[styles.line, style]} selectable={false} testID={testID && `${testID}-line`}>
        {lineOf(frame)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Taller than the line only by room above and below it, so the line stays where it was.
  tapBox: { minHeight: MIN_TAP_HEIGHT, justifyContent: 'center' },
  line: { textAlign: 'left' },
});
