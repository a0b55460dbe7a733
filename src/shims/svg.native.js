// react-native-svg's index brings every element, the filters and the XML parser along (an
// `export *` and a tag table of them all); the app draws with three.
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Path } from 'react-native-svg/src/elements/Path';
