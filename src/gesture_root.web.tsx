// In the browser the stack draws its cards without the gesture handler, and its root view is a
// plain view there: a view saves the library's whole web code in the download.
export { View as GestureRoot } from 'react-native';
