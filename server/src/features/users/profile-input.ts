import type { UpdateProfileBody } from '@tarvel/contract/users';
import { calendarDay } from '../../shared/display-time.ts';
import { validationError } from '../../shared/http-error.ts';
import type { ProfileChanges } from './users.repository.ts';

const TEXT_FIELDS = ['nickname', 'bio', 'city', 'job', 'company', 'quote'] as const;

/** A real calendar day: 2023-02-30 and 2023-13-01 match the schema's pattern but are not. */
function isCalendarDate(text: string): boolean {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

function bornDate(value: string | null, timeZone: string): string | null {
  if (value === null || value === '') return null;
  if (!isCalendarDate(value)) {
    throw validationError({
      born_date: ['Tanggal lahir harus berupa tanggal yang valid (YYYY-MM-DD).'],
    });
  }
  // YYYY-MM-DD texts compare as dates; "today" is the community's, not the server's.
  if (value > calendarDay(new Date(), timeZone)) {
    throw validationError({ born_date: ['Tanggal lahir tidak boleh di masa depan.'] });
  }
  return value;
}

/**
 * The changes a checked profile edit asks for: only the keys sent, texts trimmed, an empty
 * text stored as none.
 */
export function profileChanges(body: UpdateProfileBody, timeZone: string): ProfileChanges {
  const changes: ProfileChanges = {};
  if (body.name !== undefined) changes.name = body.name.trim();
  for (const field of TEXT_FIELDS) {
    const value = body[field];
    if (value !== undefined) changes[field] = value?.trim() || null;
  }
  if (body.born_date !== undefined) changes.born_date = bornDate(body.born_date, timeZone);
  return changes;
}
