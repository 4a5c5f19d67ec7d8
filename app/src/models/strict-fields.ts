import { isObject, type JsonObject } from '../core/json.ts';

/** A record whose values do not have the JSON types the app reads. */
export class MalformedRecordError extends Error {
  constructor(key: string) {
    super(`record: "${key}" has the wrong type`);
    this.name = 'MalformedRecordError';
  }
}

/**
 * Strict readers for records that must arrive whole: a missing or null value gives the
 * caller's default, while a value of another JSON type throws, so that a broken reply fails as a
 * whole instead of being shown in part. Integers must be whole numbers (a fraction throws).
 */
export function requiredInt(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new MalformedRecordError(key);
  return value;
}

export function optionalInt(value: unknown, key: string): number | null {
  return value === undefined || value === null ? null : requiredInt(value, key);
}

export function optionalString(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MalformedRecordError(key);
  return value;
}

export function optionalBoolean(value: unknown, key: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new MalformedRecordError(key);
  return value;
}

/** An object; missing or null gives an empty one. */
export function optionalObject(value: unknown, key: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new MalformedRecordError(key);
  return value;
}

/** A list; missing or null gives an empty one. */
export function optionalList(value: unknown, key: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MalformedRecordError(key);
  return value;
}

/** The value itself, which must be an object. */
export function requiredObject(value: unknown, key: string): JsonObject {
  if (!isObject(value)) throw new MalformedRecordError(key);
  return value;
}

/** `read()`, or null when the record it reads is malformed. */
export function orNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof MalformedRecordError) return null;
    throw error;
  }
}
