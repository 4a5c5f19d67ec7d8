import { prefersReducedMotion } from '../platform/reduced-motion.ts';
import { paletteFor, type Palette } from './palettes.ts';

const THEME_CHANGE_MS = 200;

/** The CSS custom property of a palette role: `errorTint` is `--error-tint`. */
export function cssName(role: string): string {
  return `--${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/**
 * Writes the palette as CSS custom properties on the document (`errorTint` becomes
 * `--error-tint`), and makes the browser's own chrome follow the scheme.
 */
export function applyPalette(dark: boolean, animate: boolean): void {
  const root = document.documentElement;
  const palette: Palette = paletteFor(dark);
  // Colours fade only during a switch, so that presses and focus rings stay instant; a phone
  // asking for less motion switches at once (the fade's rule would outweigh the global one).
  if (animate && !prefersReducedMotion()) {
    root.classList.add('theme-changing');
    window.setTimeout(() => root.classList.remove('theme-changing'), THEME_CHANGE_MS + 50);
  }
  for (const [role, value] of Object.entries(palette)) root.style.setProperty(cssName(role), value);
  root.dataset.theme = dark ? 'dark' : 'light';
  root.style.colorScheme = dark ? 'dark' : 'light';
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', palette.page);
}
