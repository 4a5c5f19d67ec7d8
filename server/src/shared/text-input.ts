import type { FieldErrorCollector } from './http-error.ts';

/**
 * The trimmed text of a required field, at most `max` characters (not UTF-16 units); a
 * missing, blank or too long value adds its text to `errors` under `field`.
 */
export function requiredText(
  errors: FieldErrorCollector,
  field: string,
  value: unknown,
  { label, max }: { label: string; max: number },
): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) errors.add(field, `${label} tidak boleh kosong.`);
  else if ([...text].length > max) errors.add(field, `${label} maksimal ${max} karakter.`);
  return text;
}
