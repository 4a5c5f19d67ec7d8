import { useCallback, useLayoutEffect, useMemo, useRef, type ComponentType } from 'react';
import { openStore } from './core/store.ts';
import { useCurrentState } from './core/use-current-state.ts';
import { NavigatorRoot } from './core/navigator.tsx';
import { applyPalette } from './theme/apply-palette.ts';
import { paletteFor } from './theme/palettes.ts';
import { ThemeContext, type Theme } from './theme/theme-context.tsx';
import { NoticeProvider, useNotice } from './widgets/NoticeBar.tsx';

/** The root: owns the colour scheme and opens on the screen the run starts with. */
export function TarvelApp({
  initialDark,
  StartScreen,
}: {
  initialDark: boolean;
  StartScreen: ComponentType;
}) {
  // A second toggle before the redraw still flips the scheme it left.
  const { state: dark, current: darkNow, update: setDark } = useCurrentState(initialDark);
  const firstPaint = useRef(true);

  useLayoutEffect(() => {
    applyPalette(dark, !firstPaint.current);
    firstPaint.current = false;
  }, [dark]);

  const toggleTheme = useCallback(() => {
    const next = !darkNow.current;
    setDark(() => next);
    void openStore().then((store) => store.setString('theme', next ? 'dark' : 'light'));
  }, [darkNow, setDark]);

  const theme = useMemo<Theme>(
    () => ({ dark, palette: paletteFor(dark), toggleTheme }),
    [dark, toggleTheme],
  );

  return (
    <ThemeContext.Provider value={theme}>
      <NoticeProvider>
        <Screens StartScreen={StartScreen} />
      </NoticeProvider>
    </ThemeContext.Provider>
  );
}

/** A notice is about the screen it was shown on: leaving that screen takes it away. */
function Screens({ StartScreen }: { StartScreen: ComponentType }) {
  const notice = useNotice();
  return <NavigatorRoot initial={() => <StartScreen />} onScreenChange={notice.dismiss} />;
}
