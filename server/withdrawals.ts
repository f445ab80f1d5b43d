// Withdrawals: the denominations on offer with the account state, and the
// withdrawal itself, idempotent on the app's order id (`uniqid`).
import { compactDate, localDateTime } from './clock';
import { balanceOf, type DB, type MechanicRow, inWriteTransaction } from './db';
import {
  fail,
  MSG,
  ok,
  sameMechanic,
  sessionEndpoint,
  type Answer,
  type Endpoint,
} from './envelope';

/**
 * Used for the ledger label, so a UV withdrawal reads "Penarikan Ultra Voucher". A type without an
 * entry appears under its own name.
 */
export const TYPE_LABEL: Record<string, string> = { GoPay: 'GoPay', UV: 'Ultra Voucher' };

/** Title and text of the account notice per ID-card state (0 none, 1 verified, 2 waiting, 3 rejected). */
export const ACCOUNT_NOTICE: Record<number, { title: string; text: string } | undefined> & {
  /**
   * Key 0 is declared as present so that it can serve as the fallback without a check; a lookup by
   * any other number may be undefined.
   */
  0: { title: string; text: string };
} = {
  0: {
    title: 'Lengkapi Profil',
    text: 'Untuk melakukan penarikan, lengkapi dulu data KTP kamu. Foto KTP dan isi NIK sesuai kartu.',
  },
  1: {
    title: 'Konfirmasi Penarikan',
    text: 'Akun kamu sudah terverifikasi. Pastikan nomor tujuan sudah benar sebelum melanjutkan.',
  },
  2: {
    title: 'Verifikasi Sedang Diproses',
    text: 'Data KTP kamu sedang diperiksa tim kami (paling lama 2 x 24 jam). Penarikan bisa dilakukan setelah verifikasi selesai.',
  },
  3: {
    title: 'Verifikasi KTP Ditolak',
    text: 'Foto KTP kamu tidak dapat diverifikasi. Silakan unggah ulang foto KTP yang jelas dan tidak terpotong.',
  },
};

/**
 * An offer is found by `tipe` and `pecahan` together. Both amounts are numbers here and become
 * strings in the offer list.
 */
interface DenominationRow {
  id: number;
  tipe: string;
  pecahan: number;
  add_pay: number;
  sku: string;
}

/**
 * Holds what a replay needs to repeat the first answer, above all `transid` and `created_at`,
 * which could not be worked out again later.
 */
interface RedemptionRow {
  id: number;
  uniqid: string;
  mechanic_id: number;
  tipe: string;
  nominal: number;
  add_pay: number;
  transid: string;
  created_at: string;
}

export function denominations(db: DB): DenominationRow[] {
  return db
    .prepare<[], DenominationRow>('SELECT * FROM denominations ORDER BY tipe, pecahan')
    .all();
}

/**
 * Serves both a new withdrawal and a replay, which keeps the two answers alike. The fee goes out
 * as a string while `base_value` stays a number.
 */
function redeemData(m: MechanicRow, r: RedemptionRow): Answer {
  return {
    transid: r.transid,
    mekanik_id: m.id,
    mekanik_name: m.name,
    mekanik_no: m.no,
    mekanik_email: m.email,
    tipe_pembayaran: r.tipe,
    base_value: r.nominal,
    biaya_tambahan: String(r.add_pay),
    redeem_date: r.created_at,
  };
}

/**
 * The amounts are the app's claim; `redeem` compares them with the denominations table before
 * using them.
 */
export interface RedeemRequest {
  tipe: string;
  nominal: number;
  addPay: number;
  uniqid: string;
}

export type RedeemOutcome =
  { ok: true; replay: boolean; data: Answer } | { ok: false; errMsg: string };

/**
 * One withdrawal, in one transaction, so two requests with the same order id
 * cannot both debit: the second finds the first and gets its answer again.
 */
export function redeem(db: DB, m: MechanicRow, req: RedeemRequest, now: Date): RedeemOutcome {
  // Checked before the transaction starts, so a malformed order id never reaches the database.
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(req.uniqid)) return { ok: false, errMsg: MSG.format('uniqid') };
  // The balance check and the inserts must share the transaction too, or two different orders
  // could both pass on a balance that covers one. Refusals return before the first insert and so
  // leave no rows behind.
  return inWriteTransaction(db, (): RedeemOutcome => {
    // Looked up by order id alone, without the mechanic: an id used by one mechanic is refused to
    // another.
    const prior = db
      .prepare<[string], RedemptionRow>('SELECT * FROM redemptions WHERE uniqid = ?')
      .get(req.uniqid);
    // This comes before the other checks so that a replay does not depend on the present balance.
    // With 50000 the first withdrawal leaves 0, and repeating it still gives the first answer
    // instead of a refusal.
    if (prior) {
      const same =
        prior.mechanic_id === m.id &&
        prior.tipe === req.tipe &&
        prior.nominal === req.nominal &&
        prior.add_pay === req.addPay;
      if (!same) return { ok: false, errMsg: 'Nomor order sudah dipakai untuk penarikan lain' };
      return { ok: true, replay: true, data: redeemData(m, prior) };
    }
    const denom = db
      .prepare<[string, number], DenominationRow>(
        'SELECT * FROM denominations WHERE tipe = ? AND pecahan = ?',
      )
      .get(req.tipe, req.nominal);
    if (!denom) return { ok: false, errMsg: 'Pecahan penarikan tidak tersedia' };
    if (denom.add_pay !== req.addPay) return { ok: false, errMsg: 'Biaya admin tidak sesuai' };
    // States 0, 2 and 3 are refused with the same message.
    if (m.ktp_status !== 1) {
      return {
        ok: false,
        errMsg: 'Akun kamu belum terverifikasi, lengkapi data KTP terlebih dahulu',
      };
    }
    // The fee is left out of the comparison, just as it is left out of the debit.
    if (balanceOf(db, m.id).total < req.nominal) {
      return { ok: false, errMsg: 'Koin Mavoka tidak mencukupi' };
    }
    const at = localDateTime(now);
    // The negative value is the debit. This row goes in first because `transid` and the
    // redemption's `ledger_id` both need its id.
    const ledger = db
      .prepare(
        `INSERT INTO ledger (mechanic_id, label, value, fee, status, scan, bonus, created_at)
         VALUES (?, ?, ?, ?, 'Diproses', 0, 0, ?)`,
      )
      .run(m.id, `Penarikan ${TYPE_LABEL[req.tipe] ?? req.tipe}`, -req.nominal, req.addPay, at);
    const ledgerId = Number(ledger.lastInsertRowid);
    // Ledger id 42 becomes 000042. An id above 999999 makes the text longer and is not cut.
    const transid = `RDM${compactDate(now)}${String(ledgerId).padStart(6, '0')}`;
    const r = db
      .prepare(
        `INSERT INTO redemptions (uniqid, mechanic_id, tipe, nominal, add_pay, transid, ledger_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(req.uniqid, m.id, req.tipe, req.nominal, req.addPay, transid, ledgerId, at);
    // Built from the values just inserted, so a later replay read from the table yields the same
    // answer.
    const row: RedemptionRow = {
      id: Number(r.lastInsertRowid),
      uniqid: req.uniqid,
      mechanic_id: m.id,
      tipe: req.tipe,
      nominal: req.nominal,
      add_pay: req.addPay,
      transid,
      created_at: at,
    };
    return { ok: true, replay: false, data: redeemData(m, row) };
  });
}

export const withdrawalEndpoints: Endpoint[] = [
  sessionEndpoint({
    path: '/API_Sync_v2/getListCoupon',
    fields: { TokenID: 'N' },
    handle({ services, user }) {
      const state = user.mechanic.ktp_status;
      // An unknown state gets the notice of state 0, while `isVerif` still reports the state as
      // stored.
      const notice = ACCOUNT_NOTICE[state] ?? ACCOUNT_NOTICE[0];
      return ok({
        isVerif: state,
        txtTitle: notice.title,
        txtMsg: notice.text,
        data: denominations(services.db).map((d) => ({
          pecahan: String(d.pecahan),
          add_pay: String(d.add_pay),
          sku: d.sku,
          tipe: d.tipe,
        })),
      });
    },
  }),
  sessionEndpoint({
    path: '/API_Sync_v2/redeem',
    fields: { MekanikId: 'N', Tipe: 'S', Nominal: 'N', AddPay: 'N', uniqid: 'S' },
    handle({ body, services, user }) {
      // The id in the body is only compared; the withdrawal is made for the session's mechanic.
      if (!sameMechanic(user, body.MekanikId)) return fail(MSG.mechanicMismatch);
      const r = redeem(
        services.db,
        user.mechanic,
        { tipe: body.Tipe, nominal: body.Nominal, addPay: body.AddPay, uniqid: body.uniqid },
        services.clock.now(),
      );
      if (!r.ok) return fail(r.errMsg);
      return ok({ data: r.data, message: 'Penarikan berhasil diproses' });
    },
  }),
];
