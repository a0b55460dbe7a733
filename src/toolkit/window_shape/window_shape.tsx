import type { ReactElement, ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { windowShape, type Size } from './window_shape_rules';

export { PHONE_COLUMN_WIDTH } from './window_shape_rules';

/**
 * The size of the app's screen: the window on phones, the phone-sized column in a wide
 * browser window. Screens size themselves by this, never by the window.
 */
export function useScreenSize(): Size {
  return windowShape(useWindowDimensions(), Platform.OS === 'web').screen;
}

/**
 * Lays the app out for the window's shape (window_shape_rules.ts): whole, in a centred column
 * on `surround`, or, in a low landscape window, `turnSign` in its place. The app stays mounted
 * under the sign, hidden from sight, touch, keys and readers, so turning back finds it as it was.
 */
export function WindowShapeFrame({
  children,
  turnSign,
  surround,
}: {
  children: ReactNode;
  turnSign: ReactNode;
  surround: string;
}): ReactElement {
  const shape = windowShape(useWindowDimensions(), Platform.OS === 'web');
  return (
    <View style={[styles.fill, shape.kind === 'column' ? { backgroundColor: surround } : null]}>
      <View
        style={[
          styles.fill,
          shape.kind === 'column' ? { width: shape.screen.width, alignSelf: 'center' } : null,
          shape.kind === 'turn' ? styles.hidden : null,
        ]}
      >
        {children}
      </View>
      {shape.kind === 'turn' ? turnSign : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
