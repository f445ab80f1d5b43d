import type { CategoryOption, JsonValue } from '../api';
import { asText } from '../format';

/** A category id as the server sends it (text or number), if it is decimal digits. */
export function readCategoryId(value: JsonValue): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  }
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The id sent for the chosen name: that of the last option with this name, 0
 * when no option has it, undefined when the matching id is not decimal digits
 * (then nothing is sent).
 */
export function chooseCategoryId(
  options: readonly CategoryOption[],
  selected: string,
): number | undefined {
  let id: number | undefined = 0;
  for (const o of options) {
    if (asText(o.kategori) === selected) id = readCategoryId(o.kategori_id);
  }
  return id;
}
