// Demo data written on first start and on a test reset: four mechanics in the
// states the app must handle, products with claimable codes, denominations, and
// a month of believable history. Deterministic apart from "today".
import type { Clock } from './clock';
import { addDays, compactDate, localDate, localDateTime } from './clock';
import { rebuild, type DB } from './db';
import { hashPin } from './accounts';
import { scanTransId } from './claims';

/**
 * Fills the database with demo rows linked by fixed ids. seed prepares the PIN hash, then gives
 * rebuild one callback that writes the lookup tables and codes, and after them each mechanic
 * followed by that mechanic's history. seedHistory turns a HistoryPlan into claims and withdrawals
 * through prng, so adding, removing or moving a rand call changes the draws after it. Each
 * mechanic has a separate generator, so a changed plan leaves the others' draws alone.
 */
export const DEMO_PIN = '1234';

interface Product {
  id: number;
  name: string;
  base: number;
}

/**
 * An id is the position plus one, so categoryId 3 means 'Kepala Mekanik'. A name inserted in the
 * middle would move the mechanics after it to another category.
 */
export const CATEGORIES = ['Mekanik', 'Pemilik Bengkel', 'Kepala Mekanik', 'Mekanik Freelance'];

/**
 * The ids must run from 1 without gaps, because demoCode computes them from a position. The tuple
 * type says the list is not empty, which lets PRODUCTS[0] serve as a typed fallback.
 */
export const PRODUCTS: [Product, ...Product[]] = [
  { id: 1, name: 'Oli Mavoka Matic 0,8 L', base: 2000 },
  { id: 2, name: 'Oli Mavoka Sport 1 L', base: 2500 },
  { id: 3, name: 'Oli Gardan Mavoka 120 ml', base: 1000 },
  { id: 4, name: 'Oli Mavoka Super 4T 1 L', base: 1500 },
];

/**
 * The withdrawals in SEED_MECHANICS repeat tipe, pecahan and addPay from these rows. Nothing
 * checks that they agree, so change both together.
 */
export const DENOMINATIONS = [
  { tipe: 'GoPay', pecahan: 20000, addPay: 1000, sku: 'GPY20K' },
  { tipe: 'GoPay', pecahan: 50000, addPay: 2500, sku: 'GPY50K' },
  { tipe: 'GoPay', pecahan: 100000, addPay: 2500, sku: 'GPY100K' },
  { tipe: 'GoPay', pecahan: 200000, addPay: 3000, sku: 'GPY200K' },
  { tipe: 'UV', pecahan: 25000, addPay: 1000, sku: 'UV25K' },
  { tipe: 'UV', pecahan: 50000, addPay: 1000, sku: 'UV50K' },
  { tipe: 'UV', pecahan: 100000, addPay: 1500, sku: 'UV100K' },
];

/** DEMO-0001 … DEMO-0100: products in turn; every tenth carries a bonus of 500 or 1000. */
export function demoCode(n: number): { code: string; productId: number; bonus: number } {
  // Code 10 gets product (9 % 4) + 1 = 2 and bonus 500; code 20 gets product (19 % 4) + 1 = 4 and
  // bonus 1000.
  return {
    code: `DEMO-${String(n).padStart(4, '0')}`,
    productId: ((n - 1) % PRODUCTS.length) + 1,
    bonus: n % 10 !== 0 ? 0 : n % 20 === 10 ? 500 : 1000,
  };
}

/**
 * The seed leaves these codes unclaimed, while every code made for the history gets a claim. This
 * is therefore also the number of claimable codes after a seed, which the crash test checks.
 */
export const DEMO_CODE_COUNT = 100;

interface SeedMechanic {
  id: number;
  no: string;
  name: string;
  email: string;
  pin: boolean;
  kota: string;
  provinsi: string;
  outletId: string;
  outletName: string;
  ktpNo: string | null;
  ktpUrl: string | null;
  /**
   * The demo page turns 2 into 1 on approval or 3 on rejection. In the seed, 0 goes with a null
   * ktpNo and ktpUrl.
   */
  ktpStatus: 0 | 1 | 2 | 3;
  categoryId: number | null;
  history: HistoryPlan;
}

/**
 * days includes today, so 30 runs from 29 days ago to now. Both ends of perDay are possible
 * counts. A withdrawal needs a daysAgo below days to be written, and only the first one listed for
 * a day is used.
 */
interface HistoryPlan {
  seed: number;
  days: number;
  activeShare: number;
  perDay: [number, number];
  bonusShare: number;
  withdrawals: { daysAgo: number; tipe: string; pecahan: number; addPay: number }[];
}

export const SEED_MECHANICS: SeedMechanic[] = [
  {
    id: 1001,
    no: '081234567890',
    name: 'Budi Santoso',
    email: 'budi.santoso@example.com',
    pin: true,
    kota: 'Jakarta Selatan',
    provinsi: 'DKI Jakarta',
    outletId: 'R017254',
    outletName: 'Bengkel Maju Jaya Motor',
    ktpNo: '3174091205880003',
    ktpUrl: '/img/ktp-contoh.svg',
    ktpStatus: 1,
    categoryId: 1,
    history: {
      seed: 7,
      days: 30,
      activeShare: 0.9,
      perDay: [3, 7],
      bonusShare: 0.15,
      withdrawals: [
        { daysAgo: 24, tipe: 'GoPay', pecahan: 50000, addPay: 2500 },
        { daysAgo: 11, tipe: 'UV', pecahan: 25000, addPay: 1000 },
        { daysAgo: 3, tipe: 'GoPay', pecahan: 20000, addPay: 1000 },
      ],
    },
  },
  {
    id: 1002,
    no: '081111111111',
    name: 'Agus Pratama',
    email: 'agus.pratama@example.com',
    pin: false,
    kota: 'Bandung',
    provinsi: 'Jawa Barat',
    outletId: 'R021907',
    outletName: 'Agus Motor Service',
    ktpNo: '3273011503900007',
    ktpUrl: '/img/ktp-contoh.svg',
    ktpStatus: 2,
    categoryId: 2,
    history: {
      seed: 11,
      days: 10,
      activeShare: 0.5,
      perDay: [1, 3],
      bonusShare: 0.2,
      withdrawals: [],
    },
  },
  {
    id: 1003,
    no: '082222222222',
    name: 'Siti Rahayu',
    email: '',
    pin: true,
    kota: 'Surabaya',
    provinsi: 'Jawa Timur',
    outletId: 'R030118',
    outletName: 'Bengkel Rahayu Jaya',
    ktpNo: null,
    ktpUrl: null,
    ktpStatus: 0,
    categoryId: null,
    history: {
      seed: 13,
      days: 3,
      activeShare: 1,
      perDay: [1, 2],
      bonusShare: 0,
      withdrawals: [],
    },
  },
  {
    id: 1004,
    no: '083333333333',
    name: 'Dedi Kurniawan',
    email: 'dedi.k@example.com',
    pin: true,
    kota: 'Medan',
    provinsi: 'Sumatera Utara',
    outletId: 'R045520',
    outletName: 'Dedi Jaya Motor',
    ktpNo: '1271042208850002',
    ktpUrl: '/img/ktp-contoh.svg',
    ktpStatus: 3,
    categoryId: 3,
    history: {
      seed: 17,
      days: 20,
      activeShare: 0.5,
      perDay: [1, 3],
      bonusShare: 0.1,
      withdrawals: [],
    },
  },
];

/** Small deterministic generator, so the demo history is the same on every seed. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which plain multiplication could round away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives at least 0 and less than 1, so
    // Math.floor(rand() * n) stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * I, O, 0 and 1 are absent. Changing the length or order changes the generated codes.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Kept for the life of the process, so a later seed skips the hashing.
 */
let seedPinHash: string | undefined;

function seedHistory(db: DB, m: SeedMechanic, now: Date): void {
  const plan = m.history;
  const rand = prng(plan.seed);
  const insertLedger = db.prepare(
    `INSERT INTO ledger (mechanic_id, label, value, fee, status, scan, bonus, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCode = db.prepare('INSERT INTO codes (code, product_id, bonus) VALUES (?, ?, ?)');
  const insertClaim = db.prepare(
    `INSERT INTO claims (code, mechanic_id, ledger_id, transid, base_value, bonus, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRedemption = db.prepare(
    `INSERT INTO redemptions (uniqid, mechanic_id, tipe, nominal, add_pay, transid, ledger_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const today = localDate(now);
  // Runs from the oldest day to today, so ledger ids rise with the dates.
  for (let daysAgo = plan.days - 1; daysAgo >= 0; daysAgo--) {
    const day = addDays(now, -daysAgo);
    // Today and yesterday are always active. rand() comes first so that those days use up a draw
    // too.
    const active = rand() < plan.activeShare || daysAgo <= 1;
    const [lo, hi] = plan.perDay;
    // For [3, 7] a draw of 0.5 gives 3 + floor(2.5) = 5.
    const count = active ? lo + Math.floor(rand() * (hi - lo + 1)) : 0;
    const events: { t: Date; withdrawal?: HistoryPlan['withdrawals'][number] }[] = [];
    for (let i = 0; i < count; i++) {
      const t = new Date(day);
      if (daysAgo === 0) {
        // Today's claims lie in the last hours, never in the future or on another day.
        t.setTime(now.getTime() - (i + 1) * (20 + Math.floor(rand() * 40)) * 60_000);
        // At 00:30 a claim placed 45 minutes back falls on yesterday and is dropped. Today is the
        // last day of the loop, so this shifts no draws of earlier days.
        if (localDate(t) !== today) continue;
      } else {
        // Local times from 07:00:00 to 18:59:59.
        t.setHours(
          7 + Math.floor(rand() * 12),
          Math.floor(rand() * 60),
          Math.floor(rand() * 60),
          0,
        );
      }
      events.push({ t });
    }
    const withdrawal = plan.withdrawals.find((x) => x.daysAgo === daysAgo);
    if (withdrawal) {
      const t = new Date(day);
      t.setHours(10, 15, 0, 0);
      events.push({ t, withdrawal });
    }
    // Claims are drawn in no order of time, so sorting comes before the inserts that hand out
    // ledger ids.
    events.sort((a, b) => a.t.getTime() - b.t.getTime());
    for (const { t, withdrawal: w } of events) {
      const at = localDateTime(t);
      if (w) {
        const label = w.tipe === 'UV' ? 'Penarikan Ultra Voucher' : 'Penarikan GoPay';
        // A withdrawal is stored as a negative value with its fee apart: 50000 becomes -50000 with
        // fee 2500.
        const r = insertLedger.run(m.id, label, -w.pecahan, w.addPay, 'Berhasil', 0, 0, at);
        const ledgerId = Number(r.lastInsertRowid);
        // The transaction id needs the ledger id, so the ledger row goes in first; id 42 ends it
        // in 000042.
        const transid = `RDM${compactDate(t)}${String(ledgerId).padStart(6, '0')}`;
        insertRedemption.run(
          `seed${ledgerId}`,
          m.id,
          w.tipe,
          w.pecahan,
          w.addPay,
          transid,
          ledgerId,
          at,
        );
        // A withdrawal uses no draws, so adding one to a plan leaves the drawn claims as they
        // were.
        continue;
      }
      const product = PRODUCTS[Math.floor(rand() * PRODUCTS.length)] ?? PRODUCTS[0];
      // A second draw is used only when there is a bonus. With bonusShare 0 there is never one,
      // since rand() is not below 0.
      const bonus = rand() < plan.bonusShare ? (rand() < 0.5 ? 500 : 1000) : 0;
      let code = 'MVK';
      for (let i = 0; i < 8; i++) code += CODE_ALPHABET[Math.floor(rand() * CODE_ALPHABET.length)];
      insertCode.run(code, product.id, bonus);
      // The value already includes the bonus: base 2000 with bonus 500 is stored as 2500, while
      // the claim keeps the two apart.
      const r = insertLedger.run(m.id, code, product.base + bonus, 0, 'Berhasil', 1, bonus, at);
      const ledgerId = Number(r.lastInsertRowid);
      insertClaim.run(code, m.id, ledgerId, scanTransId(ledgerId, t), product.base, bonus, at);
    }
  }
}

export async function seed(db: DB, clock: Clock): Promise<void> {
  // Hashed before the transaction, so the one write of the seed is short.
  seedPinHash ??= await hashPin(DEMO_PIN);
  const pinHash = seedPinHash;
  // Read once, so all histories and the seeded_at stamp share the same moment.
  const now = clock.now();
  rebuild(db, () => {
    const cat = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
    CATEGORIES.forEach((name, i) => cat.run(i + 1, name));
    const prod = db.prepare('INSERT INTO products (id, name, base_value) VALUES (?, ?, ?)');
    for (const p of PRODUCTS) prod.run(p.id, p.name, p.base);
    const code = db.prepare('INSERT INTO codes (code, product_id, bonus) VALUES (?, ?, ?)');
    for (let n = 1; n <= DEMO_CODE_COUNT; n++) {
      const c = demoCode(n);
      code.run(c.code, c.productId, c.bonus);
    }
    const den = db.prepare(
      'INSERT INTO denominations (tipe, pecahan, add_pay, sku) VALUES (?, ?, ?, ?)',
    );
    for (const d of DENOMINATIONS) den.run(d.tipe, d.pecahan, d.addPay, d.sku);
    const mech = db.prepare(
      `INSERT INTO mechanics (id, no, name, email, pin_hash, kota, provinsi, outlet_id, outlet_name,
         ktp_no, ktp_url, ktp_status, category_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const m of SEED_MECHANICS) {
      // Mechanics with a PIN share one hash; the others get null, which is how Agus starts without
      // a PIN.
      mech.run(
        m.id,
        m.no,
        m.name,
        m.email,
        m.pin ? pinHash : null,
        m.kota,
        m.provinsi,
        m.outletId,
        m.outletName,
        m.ktpNo,
        m.ktpUrl,
        m.ktpStatus,
        m.categoryId,
      );
      seedHistory(db, m, now);
    }
    // Token ids continue from where a long-running server would be.
    db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('sessions', 48210)").run();
    db.prepare("INSERT INTO meta (k, v) VALUES ('seeded_at', ?)").run(localDateTime(now));
  });
}
