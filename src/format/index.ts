import { parseISO } from 'date-fns';

// id_ID formats shared by every screen: "." groups thousands, no decimals.

/** Made on first use: building a locale's formatter is slow on a phone, and the start waits for it. */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const intlWholeNumber = once(
  () =>
    new Intl.NumberFormat('id-ID', {
      maximumFractionDigits: 0,
      minimumFractionDigits: 0,
      useGrouping: true,
    }),
);

/**
 * A whole number's digits grouped by "." as id-ID writes them. The home tab shows
 * numbers in its first frame, and the locale's formatter costs a phone a long
 * moment to build, so the usual sizes are grouped here.
 */
function groupDigits(n: number): string {
  if (n >= 1e21) return intlWholeNumber().format(n);
  return String(n).replace(/\B(?=(\d{3})+$)/g, '.');
}

/** 12500 → "12.500", -25000 → "-25.000"; rounded to a whole number. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const rounded = Math.round(value);
  const text = groupDigits(Math.abs(rounded));
  return rounded < 0 ? `-${text}` : text;
}

/** 12500 → "Rp 12.500", -1500 → "-Rp 1.500". */
export function formatRupiah(value: number): string {
  if (!Number.isFinite(value)) return 'Rp 0';
  const rounded = Math.round(value);
  const text = `Rp ${groupDigits(Math.abs(rounded))}`;
  return rounded < 0 ? `-${text}` : text;
}

/**
 * A server value as the text a screen shows or keeps: text as it is, numbers and truth values
 * written out, and "" for nothing (null, absent) and for an object or a list. Every field read
 * this way is a text, a number or a truth value; a nested value there is a broken answer, and
 * its JSON writing would mean nothing to the mechanic, so it counts as no value.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * Reads a decimal number from a server value: a JSON number, or text such as
 * "1500", "-25000" or "1500.0". Anything else gives undefined.
 */
export function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Reads an ISO-8601 text as local time: "2023-06-05" is local midnight (not UTC,
 * as `new Date` would read it). Undefined for anything that is not a date.
 */
export function parseIsoLocal(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const d = parseISO(value.trim());
  return Number.isNaN(d.getTime()) ? undefined : d;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yy, kk:mm": the hour runs 01 to 24, so ten past midnight is 24:10. */
export function formatClaimDate(date: Date): string {
  const hour = date.getHours() === 0 ? 24 : date.getHours();
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)}, ${two(hour)}:${two(date.getMinutes())}`;
}

const weekday = once(() => new Intl.DateTimeFormat('id-ID', { weekday: 'long' }));
const month = once(() => new Intl.DateTimeFormat('id-ID', { month: 'long' }));

/** "EEEE, dd MMMM yyyy" in Indonesian: 5 June 2023 is "Senin, 05 Juni 2023". */
export function formatDayHeader(date: Date): string {
  return `${weekday().format(date)}, ${two(date.getDate())} ${month().format(date)} ${date.getFullYear()}`;
}
