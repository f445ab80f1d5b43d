import type { JsonObject, JsonValue } from './types';

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object's own member, or null when it has none (as a missing key reads in the answers). */
export function member(object: JsonObject, key: string): JsonValue {
  return Object.hasOwn(object, key) ? (object[key] ?? null) : null;
}

/** The member, or the empty text when it is null or absent. */
export function textOr(object: JsonObject, key: string): JsonValue {
  const v = member(object, key);
  return v === null ? '' : v;
}

/** The object member `key`, or null when it is absent or not an object. */
export function objectMember(object: JsonObject, key: string): JsonObject | null {
  const v = member(object, key);
  return isObject(v) ? v : null;
}

/** The objects of the array member `key`, in order; anything else in it is skipped. */
export function objectList(object: JsonObject, key: string): JsonObject[] {
  const v = member(object, key);
  return Array.isArray(v) ? v.filter(isObject) : [];
}
