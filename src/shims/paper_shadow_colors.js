// Paper's shadow styles read the MD2 palette as a namespace for its one colour, which keeps the
// whole palette; this names the colour.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
