import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** Material Design blue, shade 500: the primary colour of the app. */
export const PRIMARY_BLUE = '#2196F3';
/** Material Design blue accent, shade A200: app bars and the introduction pages. */
export const BLUE_ACCENT_A200 = '#448AFF';
/** The workout accent: dial label, Start button, success mark, counter, completion message. */
export const ACCENT = '#C51161';

/** Material Design blue palette, shades 50 to 900. */
export const BLUE_SWATCH = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: PRIMARY_BLUE,
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

/**
 * The one theme of the app. There is no dark variant: a phone in dark mode still gets this
 * light theme.
 */
export const appTheme: MD2Theme = {
  ...MD2LightTheme,
  dark: false,
  colors: {
    ...MD2LightTheme.colors,
    primary: PRIMARY_BLUE,
    accent: BLUE_SWATCH[700],
  },
};

export const APP_BAR_COLOR = BLUE_ACCENT_A200;
