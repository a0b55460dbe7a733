// The app's way into react-native-paper. Paper's index re-exports Avatar, Drawer, List and the MD2
// palette as namespaces, which keeps all of them in the bundle even though the app draws none;
// naming each module the app uses lets the tree shaker drop the rest. Only the bundler reads
// this file: TypeScript and Jest see Paper's own index, so its types stay the ones in use.
export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { useTheme } from 'react-native-paper/lib/module/core/theming';
export { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
