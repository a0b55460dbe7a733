import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** Material Design blue, shade 500: the primary colour of the app. */
const PRIMARY_BLUE = '#2196F3';
/** Material Design blue accent, shade A200: app bars and the introduction pages. */
export const BLUE_ACCENT_A200 = '#448AFF';
/** The workout accent: dial label, Start button, success mark, counter, completion message. */
export const ACCENT = '#C51161';
/** Material Design deep orange accent, shade A200: the introduction pages' current dot. */
export const DEEP_ORANGE_A200 = '#FF6E40';

export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
/** Material Design grey, shade 50: the background behind the pages. */
export const GREY_50 = '#FAFAFA';
/** Material Design grey, shade 400: the introduction pages' other dots. */
export const GREY_400 = '#BDBDBD';

/** Material Design blue palette, shades 50 to 900. */
const BLUE_SWATCH = {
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

/** A `#RRGGBB` colour as CSS `rgba(r, g, b, a)`, the form colour interpolation blends. */
export function withAlpha(hex: string, alpha: number): string {
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${alpha})`;
}

/** `top` laid over `bottom` at `share` (0 to 1) of its strength, as an opaque `#RRGGBB`. */
export function mixed(top: string, bottom: string, share: number): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  const mix = (at: number) =>
    Math.round(channel(top, at) * share + channel(bottom, at) * (1 - share))
      .toString(16)
      .padStart(2, '0');
  return `#${mix(1)}${mix(3)}${mix(5)}`.toUpperCase();
}

/** The introduction's Skip, arrow and Done on its blue pages (large text, 3.3:1). */
export const CONTROL_ON_PAGE = WHITE;
/** The arrow's look while the pages move and it waits for them. */
export const CONTROL_ON_PAGE_WAITING = withAlpha(WHITE, 0.5);

/** The accent, faint. */
export const ACCENT_TRACK = withAlpha(ACCENT, 0.18);
/**
 * The dial's disc: whatever picture lies under the dial, its label and track are read against
 * white (the accent label 5.8:1, the track 3.7:1).
 */
export const DIAL_DISC = WHITE;
/** The dial's track: the accent softened on its disc, yet 3:1 against it. */
export const DIAL_TRACK = mixed(ACCENT, DIAL_DISC, 0.7);
/** Material's ripple over a coloured surface. */
export const WHITE_RIPPLE = withAlpha(WHITE, 0.3);
/** Black fully transparent: where a shade over a picture fades out. */
export const CLEAR_BLACK = withAlpha(BLACK, 0);
/** Material's icons and primary text on a light theme: black at 87 %. */
export const ON_LIGHT = withAlpha(BLACK, 0.87);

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
/** A filled button's colour: blue 700, under which its white label reads at 4.6:1. */
export const BUTTON_BLUE = BLUE_SWATCH[700];
