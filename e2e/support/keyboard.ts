import type { Locator, Page } from 'playwright-core';

/** What the keyboard can reach, before inert and hidden parts are taken out. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Focus indicators need this contrast against what lies beside them. */
const RING_CONTRAST = 3;

const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

/**
 * Fails unless the focused control shows a ring of at least 2 px whose colour stands out 3:1
 * from the surface behind it.
 */
export async function expectFocusRing(page: Page): Promise<void> {
  const problem = await page.evaluate((needed) => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return 'nothing has focus';
    const rgba = (css: string) => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
      return { r: parts[0] ?? 0, g: parts[1] ?? 0, b: parts[2] ?? 0, a: parts[3] ?? 1 };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ringed = (element: HTMLElement) => {
      const style = getComputedStyle(element);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    };
    // A field inside a box (a search bar) or drawn invisibly over it (a date picker) lets the
    // box draw the ring.
    let host: HTMLElement | null = focused;
    const hidden = getComputedStyle(focused).opacity === '0';
    for (let up = 0; host && (hidden || !ringed(host)) && up < 3; up++) {
      host = host.parentElement;
      if (host && ringed(host)) break;
    }
    const name = focused.getAttribute('aria-label') ?? focused.textContent?.trim().slice(0, 40);
    const label = `${focused.tagName.toLowerCase()} "${name ?? ''}"`;
    if (!host || !ringed(host)) return `${label} shows no focus ring of 2 px or more`;
    const style = getComputedStyle(host);
    let surface: Element | null = host.parentElement;
    while (surface && rgba(getComputedStyle(surface).backgroundColor).a === 0) {
      surface = surface.parentElement;
    }
    const behind = rgba(surface ? getComputedStyle(surface).backgroundColor : 'rgb(255,255,255)');
    const ring = rgba(style.outlineColor);
    const mixed = {
      r: ring.r * ring.a + behind.r * (1 - ring.a),
      g: ring.g * ring.a + behind.g * (1 - ring.a),
      b: ring.b * ring.a + behind.b * (1 - ring.a),
    };
    const [light, dark] = [luminance(mixed), luminance(behind)].sort((x, y) => y - x);
    const ratio = (light! + 0.05) / (dark! + 0.05);
    return ratio >= needed
      ? null
      : `${label}: ring ${style.outlineColor} on ${getComputedStyle(surface ?? document.body).backgroundColor} is ${ratio.toFixed(2)}:1`;
  }, RING_CONTRAST);
  if (problem) throw new Error(`Focus indicator: ${problem}`);
}

/**
 * Presses Tab (or Shift+Tab) until the target has the focus, as a keyboard user looks for a
 * control, and checks the ring it shows there.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  options: { back?: boolean; limit?: number } = {},
): Promise<void> {
  const limit = options.limit ?? 40;
  await target.waitFor();
  for (let presses = 0; !(await isFocused(target)); presses++) {
    if (presses === limit) {
      const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120));
      throw new Error(
        `${String(target)} not reached in ${limit} presses of Tab; focus is on ${at}`,
      );
    }
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
  }
  await expectFocusRing(page);
}

/** Reaches a control by Tab and activates it with Enter (or the key given, such as Space). */
export async function pressOn(
  page: Page,
  target: Locator,
  key = 'Enter',
  options: { back?: boolean; limit?: number } = {},
): Promise<void> {
  await tabTo(page, target, options);
  await page.keyboard.press(key);
}

/** Reaches a text field by Tab and types into it key by key. */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field);
  await page.keyboard.type(text);
}

/**
 * The focus rules of an open sheet or dialog: the focus has moved inside, Tab and Shift+Tab go
 * round its controls without leaving it, and nothing behind it can take the focus.
 */
export async function expectFocusTrapped(page: Page, dialog: Locator): Promise<void> {
  await dialog.waitFor();
  const inside = () => dialog.evaluate((element) => element.contains(document.activeElement));
  for (let tries = 0; !(await inside()); tries++) {
    if (tries === 20) throw new Error(`focus did not move into ${String(dialog)}`);
    await page.waitForTimeout(50);
  }
  const controls = await dialog.evaluate(
    (element, selector) =>
      Array.from(element.querySelectorAll<HTMLElement>(selector)).filter(
        (control) => !control.closest('[inert]') && control.getClientRects().length > 0,
      ).length,
    FOCUSABLE,
  );
  for (const key of ['Tab', 'Shift+Tab']) {
    // One press more than there are controls goes all the way round.
    for (let press = 0; press <= controls; press++) {
      await page.keyboard.press(key);
      if (!(await inside())) {
        const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120));
        throw new Error(`${key} left ${String(dialog)} for ${at}`);
      }
    }
  }
  const reachableBehind = await dialog.evaluate((element, selector) => {
    const layer = element.closest('body > *');
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((control) => !layer?.contains(control) && !control.closest('[inert]'))
      .filter((control) => !control.closest('[data-over-layers]'))
      .map((control) => control.outerHTML.slice(0, 100));
  }, FOCUSABLE);
  if (reachableBehind.length > 0) {
    throw new Error(`behind ${String(dialog)}, still focusable:\n${reachableBehind.join('\n')}`);
  }
}

/**
 * Closes an open sheet or dialog from the keyboard, with Escape or by pressing its close
 * control, and checks that the focus went back to the control that opened it.
 */
export async function closeByKeyboard(
  page: Page,
  dialog: Locator,
  opener: Locator,
  closeControl?: Locator,
): Promise<void> {
  if (closeControl) await pressOn(page, closeControl);
  else await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  await expectFocusBack(opener);
}

/** The focus has come back to the control that opened a layer now closed. */
export async function expectFocusBack(opener: Locator): Promise<void> {
  for (let tries = 0; !(await isFocused(opener)); tries++) {
    if (tries === 20) throw new Error(`focus did not return to ${String(opener)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
