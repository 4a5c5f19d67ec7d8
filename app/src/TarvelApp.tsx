/*
 * Keeps the dark flag and shares it: a layout effect applies it to the page, a memoised context
 * value hands it down with its palette and toggle, and the toggle also stores the choice.
 */
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { BrowserRouter } from 'react-router';
import { openStore } from './core/store.ts';
import { useCurrentState } from './core/use-current-state.ts';
import { AppRoutes } from './routes/AppRoutes.tsx';
import { applyPalette } from './theme/apply-palette.ts';
import { paletteFor } from './theme/palettes.ts';
import { ThemeContext, type Theme } from './theme/theme-context.tsx';
import { NoticeProvider } from './widgets/NoticeBar.tsx';

/** The root: owns the colour scheme and opens on the screens the run starts with. */
export function TarvelApp({
  initialDark,
  startSignedIn,
}: {
  initialDark: boolean;
  startSignedIn: boolean;
}) {
  // A second toggle before the redraw still flips the scheme it left.
  const { state: dark, current: darkNow, update: setDark } = useCurrentState(initialDark);
  const firstPaint = useRef(true);

  // Runs before the browser paints, so the palette changes in the same frame as the redraw. The
  // second argument is false on the first run and true for later changes.
  useLayoutEffect(() => {
    applyPalette(dark, !firstPaint.current);
    firstPaint.current = false;
  }, [dark]);

  const toggleTheme = useCallback(() => {
    // Read from the ref, not from `dark`: two quick toggles from light give dark, then light.
    const next = !darkNow.current;
    setDark(() => next);
    // Not awaited, so the colours change without waiting for the store.
    void openStore().then((store) => store.setString('theme', next ? 'dark' : 'light'));
  }, [darkNow, setDark]);

  const theme = useMemo<Theme>(
    () => ({ dark, palette: paletteFor(dark), toggleTheme }),
    [dark, toggleTheme],
  );

  return (
    <ThemeContext.Provider value={theme}>
      <NoticeProvider>
        <BrowserRouter>
          <AppRoutes startSignedIn={startSignedIn} />
        </BrowserRouter>
      </NoticeProvider>
    </ThemeContext.Provider>
  );
}
