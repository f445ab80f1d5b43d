import type { HistoryPeriodEntry, JsonValue } from '../api';
import { asText, formatDayHeader, formatNumber, parseIsoLocal, readDecimal } from '../format';

/**
 * One claim as the list keeps it: the server's entry with a missing `value`,
 * `biaya_tambahan` and `status` turned into the empty text.
 */
export type PeriodEntry = HistoryPeriodEntry;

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

/** Code-unit order, greatest first. */
function descending(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

export function dayTitle(day: string): string {
  const date = parseIsoLocal(day);
  return date ? formatDayHeader(date) : day;
}

/**
 * One day of the list. Its size is known at once; its order, header text and
 * total are worked out when first asked for, so a long history shows its first
 * day without waiting for the others.
 */
export class DayGroup {
  /** The number of entries. */
  readonly count: number;
  private sorted: PeriodEntry[] | undefined;
  private titleText: string | undefined;
  private totalText: string | undefined;

  constructor(
    /** The entries' `claim_date` text. */
    readonly day: string,
    private readonly raw: readonly HistoryPeriodEntry[],
  ) {
    this.count = raw.length;
  }

  /** Copied with their fallbacks, latest `waktu` (as text) first; equal times keep the server's order. */
  get entries(): readonly PeriodEntry[] {
    if (!this.sorted) {
      const copies = this.raw.map(copyEntry);
      const times = copies.map((e) => asText(e.waktu));
      this.sorted = copies
        .map((_, i) => i)
        .sort((i, j) => descending(times[i] as string, times[j] as string) || i - j)
        .map((i) => copies[i] as PeriodEntry);
    }
    return this.sorted;
  }

  /** "Senin, 05 Juni 2023"; the raw text when it is not a date. */
  get title(): string {
    return (this.titleText ??= dayTitle(this.day));
  }

  /**
   * The day's QR total in the amount format: the values of its entries whose `scan`
   * is the text "1" (a numeric 1 does not count); a value that is not a number adds nothing.
   */
  get total(): string {
    if (this.totalText === undefined) {
      let sum = 0;
      for (const e of this.raw) if (e.scan === '1') sum += readDecimal(e.value) ?? 0;
      this.totalText = formatNumber(sum);
    }
    return this.totalText;
  }
}

/**
 * The list as it is shown: the entries sorted by `claim_date`, then `waktu`, both
 * as text and greatest first, and cut into days, each opened by its header.
 *
 * Sorting by day and cutting runs of equal days is the same as putting each entry
 * in its day's bucket and sorting the few days and each day's entries: the latter
 * is what runs here, each day only when it is first drawn.
 */
export function arrangeEntries(entries: readonly HistoryPeriodEntry[]): DayGroup[] {
  const days = new Map<string, HistoryPeriodEntry[]>();
  for (const e of entries) {
    const day = asText(e.claim_date);
    const bucket = days.get(day);
    if (bucket) bucket.push(e);
    else days.set(day, [e]);
  }
  return [...days.keys()]
    .sort(descending)
    .map((day) => new DayGroup(day, days.get(day) as HistoryPeriodEntry[]));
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
