// The colour library ships no types; only the colour shim's test imports it from TypeScript.
declare module 'color';
declare module 'react-native-paper/node_modules/color';
