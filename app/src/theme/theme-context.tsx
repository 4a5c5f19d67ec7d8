import { createContext, useContext } from 'react';
import { paletteFor, type Palette } from './palettes.ts';

export interface Theme {
  dark: boolean;
  palette: Palette;
  /** Flips the scheme at once and remembers the choice for the next start. */
  toggleTheme: () => void;
}

export const ThemeContext = createContext<Theme>({
  dark: false,
  palette: paletteFor(false),
  toggleTheme: () => {},
});

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
