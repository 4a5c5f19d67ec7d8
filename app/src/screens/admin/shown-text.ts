import { asString, type JsonObject } from '../../core/json.ts';

/** A JSON value shown as the backend sent it; nothing for null or a missing key. */
export function shownAsText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A text member of an entry, or `fallback` when it is missing or not text. */
export function textOf(entry: JsonObject, key: string, fallback = ''): string {
  return asString(entry[key]) ?? fallback;
}
