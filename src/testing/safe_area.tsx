import { useContext, useEffect, useState, type ReactElement } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { EdgeInsets, Metrics, SafeAreaProviderProps } from 'react-native-safe-area-context';

/**
 * react-native-safe-area-context as a phone runs it, for Jest. The native provider measures
 * itself once it is on the screen and reports its insets in an event a frame later; until that
 * event a provider without `initialMetrics` draws nothing at all. `initialWindowMetrics` are the
 * window's metrics as the native side knew them at start-up, available at once. The hooks
 * are the library's own, which fail outside a provider.
 *
 * The device's insets are zero (as the web's are) until a test sets them.
 */
const actual = jest.requireActual<typeof import('react-native-safe-area-context')>(
  'react-native-safe-area-context',
);
const { SafeAreaFrameContext, SafeAreaInsetsContext } = actual;

/** How late the native provider's first report comes. */
export const INSETS_FRAME_MS = 16;

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

let deviceInsets: EdgeInsets = NO_INSETS;

/** The insets the device reports from now on, to providers drawn afterwards. */
export function setDeviceInsets(insets: EdgeInsets): void {
  deviceInsets = insets;
}

function deviceMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { insets: deviceInsets, frame: { x: 0, y: 0, width, height } };
}

function SafeAreaProvider({
  children,
  initialMetrics,
  style,
  ...others
}: SafeAreaProviderProps): ReactElement {
  const parentInsets = useContext(SafeAreaInsetsContext);
  const parentFrame = useContext(SafeAreaFrameContext);
  const [insets, setInsets] = useState(initialMetrics?.insets ?? parentInsets ?? null);
  const [frame, setFrame] = useState(initialMetrics?.frame ?? parentFrame ?? deviceMetrics().frame);
  useEffect(() => {
    const report = setTimeout(() => {
      const measured = deviceMetrics();
      setInsets(measured.insets);
      setFrame(measured.frame);
    }, INSETS_FRAME_MS);
    return () => clearTimeout(report);
  }, []);
  return (
    <View style={[styles.fill, style]} {...others}>
      {insets === null ? null : (
        <SafeAreaFrameContext.Provider value={frame}>
          <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
        </SafeAreaFrameContext.Provider>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** What jest.setup.ts puts in the library's place. */
export const safeAreaModule = { ...actual, SafeAreaProvider };
// Read at each use, as the device's insets change between tests (a spread would copy one value).
Object.defineProperty(safeAreaModule, 'initialWindowMetrics', {
  get: deviceMetrics,
  enumerable: true,
});
