// Stands in for react-native-paper on the VM. Of Paper, the pure modules reach only its light
// theme, which src/toolkit/theme.ts spreads into the app's; the rules tested there read the
// colour constants beside it, never the theme.
export const MD2LightTheme = { dark: false, colors: {} };
