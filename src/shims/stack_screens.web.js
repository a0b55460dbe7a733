// The stack reaches react-native-screens as a whole (`require`) for the two components it draws;
// on the web those come straight from their modules, so the rest of the package stays out.
export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
