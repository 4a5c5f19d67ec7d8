/** Polls keep a blue of their own, apart from the scheme's accent. */
export function pollAccent(dark: boolean): string {
  return dark ? '#3B82F6' : '#2563EB';
}
