import { NAME_MAX_LENGTH } from '@tarvel/contract/limits';
import type { UpdateProfileBody } from '@tarvel/contract/users';
import { calendarDay } from '../../shared/display-time.ts';
import { FieldErrorCollector } from '../../shared/http-error.ts';
import type { ProfileChanges } from './users.repository.ts';

type TextField = 'nickname' | 'bio' | 'city' | 'job' | 'company' | 'quote';

/** Longest text each profile field keeps, in characters. */
const MAX_LENGTH: Record<TextField | 'name', number> = {
  name: NAME_MAX_LENGTH,
  nickname: 100,
  bio: 2000,
  city: 100,
  job: 100,
  company: 150,
  quote: 500,
};

const LABELS: Record<TextField | 'name', string> = {
  name: 'Nama',
  nickname: 'Nickname',
  bio: 'Bio',
  city: 'Kota asal',
  job: 'Pekerjaan',
  company: 'Perusahaan',
  quote: 'Kutipan',
};

const TEXT_FIELDS: TextField[] = ['nickname', 'bio', 'city', 'job', 'company', 'quote'];

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written YYYY-MM-DD: 2023-02-30 and 2023-13-01 are not. */
function isCalendarDate(text: string): boolean {
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

function bornDate(
  value: unknown,
  timeZone: string,
  errors: FieldErrorCollector,
): string | null | undefined {
  if (value === null || value === '') return null;
  if (typeof value !== 'string' || !isCalendarDate(value.trim())) {
    errors.add('born_date', 'Tanggal lahir harus berupa tanggal yang valid (YYYY-MM-DD).');
    return undefined;
  }
  const date = value.trim();
  // YYYY-MM-DD texts compare as dates; "today" is the community's, not the server's.
  if (date > calendarDay(new Date(), timeZone)) {
    errors.add('born_date', 'Tanggal lahir tidak boleh di masa depan.');
    return undefined;
  }
  return date;
}

function text(
  field: TextField | 'name',
  value: unknown,
  errors: FieldErrorCollector,
): string | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'string') {
    errors.add(field, `${LABELS[field]} harus berupa teks.`);
    return undefined;
  }
  const trimmed = value.trim();
  if (trimmed.length > MAX_LENGTH[field]) {
    errors.add(field, `${LABELS[field]} maksimal ${MAX_LENGTH[field]} karakter.`);
    return undefined;
  }
  return trimmed === '' ? null : trimmed;
}

/**
 * The changes a profile edit asks for: only the keys sent, texts trimmed, an empty text
 * stored as none. Throws one 422 with every field's complaint.
 */
export function profileChanges(
  body: UpdateProfileBody | undefined,
  timeZone: string,
): ProfileChanges {
  const errors = new FieldErrorCollector();
  const changes: ProfileChanges = {};

  if (body?.name !== undefined) {
    const name = text('name', body.name, errors);
    if (name === null) errors.add('name', 'Nama tidak boleh kosong.');
    else if (name !== undefined) changes.name = name;
  }
  for (const field of TEXT_FIELDS) {
    if (body?.[field] === undefined) continue;
    const value = text(field, body[field], errors);
    if (value !== undefined) changes[field] = value;
  }
  if (body?.born_date !== undefined) {
    const date = bornDate(body.born_date, timeZone, errors);
    if (date !== undefined) changes.born_date = date;
  }

  errors.throwIfAny();
  return changes;
}
