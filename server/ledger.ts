// Reading the ledger: balance, latest entries, bonus rewards and the history by days.
import { addDays, localDate } from './clock';
import { balanceOf, type DB, type LedgerRow } from './db';
import { fail, MSG, ok, sessionEndpoint, type Endpoint } from './envelope';

/**
 * A row count, not days: it caps the short list of newest entries.
 */
const LATEST = 10;
const TOP_BONUS = 5;
/**
 * The pattern for Days lets through up to 999, so this bound is what stops a long period.
 */
const MAX_DAYS = 90;

/**
 * Returns one mechanic's entries newest first. An absent or empty `sinceDate` gives the whole
 * ledger. Entries with the same second are ordered by id, which keeps the order stable between
 * calls.
 */
export function ledgerOf(db: DB, mechanicId: number, sinceDate?: string): LedgerRow[] {
  if (sinceDate) {
    // Stamps are compared as text, which works because YYYY-MM-DD HH:MM:SS sorts in time order.
    // For '2024-05-01' an entry at '2024-05-01 00:00:00' is included and one at '2024-04-30
    // 23:59:59' is not.
    return db
      .prepare<[number, string], LedgerRow>(
        'SELECT * FROM ledger WHERE mechanic_id = ? AND created_at >= ? ORDER BY created_at DESC, id DESC',
      )
      .all(mechanicId, `${sinceDate} 00:00:00`);
  }
  return db
    .prepare<[number], LedgerRow>(
      'SELECT * FROM ledger WHERE mechanic_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(mechanicId);
}

/** dd-MM-yyyy from a stored YYYY-MM-DD HH:MM:SS. */
function dayMonthYear(stamp: string): string {
  // The first ten characters are the date, so '2024-05-03 14:20:00' becomes '03-05-2024'.
  const [y, m, d] = stamp.slice(0, 10).split('-');
  return `${d}-${m}-${y}`;
}

export const ledgerEndpoints: Endpoint[] = [
  sessionEndpoint({
    path: '/API_Sync_v2/getSaldo',
    fields: { TokenID: 'S' },
    handle({ services, user }) {
      // The sums are sent as strings, as are the amounts in the other answers here.
      const b = balanceOf(services.db, user.mechanic.id);
      return ok({
        data: {
          saldo_masuk: String(b.masuk),
          saldo_keluar: String(b.keluar),
          saldo_total: String(b.total),
        },
      });
    },
  }),
  sessionEndpoint({
    path: '/API_Sync_v2/history_top',
    fields: { TokenID: 'N' },
    handle({ services, user }) {
      // The limit sits in the query, so a long ledger is not loaded just to show its newest rows.
      const rows = services.db
        .prepare<[number, number], LedgerRow>(
          'SELECT * FROM ledger WHERE mechanic_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
        )
        .all(user.mechanic.id, LATEST);
      return ok({
        data: rows.map((r) => ({
          qr_code: r.label,
          claim_date: r.created_at,
          value: String(r.value),
          biaya_tambahan: String(r.fee),
          status: r.status,
        })),
      });
    },
  }),
  sessionEndpoint({
    path: '/API_Sync/reward_top',
    fields: { TokenID: 'N' },
    handle({ services, user }) {
      const m = user.mechanic;
      // The bonus filter applies before the limit: these are the latest five entries with a bonus,
      // not the bonuses among the latest five entries.
      const rows = services.db
        .prepare<[number, number], LedgerRow>(
          `SELECT * FROM ledger WHERE mechanic_id = ? AND bonus > 0
           ORDER BY created_at DESC, id DESC LIMIT ?`,
        )
        .all(m.id, TOP_BONUS);
      return ok({
        data: rows.map((r) => ({
          outletid: m.outlet_id,
          outletname: m.outlet_name,
          mekanik_no: m.no,
          value: String(r.bonus),
          tglbonus: dayMonthYear(r.created_at),
        })),
      });
    },
  }),
  sessionEndpoint({
    path: '/API_Sync_v2/history',
    fields: { TokenID: 'N', Days: 'S' },
    handle({ body, services, user }) {
      // Days arrives as text. An empty value, '-5', '7.5' and '1000' fail here, while '0' and
      // '999' pass and are caught by the range check below.
      if (!/^\d{1,3}$/.test(body.Days)) return fail(MSG.format('Days'));
      const days = Number(body.Days);
      if (days < 1 || days > MAX_DAYS) return fail(`Periode harus 1 sampai ${MAX_DAYS} hari`);
      // The period counts calendar days, today included.
      const since = localDate(addDays(services.clock.now(), -(days - 1)));
      // With Days '1' the period starts today at midnight; with '30' it starts 29 days back. No
      // upper bound is set.
      const rows = ledgerOf(services.db, user.mechanic.id, since);
      // The stamp is split around the space at index 10: the date before it, the time after it.
      return ok({
        data: rows.map((r) => ({
          qr_code: r.label,
          claim_date: r.created_at.slice(0, 10),
          waktu: r.created_at.slice(11),
          value: String(r.value),
          biaya_tambahan: String(r.fee),
          status: r.status,
          scan: String(r.scan),
        })),
      });
    },
  }),
];
