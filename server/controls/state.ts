// A mechanic's state as the tests read and set it, and codes made for tests.
import type { Services } from '../context';
import { localDateTime } from '../clock';
import {
  balanceOf,
  categoryName,
  mechanicByNo,
  type DB,
  type LedgerRow,
  type MechanicRow,
  inWriteTransaction,
} from '../db';
import { hashPin } from '../accounts';
import { codeInfo, type CodeInfo } from '../claims';
import { ledgerOf } from '../ledger';
import { absolute } from '../envelope';
import { BadInput, str, strOrNull } from './input';

/**
 * A ledger row as tests see it. The sign of value gives the direction: balanceOf adds positive
 * values to saldoMasuk and negative ones to saldoKeluar.
 */
export interface LedgerEntry {
  id: number;
  label: string;
  value: number;
  fee: number;
  status: string;
  scan: boolean;
  bonus: number;
  createdAt: string;
}

export interface MechanicState {
  id: number;
  number: string;
  name: string;
  email: string;
  /**
   * Tells only whether a PIN hash is stored; the hash itself is not part of the state.
   */
  hasPin: boolean;
  kota: string;
  provinsi: string;
  outletId: string;
  outletName: string;
  ktpNo: string | null;
  ktpUrl: string | null;
  ktpStatus: number;
  categoryId: number | null;
  kategori: string | null;
  /**
   * Computed from the ledger, not stored: entries of 500 and -200 give saldoMasuk 500, saldoKeluar
   * 200 (kept positive) and balance 300.
   */
  balance: number;
  saldoMasuk: number;
  saldoKeluar: number;
  /** Newest first. */
  ledger: LedgerEntry[];
  claims: { code: string; transid: string; base: number; bonus: number; createdAt: string }[];
  redemptions: {
    uniqid: string;
    transid: string;
    tipe: string;
    nominal: number;
    addPay: number;
    createdAt: string;
  }[];
  /** The active session, if any. */
  session: { tokenId: string; createdAt: string } | null;
  supersededSessions: number;
}

/**
 * SQLite has no boolean type, so scan is stored as a number and only 1 reads as true.
 */
const toEntry = (r: LedgerRow): LedgerEntry => ({
  id: r.id,
  label: r.label,
  value: r.value,
  fee: r.fee,
  status: r.status,
  scan: r.scan === 1,
  bonus: r.bonus,
  createdAt: r.created_at,
});

/**
 * The profile fields come from the row passed in, while balance, ledger, claims and sessions are
 * read now. Pass a freshly read row, as applyPatch returns, or the two halves can disagree.
 */
export function mechanicState(db: DB, m: MechanicRow, origin: string): MechanicState {
  const b = balanceOf(db, m.id);
  // Should more than one session be active, the descending order makes get() return the newest.
  const active = db
    .prepare<[number], { id: number; created_at: string }>(
      'SELECT id, created_at FROM sessions WHERE mechanic_id = ? AND superseded_at IS NULL ORDER BY id DESC',
    )
    .get(m.id);
  const superseded = db
    .prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sessions WHERE mechanic_id = ? AND superseded_at IS NOT NULL',
    )
    .get(m.id);
  return {
    id: m.id,
    number: m.no,
    name: m.name,
    email: m.email,
    hasPin: m.pin_hash !== null,
    kota: m.kota,
    provinsi: m.provinsi,
    outletId: m.outlet_id,
    outletName: m.outlet_name,
    ktpNo: m.ktp_no,
    ktpUrl: absolute(origin, m.ktp_url),
    ktpStatus: m.ktp_status,
    categoryId: m.category_id,
    kategori: categoryName(db, m.category_id),
    balance: b.total,
    saldoMasuk: b.masuk,
    saldoKeluar: b.keluar,
    ledger: ledgerOf(db, m.id).map(toEntry),
    claims: db
      .prepare<
        [number],
        { code: string; transid: string; base_value: number; bonus: number; created_at: string }
      >(
        'SELECT code, transid, base_value, bonus, created_at FROM claims WHERE mechanic_id = ? ORDER BY created_at DESC, ledger_id DESC',
      )
      .all(m.id)
      .map((c) => ({
        code: c.code,
        transid: c.transid,
        base: c.base_value,
        bonus: c.bonus,
        createdAt: c.created_at,
      })),
    redemptions: db
      .prepare<
        [number],
        {
          uniqid: string;
          transid: string;
          tipe: string;
          nominal: number;
          add_pay: number;
          created_at: string;
        }
      >(
        'SELECT uniqid, transid, tipe, nominal, add_pay, created_at FROM redemptions WHERE mechanic_id = ? ORDER BY id DESC',
      )
      .all(m.id)
      .map((r) => ({
        uniqid: r.uniqid,
        transid: r.transid,
        tipe: r.tipe,
        nominal: r.nominal,
        addPay: r.add_pay,
        createdAt: r.created_at,
      })),
    session: active ? { tokenId: String(active.id), createdAt: active.created_at } : null,
    supersededSessions: superseded?.n ?? 0,
  };
}

/**
 * The accepted keys of a patch. A key left out keeps its present value; null, where allowed,
 * clears it. applyPatch receives the raw object and checks each value itself, so this type guards
 * nothing at run time.
 */
export interface MechanicPatch {
  name?: string;
  email?: string;
  kota?: string;
  provinsi?: string;
  outletId?: string;
  outletName?: string;
  /** Four digits, or null for "no PIN yet". */
  pin?: string | null;
  ktpStatus?: 0 | 1 | 2 | 3;
  ktpNo?: string | null;
  ktpUrl?: string | null;
  /** A category name from the list, or null for none. */
  kategori?: string | null;
  /** Removes the mechanic's ledger, claims (freeing their codes) and withdrawals. */
  clearHistory?: boolean;
  /** Adds one adjustment entry ("Penyesuaian Saldo") so the balance becomes this. */
  balance?: number;
  /** Marks the active session superseded, as if another device had signed in. */
  supersede?: boolean;
}

/**
 * Creates the mechanic if the number is unknown, then applies the patch in a fixed order: columns,
 * history, balance, sessions. It is all one transaction, so a BadInput halfway undoes everything
 * before it: a new number sent with ktpStatus 7 leaves no mechanic behind.
 */
export async function applyPatch(
  services: Services,
  number: string,
  patch: Record<string, unknown>,
): Promise<MechanicRow> {
  const { db } = services;
  // Read once, so an adjustment entry and a superseded session from the same patch carry the same
  // time.
  const now = services.clock.now();
  // Hashed before the transaction, which cannot wait for it.
  const pinPatch = 'pin' in patch ? strOrNull(patch.pin, 'pin') : undefined;
  if (pinPatch && !/^\d{4}$/.test(pinPatch)) throw new BadInput('pin must be 4 digits or null');
  // Null both when the PIN is to be removed and when the patch has no pin key, which is why the
  // write below tests pinPatch and not this value.
  const pinHash = pinPatch ? await hashPin(pinPatch) : null;
  return inWriteTransaction(db, () => {
    let found = mechanicByNo(db, number);
    if (!found) {
      // Checked only when creating; a number already in the table is accepted as it is. With the
      // leading 0 it has 8 to 15 digits.
      if (!/^0\d{7,14}$/.test(number))
        throw new BadInput('number must be 0 followed by 7-14 digits');
      // One above the highest id: 1004 leads to 1005, and an empty table starts at 1001. The
      // aggregate returns a row even then.
      const next = db
        .prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 1000) + 1 AS id FROM mechanics')
        .get();
      db.prepare("INSERT INTO mechanics (id, no, name) VALUES (?, ?, 'Mekanik Uji')").run(
        next?.id ?? 2000,
        number,
      );
      // Read back to pick up the column defaults: empty texts, no PIN and ktp_status 0.
      found = mechanicByNo(db, number);
      if (!found) throw new Error('mechanic not created');
    }
    const m = found;
    // A column name cannot be a bound parameter, so it is put into the SQL text. Pass only fixed
    // names from this function, never a key or value from the patch.
    const set = (column: string, value: unknown) =>
      db.prepare(`UPDATE mechanics SET ${column} = ? WHERE id = ?`).run(value, m.id);
    const texts: [keyof MechanicPatch, string][] = [
      ['name', 'name'],
      ['email', 'email'],
      ['kota', 'kota'],
      ['provinsi', 'provinsi'],
      ['outletId', 'outlet_id'],
      ['outletName', 'outlet_name'],
    ];
    // Tests for the key, not for a truthy value, so an empty string is written too. Null is
    // refused by str, as these columns are NOT NULL.
    for (const [key, column] of texts) if (key in patch) set(column, str(patch[key], key));
    if (pinPatch !== undefined) set('pin_hash', pinHash);
    if ('ktpStatus' in patch) {
      const s = patch.ktpStatus;
      // The table's CHECK allows the same four values, but would fail as a database error instead
      // of a 400 with a reason. The strict comparison also refuses "1".
      if (s !== 0 && s !== 1 && s !== 2 && s !== 3) throw new BadInput('ktpStatus must be 0-3');
      set('ktp_status', s);
    }
    if ('ktpNo' in patch) set('ktp_no', strOrNull(patch.ktpNo, 'ktpNo'));
    if ('ktpUrl' in patch) set('ktp_url', strOrNull(patch.ktpUrl, 'ktpUrl'));
    if ('kategori' in patch) {
      const name = strOrNull(patch.kategori, 'kategori');
      let id: number | null = null;
      if (name !== null) {
        const row = db
          .prepare<[string], { id: number }>('SELECT id FROM categories WHERE name = ?')
          .get(name);
        if (!row) throw new BadInput(`unknown kategori "${name}"`);
        id = row.id;
      }
      set('category_id', id);
    }
    // Claims and redemptions refer to ledger rows and foreign keys are enforced, so the ledger
    // must go last. The rows in codes stay; without their claim they can be claimed again.
    if (patch.clearHistory === true) {
      db.prepare('DELETE FROM redemptions WHERE mechanic_id = ?').run(m.id);
      db.prepare('DELETE FROM claims WHERE mechanic_id = ?').run(m.id);
      db.prepare('DELETE FROM ledger WHERE mechanic_id = ?').run(m.id);
    }
    if ('balance' in patch) {
      const target = patch.balance;
      if (typeof target !== 'number' || !Number.isSafeInteger(target)) {
        throw new BadInput('balance must be a whole number');
      }
      // Measured after clearHistory has run. From a balance of 300, a target of 1000 adds an entry
      // of 700 and a target of 100 one of -200; with the history cleared, 1000 gives a single
      // entry of 1000. No difference adds no entry.
      const diff = target - balanceOf(db, m.id).total;
      if (diff !== 0) {
        db.prepare(
          `INSERT INTO ledger (mechanic_id, label, value, fee, status, scan, bonus, created_at)
           VALUES (?, 'Penyesuaian Saldo', ?, 0, 'Berhasil', 0, 0, ?)`,
        ).run(m.id, diff, localDateTime(now));
      }
    }
    if (patch.supersede === true) {
      // The row is kept and only marked, so it moves from session to supersededSessions in the
      // state.
      db.prepare(
        'UPDATE sessions SET superseded_at = ? WHERE mechanic_id = ? AND superseded_at IS NULL',
      ).run(localDateTime(now), m.id);
    }
    // Read again because m still holds the values from before the updates.
    return mechanicByNo(db, number) ?? m;
  });
}

/** New codes for tests, named TEST-000001 …, so the demo codes stay for people. */
export function addCodes(db: DB, spec: Record<string, unknown>): CodeInfo[] {
  const count = spec.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10_000) {
    throw new BadInput('count must be 1-10000');
  }
  const bonus = spec.bonus ?? 0;
  if (typeof bonus !== 'number' || !Number.isInteger(bonus) || bonus < 0) {
    throw new BadInput('bonus must be a whole number of coins');
  }
  // Checked up front because codes.product_id must refer to an existing product; otherwise the
  // insert would fail on the foreign key.
  const productId = spec.productId ?? 1;
  const product = db
    .prepare<[unknown], { id: number }>('SELECT id FROM products WHERE id = ?')
    .get(productId);
  if (!product) throw new BadInput('unknown productId');
  // Continues after the highest number in use, claimed or not. SUBSTR from 6 skips "TEST-", so
  // TEST-000012 counts as 12; the cast compares numbers, since as text 1000000 would sort below
  // 999999. With no such code the result is null and numbering starts at 1.
  const last = db
    .prepare<[], { n: number | null }>(
      "SELECT MAX(CAST(SUBSTR(code, 6) AS INTEGER)) AS n FROM codes WHERE code LIKE 'TEST-%'",
    )
    .get();
  let n = last?.n ?? 0;
  const insert = db.prepare('INSERT INTO codes (code, product_id, bonus) VALUES (?, ?, ?)');
  const made: string[] = [];
  // One transaction for the batch: either all codes are added or none, and the disk is synced once
  // instead of for each code.
  inWriteTransaction(db, () => {
    for (let i = 0; i < count; i++) {
      const code = `TEST-${String(++n).padStart(6, '0')}`;
      insert.run(code, product.id, bonus);
      made.push(code);
    }
  });
  return made.flatMap((c) => codeInfo(db, c) ?? []);
}
