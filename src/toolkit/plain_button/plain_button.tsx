import type { ReactElement } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { BUTTON_BLUE, WHITE, WHITE_RIPPLE } from '../theme';

/**
 * A filled text button, labelled by its text. Paper's Button animates its elevation on the
 * native driver, which the web does not have and says so on the console; this one has no
 * animation.
 */
export function PlainButton({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: WHITE_RIPPLE }}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null, style]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: 20,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BUTTON_BLUE,
  },
  pressed: { opacity: 0.8 },
  label: { color: WHITE, fontSize: 14, fontWeight: 'bold' },
});
