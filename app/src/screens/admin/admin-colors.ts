import { createContext, useContext, type CSSProperties } from 'react';
import { paletteFor } from '../../theme/palettes.ts';

/** The dashboard's colours, taken from the dark flag it is opened with. */
export interface AdminColors {
  accent: string;
  card: string;
  text: string;
  muted: string;
  page: string;
  topBar: string;
  /** Card outlines and empty bar tracks. */
  line: string;
}

export function adminColors(dark: boolean): AdminColors {
  const palette = paletteFor(dark);
  return {
    accent: palette.accent,
    card: palette.card,
    text: palette.text,
    muted: palette.muted,
    page: palette.page,
    topBar: palette.topBar,
    line: palette.separator,
  };
}

/**
 * The colours as custom properties for the dashboard's style sheets. Sheets and dialogs are drawn
 * outside the page, so their content carries the same properties again.
 */
export function adminColorVars(colors: AdminColors): CSSProperties {
  return {
    '--admin-accent': colors.accent,
    '--admin-card': colors.card,
    '--admin-text': colors.text,
    '--admin-muted': colors.muted,
    '--admin-page': colors.page,
    '--admin-top-bar': colors.topBar,
    '--admin-line': colors.line,
  } as CSSProperties;
}

export const AdminColorsContext = createContext<AdminColors>(adminColors(false));

export function useAdminColors(): AdminColors {
  return useContext(AdminColorsContext);
}
