import { paletteFor } from '../theme/palettes.ts';

/** The four colours a post card and the sheets opened from it are drawn with. */
export interface PostColors {
  ink: string;
  accent: string;
  surface: string;
  muted: string;
}

export function postColors(dark: boolean): PostColors {
  const palette = paletteFor(dark);
  return { ink: palette.text, accent: palette.accent, surface: palette.card, muted: palette.muted };
}

/** Polls keep a blue of their own, apart from the scheme's accent. */
export function pollAccent(dark: boolean): string {
  return dark ? '#3B82F6' : '#2563EB';
}
