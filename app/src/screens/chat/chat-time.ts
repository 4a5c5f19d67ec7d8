const pad = (n: number) => String(n).padStart(2, '0');

function parsed(iso: string | null | undefined): Date | null {
  if (!iso) return null;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "09:05" in the phone's time zone; "" when the text is not a time. */
export function clockTime(iso: string | null | undefined): string {
  const date = parsed(iso);
  return date ? `${pad(date.getHours())}:${pad(date.getMinutes())}` : '';
}

/** The time of a conversation's last message: "09:05" today, "5/1" on another day. */
export function conversationTime(iso: string | null | undefined, now = new Date()): string {
  const date = parsed(iso);
  if (!date) return '';
  const today =
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate();
  return today ? clockTime(iso) : `${date.getDate()}/${date.getMonth() + 1}`;
}
