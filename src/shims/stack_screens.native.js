// The stack reaches react-native-screens as a whole (`require`) for the two components it draws;
// on phones those come straight from their modules, with the native module the package's index
// loads for them, so the rest of the package stays out.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as Screen } from 'react-native-screens/src/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';
