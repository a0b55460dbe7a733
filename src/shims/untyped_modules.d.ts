// The colour library ships no types; only the colour shims' tests import it from TypeScript.
declare module 'color';
declare module 'color-name';
declare module 'react-native-paper/node_modules/color';
