import { isObject, type JsonObject } from '../core/json.ts';

/** A post, poll or option object whose values do not have the JSON types the app reads. */
export class MalformedPostError extends Error {
  constructor(key: string) {
    super(`post object: "${key}" has the wrong type`);
    this.name = 'MalformedPostError';
  }
}

/**
 * Strict readers for the post objects: a missing or null key gives the fallback, while a value
 * of another JSON type throws, so that a broken reply fails as a whole instead of being shown in
 * part. Integers must be whole numbers (a fraction throws).
 */
export function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new MalformedPostError(key);
  return value;
}

export function optionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return requiredInt(json, key);
}

export function optionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MalformedPostError(key);
  return value;
}

export function optionalBoolean(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new MalformedPostError(key);
  return value;
}

/** An object member; missing or null gives an empty object. */
export function optionalObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new MalformedPostError(key);
  return value;
}

/** A list whose every element must be an object; missing or null gives an empty list. */
export function optionalObjectList(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MalformedPostError(key);
  return value.map((element: unknown) => {
    if (!isObject(element)) throw new MalformedPostError(key);
    return element;
  });
}

/** The object itself, which must be one. */
export function asPostObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new MalformedPostError(what);
  return value;
}
