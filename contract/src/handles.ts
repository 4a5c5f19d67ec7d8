/**
 * A member's handle: their nickname in lower case with every white space removed ("Ayu
 * Lestari" is @ayulestari). The directory, the profiles and the attendee list show it, and a
 * gallery caption tags a member by it.
 */
export function handleOf(nickname: string | null | undefined): string | undefined {
  const handle = (nickname ?? '').normalize('NFC').toLowerCase().replace(/\s+/gu, '');
  return handle || undefined;
}
