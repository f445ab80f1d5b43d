import type { HistoryPeriodEntry, JsonValue } from '../api';
import { formatDayHeader, formatNumber, parseIsoLocal, readDecimal } from '../format';

/**
 * One claim as the list keeps it: the server's entry with a missing `value`,
 * `biaya_tambahan` and `status` turned into the empty text.
 */
export interface PeriodEntry {
  qr_code: JsonValue;
  claim_date: JsonValue;
  waktu: JsonValue;
  value: JsonValue;
  biaya_tambahan: JsonValue;
  status: JsonValue;
  scan: JsonValue;
}

export function copyEntry(e: HistoryPeriodEntry): PeriodEntry {
  return {
    qr_code: e.qr_code,
    claim_date: e.claim_date,
    waktu: e.waktu,
    value: e.value ?? '',
    biaya_tambahan: e.biaya_tambahan ?? '',
    status: e.status ?? '',
    scan: e.scan,
  };
}

/** A server value as the text it stands for; nothing (null, absent) is the empty text. */
export function asText(v: JsonValue | undefined): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** Code-unit order, greatest first. */
function descending(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

/** Newest day first; within a day, latest `waktu` first. Both compared as text. */
export function sortEntries(entries: readonly PeriodEntry[]): PeriodEntry[] {
  return [...entries].sort(
    (a, b) =>
      descending(asText(a.claim_date), asText(b.claim_date)) ||
      descending(asText(a.waktu), asText(b.waktu)),
  );
}

export interface DayGroup {
  /** The entries' `claim_date` text. */
  day: string;
  /** "Senin, 05 Juni 2023"; the raw text when it is not a date. */
  title: string;
  /** The day's QR total in the amount format. */
  total: string;
  entries: PeriodEntry[];
}

export function dayTitle(day: string): string {
  const date = parseIsoLocal(day);
  return date ? formatDayHeader(date) : day;
}

/**
 * Runs of sorted entries that share a `claim_date`: each run opens with its day
 * header. A day's QR total counts the values of its entries whose `scan` is the
 * text "1" (a numeric 1 does not count); a value that is not a number adds nothing.
 */
export function groupEntries(sorted: readonly PeriodEntry[]): DayGroup[] {
  const totals = new Map<string, number>();
  for (const e of sorted) {
    if (e.scan !== '1') continue;
    const day = asText(e.claim_date);
    totals.set(day, (totals.get(day) ?? 0) + (readDecimal(e.value) ?? 0));
  }
  const groups: DayGroup[] = [];
  let current: DayGroup | undefined;
  for (const e of sorted) {
    const day = asText(e.claim_date);
    if (!current || current.day !== day) {
      current = {
        day,
        title: dayTitle(day),
        total: formatNumber(totals.get(day) ?? 0),
        entries: [],
      };
      groups.push(current);
    }
    current.entries.push(e);
  }
  return groups;
}

export type AmountTone = 'negative' | 'positive' | 'none';

/**
 * A row's amount: "-25.000" in red-orange for a value beginning with "-", "7.500"
 * in green otherwise, "-" without a value (or with one that is not a number).
 */
export function amountText(value: JsonValue): { text: string; tone: AmountTone } {
  const raw = asText(value);
  const n = readDecimal(value);
  if (raw.trim() === '' || n === undefined) return { text: '-', tone: 'none' };
  if (raw.trimStart().startsWith('-')) return { text: formatNumber(n), tone: 'negative' };
  return { text: formatNumber(Math.abs(n)), tone: 'positive' };
}
