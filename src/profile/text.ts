import type { JsonValue } from '../api';

/** A server value as text: text as it is, null as "", anything else as JSON writes it. */
export function asText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
