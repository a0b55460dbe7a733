// react-native-svg's index brings every element, the filters and the XML parser along (an
// `export *` and a tag table of them all); the app draws with three.
export { Svg as default, Circle, Path } from 'react-native-svg/lib/module/elements.web';
