// Product codes and their claims. A code is claimed once; the claim credits the
// product's base coins plus the code's bonus and enters the ledger.
import { compactDate, localDateTime } from './clock';
import { inWriteTransaction, type DB, type MechanicRow } from './db';
import { fail, MSG, ok, sameMechanic, sessionEndpoint, type Endpoint } from './envelope';

/**
 * What callers see of a code. The total is worked out from base and bonus, and claimed is the
 * state at the time of the query, so a decision based on it belongs in the same transaction.
 */
export interface CodeInfo {
  code: string;
  product: string;
  base: number;
  bonus: number;
  total: number;
  claimed: boolean;
}

/**
 * A row as the database returns it: claimed is the 0 or 1 of EXISTS, which toInfo turns into a
 * boolean.
 */
interface CodeRow {
  code: string;
  product: string;
  base_value: number;
  bonus: number;
  claimed: number;
}

/**
 * Stops before WHERE so that each query can add its own. Claimed is derived from the claims table,
 * so inserting a claim row is what uses up a code. The inner join hides a code whose product does
 * not exist.
 */
const CODE_SELECT = `
  SELECT c.code, p.name AS product, p.base_value, c.bonus,
         EXISTS (SELECT 1 FROM claims k WHERE k.code = c.code) AS claimed
  FROM codes c JOIN products p ON p.id = c.product_id`;

function toInfo(r: CodeRow): CodeInfo {
  return {
    code: r.code,
    product: r.product,
    base: r.base_value,
    bonus: r.bonus,
    total: r.base_value + r.bonus,
    claimed: r.claimed === 1,
  };
}

/**
 * Matches the text exactly; trimming and upper-casing are up to the caller.
 */
export function codeInfo(db: DB, code: string): CodeInfo | undefined {
  const r = db.prepare<[string], CodeRow>(`${CODE_SELECT} WHERE c.code = ?`).get(code);
  return r ? toInfo(r) : undefined;
}

/** Unclaimed codes in code order; `bonus` narrows to codes with or without a bonus. */
export function unclaimedCodes(db: DB, opts: { bonus?: boolean; limit?: number } = {}): CodeInfo[] {
  // One of three fixed texts goes into the SQL, never a caller's value; undefined leaves both
  // kinds in.
  const bonusCond =
    opts.bonus === undefined ? '' : opts.bonus ? 'AND c.bonus > 0' : 'AND c.bonus = 0';
  const rows = db
    .prepare<[number], CodeRow>(
      `${CODE_SELECT} WHERE NOT EXISTS (SELECT 1 FROM claims k WHERE k.code = c.code) ${bonusCond}
       ORDER BY c.code LIMIT ?`,
    )
    .all(opts.limit ?? 1000);
  return rows.map(toInfo);
}

/**
 * Counts without the list's default limit of 1000, so it can exceed the length of unclaimedCodes.
 */
export function countUnclaimed(db: DB): number {
  const r = db
    .prepare<[], { n: number }>(
      'SELECT COUNT(*) AS n FROM codes c WHERE NOT EXISTS (SELECT 1 FROM claims k WHERE k.code = c.code)',
    )
    .get();
  return r?.n ?? 0;
}

/**
 * Ledger entry 57 on 9 January 2025 gives TRX250109000057. The id makes the number distinct; one
 * above 999999 is not cut but lengthens it.
 */
export function scanTransId(ledgerId: number, at: Date): string {
  return `TRX${compactDate(at)}${String(ledgerId).padStart(6, '0')}`;
}

/**
 * Refusals are returned, not thrown, and errMsg goes to the client unchanged.
 */
export type ClaimOutcome =
  | { ok: true; transid: string; code: string; base: number; bonus: number; at: string }
  | { ok: false; errMsg: string };

/** Claims a code for a mechanic in one transaction: check, ledger entry, claim row. */
export function claimCode(db: DB, m: MechanicRow, rawCode: string, now: Date): ClaimOutcome {
  // The normalised form is looked up, stored and answered: ' demo-0004 ' becomes 'DEMO-0004'.
  const code = rawCode.trim().toUpperCase();
  if (code === '') return { ok: false, errMsg: 'Kode QR tidak boleh kosong' };
  return inWriteTransaction(db, (): ClaimOutcome => {
    // Looked up inside the transaction, so no other writer can claim the code between this check
    // and the inserts.
    const info = codeInfo(db, code);
    if (!info) return { ok: false, errMsg: 'Kode QR tidak terdaftar' };
    if (info.claimed) return { ok: false, errMsg: 'Kode QR sudah pernah diklaim' };
    const at = localDateTime(now);
    // The ledger entry comes first because the claim row and the transaction number both need its
    // id. Its value already includes the bonus, which is also kept separately.
    const ledger = db
      .prepare(
        `INSERT INTO ledger (mechanic_id, label, value, fee, status, scan, bonus, created_at)
         VALUES (?, ?, ?, 0, 'Berhasil', 1, ?, ?)`,
      )
      .run(m.id, code, info.total, info.bonus, at);
    const ledgerId = Number(ledger.lastInsertRowid);
    const transid = scanTransId(ledgerId, now);
    db.prepare(
      `INSERT INTO claims (code, mechanic_id, ledger_id, transid, base_value, bonus, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(code, m.id, ledgerId, transid, info.base, info.bonus, at);
    return { ok: true, transid, code, base: info.base, bonus: info.bonus, at };
  });
}

export const claimEndpoints: Endpoint[] = [
  sessionEndpoint({
    path: '/API_Sync_v2/scan_v2',
    fields: { TokenID: 'N', Code: 'S?', MekanikId: 'S' },
    // The claim is credited to the session's mechanic; the id in the body only has to agree with
    // it. Null is handled here because claimCode expects a string.
    handle({ body, services, user }) {
      if (!sameMechanic(user, body.MekanikId)) return fail(MSG.mechanicMismatch);
      if (body.Code === null) return fail('Kode QR tidak terbaca');
      const r = claimCode(services.db, user.mechanic, body.Code, services.clock.now());
      if (!r.ok) return fail(r.errMsg);
      return ok({
        data: {
          transid: r.transid,
          id_mekanik: String(user.mechanic.id),
          hp_mekanik: user.mechanic.no,
          qr_code: r.code,
          value_qr: String(r.base + r.bonus),
          base_value: String(r.base),
          is_bonus: r.bonus > 0 ? 1 : 0,
          claim_date: r.at,
        },
        message: 'Klaim berhasil',
      });
    },
  }),
];
