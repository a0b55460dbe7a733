import { useEffect, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Icon } from '../icons/icons';
import { elasticOut } from '../motion/curves';
import { WHITE } from '../theme';

const SUCCESS_GROWTH_MS = 1000;
/** The check mark shows once the success circle is wider than this. */
const CHECK_FROM_DIAMETER = 20;
const CHECK_SIZE = 24;

/** A circle in the button's colour that springs open, with a check mark once it is wide enough. */
export function SuccessMark({
  diameter,
  color,
  accessibilityLabel,
  testID,
}: {
  diameter: number;
  color: string;
  accessibilityLabel: string;
  testID?: string;
}): ReactElement {
  const [growth] = useState(() => new Animated.Value(0));
  const [checkShown, setCheckShown] = useState(false);

  useEffect(() => {
    const listener = growth.addListener(({ value }) => {
      if (value > CHECK_FROM_DIAMETER) setCheckShown(true);
    });
    const animation = Animated.timing(growth, {
      toValue: diameter,
      duration: SUCCESS_GROWTH_MS,
      easing: elasticOut,
      // The diameter is read back for the check mark, and it drives the circle's size.
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
      growth.removeListener(listener);
    };
  }, [growth, diameter]);

  return (
    <View
      style={[styles.centred, { width: diameter, height: diameter }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Animated.View
        testID={testID && `${testID}-circle`}
        style={{
          width: growth,
          height: growth,
          borderRadius: Animated.divide(growth, 2),
          backgroundColor: color,
        }}
      />
      {checkShown ? (
        <View style={styles.over} pointerEvents="none">
          <Icon name="check" size={CHECK_SIZE} color={WHITE} testID={testID && `${testID}-check`} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
