/** The screen palette of each colour scheme. Colours are CSS hex values of the ARGB design. */
export interface Palette {
  accent: string;
  page: string;
  card: string;
  text: string;
  /** Secondary fills and marks (the sheet handle); text and icons take `mutedText`. */
  muted: string;
  /** Muted grey as text and icons: the same grey, dark enough (light) to read on card and page. */
  mutedText: string;
  /** The accent as text and icons on card, page or an accent tint; fills keep `accent`. */
  accentText: string;
  /** The keyboard focus ring: 3:1 or more against card and page. */
  focusRing: string;
  topBar: string;
  separator: string;
  field: string;
  outline: string;
  shadow: string;
  errorTint: string;
  /** Every failure said on red, floating or in a sheet: one fill, one text, 5.6:1. */
  failureFill: string;
  failureText: string;
}

export type SchemeName = 'light' | 'dark';

/** The ink of the light scheme, also used for dark text on accent in both schemes. */
export const INK = '#191A23';
export const LIME = '#84CC16';
export const ORANGE = '#F97316';
/** Lime darkened, same hue, to the nearest shade that reads 4.5:1 on white and lime tints. */
export const LIME_TEXT = '#4F7A0D';

export const palettes: Record<SchemeName, Palette> = {
  light: {
    accent: LIME,
    page: '#F3F3F3',
    card: '#FFFFFF',
    text: INK,
    muted: '#9E9E9E',
    // #9E9E9E reads 2.7:1 on white and 2.4:1 on #F3F3F3; #6B6B6B reads 5.3:1 and 4.8:1.
    mutedText: '#6B6B6B',
    // Lime reads 2.0:1 on white and 1.8:1 on its tints; #4F7A0D reads 5.1:1 and 4.6:1.
    accentText: LIME_TEXT,
    // A lime ring reads 2.0:1 on white; its text shade reads 5.1:1 on white and 4.6:1 on the page.
    focusRing: LIME_TEXT,
    topBar: '#FFFFFF',
    separator: '#EEEEEE',
    field: '#F3F3F3',
    outline: INK,
    shadow: INK,
    errorTint: '#FEE2E2',
    failureFill: '#C62828',
    failureText: '#FFFFFF',
  },
  dark: {
    accent: ORANGE,
    page: '#12131A',
    card: '#1D1E26',
    text: '#FFFFFF',
    muted: '#9E9E9E',
    // Both read 4.7:1 or more on every dark surface, tints included.
    mutedText: '#9E9E9E',
    accentText: ORANGE,
    focusRing: ORANGE,
    topBar: '#12131A',
    separator: '#424242',
    field: '#282932',
    outline: '#FFFFFF',
    shadow: ORANGE,
    errorTint: '#FEE2E2',
    failureFill: '#C62828',
    failureText: '#FFFFFF',
  },
};

export function paletteFor(dark: boolean): Palette {
  return palettes[dark ? 'dark' : 'light'];
}
