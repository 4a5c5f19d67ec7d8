/** Short vibrations where the device offers them (most Android browsers); silent elsewhere. */
function vibrate(pattern: number): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    // Some browsers throw when vibration is blocked by their settings; feedback is optional.
  }
}

export const haptics = {
  selection: () => vibrate(5),
  light: () => vibrate(10),
  medium: () => vibrate(20),
};
