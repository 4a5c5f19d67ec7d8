/** The screen palette of each colour scheme. Colours are CSS hex values of the ARGB design. */
export interface Palette {
  accent: string;
  page: string;
  card: string;
  text: string;
  muted: string;
  topBar: string;
  separator: string;
  field: string;
  outline: string;
  shadow: string;
  errorTint: string;
}

export type SchemeName = 'light' | 'dark';

/** The ink of the light scheme, also used for dark text on accent in both schemes. */
export const INK = '#191A23';
export const LIME = '#84CC16';
export const ORANGE = '#F97316';

export const palettes: Record<SchemeName, Palette> = {
  light: {
    accent: LIME,
    page: '#F3F3F3',
    card: '#FFFFFF',
    text: INK,
    muted: '#9E9E9E',
    topBar: '#FFFFFF',
    separator: '#EEEEEE',
    field: '#F3F3F3',
    outline: INK,
    shadow: INK,
    errorTint: '#FEE2E2',
  },
  dark: {
    accent: ORANGE,
    page: '#12131A',
    card: '#1D1E26',
    text: '#FFFFFF',
    muted: '#9E9E9E',
    topBar: '#12131A',
    separator: '#424242',
    field: '#282932',
    outline: '#FFFFFF',
    shadow: ORANGE,
    errorTint: '#FEE2E2',
  },
};

export function paletteFor(dark: boolean): Palette {
  return palettes[dark ? 'dark' : 'light'];
}
