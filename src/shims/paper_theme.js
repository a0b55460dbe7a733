// Paper's Babel plugin points each of the app's Paper imports at the module that defines it, all
// but the MD2 theme: Paper's index re-exports its themes with `export *`, which the plugin's
// table leaves out, so the theme's import would still reach the index and, through its
// namespaces, Avatar, Drawer, List and the MD2 palette. This names the theme.
export { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
