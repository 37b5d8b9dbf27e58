// Every colour, size and font the app draws with. Screens take their values
// from here; a colour written anywhere else is a bug.

export const colors = {
  // The theme.
  primary: '#EE9647',
  accent: '#3282B8',
  /** The primary colour at 20 percent, behind choice tiles. */
  primaryTint: 'rgba(238,150,71,0.2)',
  /** The primary colour at 40 percent, behind amount chips. */
  primaryChip: 'rgba(238,150,71,0.4)',
  background: '#FFFFFF',
  text: '#1B1B1F',
  muted: '#6B6B75',
  divider: '#E4E4EA',
  danger: '#C62828',

  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',

  // Greys, light to dark.
  grey50: '#F2F2F2',
  grey100: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey800: '#444444',
  blueGrey800: '#37474F',
  toast: '#323232',
  /** Black at 80 percent, behind the large toasts. */
  toastLarge: 'rgba(0,0,0,0.8)',
  /** Light fills behind empty pictures, search fields and link previews. */
  surface: '#F3F3F6',
  surfaceCool: '#F2F4F7',
  surfaceField: '#F1F1F4',

  link: '#2196F3',
  /** The filled "Yes" of a confirmation. */
  blue: '#2196F3',
  /** Links in comments, and one being pressed on its light background. */
  commentLink: '#448AFF',
  linkPressed: '#E040FB',
  linkPressedBackground: 'rgba(224,64,251,0.2)',
  darkBlue: '#0D47A1',
  orange: '#FF9800',
  /** The far end of the profile counters' gradient. */
  yellow: '#FFC107',
  /** The orange at 80 percent, behind a list card's price. */
  orangeTint: 'rgba(255,152,0,0.8)',
  /** The unread marker of the bubble tiles. */
  unread: '#FF9100',
  teal: '#009688',
  red: '#F44336',
  /** Money received. */
  green: '#2E7D32',
  /** Declining an invitation. */
  rejectLight: '#EF9A9A',
  /** The notification dot. */
  alert: '#E53935',
  pdf: '#D32F2F',

  // Brand colours of the sign-in providers.
  google: '#4285F4',
  facebook: '#1877F2',
  email: '#DB4437',

  // Overlays.
  scrim: 'rgba(0,0,0,0.4)',
  scrimLight: 'rgba(0,0,0,0.25)',
  scrimSheet: 'rgba(0,0,0,0.35)',
  scrimPicker: 'rgba(0,0,0,0.3)',
  dimmer: 'rgba(0,0,0,0.26)',
  shade: 'rgba(0, 0, 0, 0.54)',
  busyGrey: 'rgba(158,158,158,0.7)',
  busyGreyLight: 'rgba(158,158,158,0.3)',
  viewerBackground: 'rgba(27, 27, 27, 0.9)',
  dotInactive: 'rgba(255, 255, 255, 0.4)',
  /** The white tint of a frosted cover. */
  frost: 'rgba(255, 255, 255, 0.1)',

  // The video progress bar.
  videoTrack: 'rgba(200, 200, 200, 0.5)',
  videoBuffered: 'rgba(50, 50, 200, 0.2)',
  videoPlayed: 'rgba(255, 0, 0, 0.7)',
} as const;

export type ColorName = keyof typeof colors;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Room under a list's last entry for a floating button at its bottom (56 high, up to 16 above the edge), with a margin. */
export const FLOATING_BUTTON_ROOM = 88;

export const radius = { sm: 4, md: 8, lg: 12, pill: 999 } as const;

export const fontSizes = { caption: 12, small: 13, body: 15, button: 16, title: 18, headline: 22, display: 28 } as const;

/**
 * Font families. The sign-in screens use Lato, bundled with the app and
 * loaded at start; until it is loaded the system font stands in.
 */
export const fonts = {
  lato: 'Lato_400Regular',
  latoBold: 'Lato_700Bold',
} as const;

/**
 * Text in Lato. Each face is a family of its own, so the weight stays normal
 * (a browser would thicken a bold face again). Lato comes in 400 and 700, not
 * 600: its bold stands in for semi-bold.
 */
export const latoText = {
  regular: { fontFamily: fonts.lato, fontWeight: 'normal' },
  semiBold: { fontFamily: fonts.latoBold, fontWeight: 'normal' },
} as const;

export const appTitle = 'Vorla';
