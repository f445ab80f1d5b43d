/** A value as a JSON answer can hold it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A record with no keys at all: the failure value of some operations. */
export type EmptyRecord = Record<string, never>;

/** The twelve session fields, in the order they are always handled. */
export const LOGIN_CREDENTIAL_KEYS = [
  'mekanik_id',
  'token_id',
  'mekanik_no',
  'mekanik_name',
  'mekanik_ktp_no',
  'mekanik_kota',
  'mekanik_provinsi',
  'mekanik_outlet_name',
  'mekanik_ktp_url',
  'token',
  'mekanik_outlet_id',
  'mekanik_kategori',
] as const;

export type LoginCredentialKey = (typeof LOGIN_CREDENTIAL_KEYS)[number];

/** The signed-in mechanic's record; every value is text. */
export type LoginCredential = Record<LoginCredentialKey, string>;

/** The twelve values in `LOGIN_CREDENTIAL_KEYS` order: the parameters of `SetLoginCredential`. */
export type LoginCredentialValues = [
  mekanik_id: string,
  token_id: string,
  mekanik_no: string,
  mekanik_name: string,
  mekanik_ktp_no: string,
  mekanik_kota: string,
  mekanik_provinsi: string,
  mekanik_outlet_name: string,
  mekanik_ktp_url: string,
  token: string,
  mekanik_outlet_id: string,
  mekanik_kategori: string,
];

/** The credential's values in `SetLoginCredential` order. */
export function loginCredentialValues(c: LoginCredential): LoginCredentialValues {
  return [
    c.mekanik_id,
    c.token_id,
    c.mekanik_no,
    c.mekanik_name,
    c.mekanik_ktp_no,
    c.mekanik_kota,
    c.mekanik_provinsi,
    c.mekanik_outlet_name,
    c.mekanik_ktp_url,
    c.token,
    c.mekanik_outlet_id,
    c.mekanik_kategori,
  ];
}

/** Where a successful sign-in puts the credential (the session store). */
export interface CredentialSink {
  SetLoginCredential(...values: LoginCredentialValues): Promise<void>;
}

/** Whether a mobile number is registered and has a PIN (`getStatusPIN`). */
export interface NumberStatus {
  /** The answer's `nomor`, or "" when absent or null. */
  nomor: JsonValue;
  /** The answer's `pin` ("exist" / "not exist"), or "" when absent or null. */
  pin: JsonValue;
  status: 'ada' | 'tidak';
}

/** Coin balance (`getSaldo`); all three are the number 0 on failure. */
export interface BalanceSummary {
  saldo_masuk: JsonValue;
  saldo_keluar: JsonValue;
  saldo_total: JsonValue;
}

/** One top bonus reward (`getRewardTop`); values as sent, null when absent. */
export interface BonusReward {
  outletid: JsonValue;
  outletname: JsonValue;
  mekanik_no: JsonValue;
  value: JsonValue;
  tglbonus: JsonValue;
}

/** One latest claim (`getHistoryTop`); values as sent, null when absent. */
export interface HistoryEntry {
  qr_code: JsonValue;
  claim_date: JsonValue;
  value: JsonValue;
  biaya_tambahan: JsonValue;
  status: JsonValue;
}

/** One claim of a period (`getHistory`): a `HistoryEntry` with `waktu` and `scan`. */
export interface HistoryPeriodEntry {
  qr_code: JsonValue;
  claim_date: JsonValue;
  waktu: JsonValue;
  value: JsonValue;
  biaya_tambahan: JsonValue;
  status: JsonValue;
  scan: JsonValue;
}

/** One article (`getArtikelTop`, `getArtikel`). */
export interface SliderItem {
  /** `Banner_name`, or "" when absent or null. */
  banner_name: JsonValue;
  /** `Image`, null when absent. */
  image: JsonValue;
  /** `Slide_URL` (exact case), null when absent. */
  slide_url: JsonValue;
  /** `Notes`, or "". */
  notes: JsonValue;
  /** `test`, or "". */
  test: JsonValue;
}

/** One banner (`getBanner`). */
export interface BannerItem {
  /** `Banner_name`, or "". */
  banner_name: JsonValue;
  /** `Image`, null when absent. */
  image: JsonValue;
  /** `Url`, or "". */
  url: JsonValue;
  /** `Notes`, or "". */
  notes: JsonValue;
  /** `test`, or "". */
  test: JsonValue;
}

/** Whether to prompt for the ID card (`getVerifKTP`). */
export interface VerifKtpStatus {
  /** The answer's `value`; 0 on failure; "" when null or absent. */
  nominal: JsonValue;
  /** The answer's `text`, or "". */
  teks: JsonValue;
  status: 'tidak ada isi' | 'sudah ada isi' | 'gagal';
}

/** Whether to prompt for the user category (`getKategoriPengguna`). */
export interface KategoriStatus {
  /** The answer's `text` when `status` is "notif", otherwise "". */
  teks: JsonValue;
  status: 'notif' | 'not notif' | 'gagal';
}

/** One claimed code (`postScan` success). */
export interface ScanResult {
  transid: JsonValue;
  id_mekanik: JsonValue;
  hp_mekanik: JsonValue;
  qr_code: JsonValue;
  value_qr: JsonValue;
  base_value: JsonValue;
  is_bonus: JsonValue;
  claim_date: JsonValue;
  status: 1;
}

/** A refused claim or withdrawal: `desc` is the server's `errMsg` as sent, or "Gagal". */
export interface ScanFailure {
  desc: JsonValue;
  status: 0;
}

/** What `postScan`'s list can hold (it may also be empty). */
export type ScanOutcome = ScanResult | ScanFailure;

/** One withdrawal denomination (`getListKupon` success). */
export interface CouponOffer {
  pecahan: JsonValue;
  /** "0" when absent or null. */
  add_pay: JsonValue;
  sku: JsonValue;
  tipe: JsonValue;
  status_msg: '';
  /** The answer's top-level `isVerif`. */
  status_akun: JsonValue;
  /** The answer's top-level `txtMsg`. */
  txt_msg: JsonValue;
  /** The answer's top-level `txtTitle`. */
  title_msg: JsonValue;
}

/** The one record of a refused coupon list; `status_akun` 99 marks it. */
export interface CouponListFailure {
  pecahan: '';
  add_pay: '';
  sku: '';
  tipe: '';
  status_msg: JsonValue;
  status_akun: 99;
}

export type CouponListItem = CouponOffer | CouponListFailure;

/** One completed withdrawal (`postRedeem` success). */
export interface RedeemResult {
  transid: JsonValue;
  mekanik_id: JsonValue;
  mekanik_name: JsonValue;
  mekanik_no: JsonValue;
  mekanik_email: JsonValue;
  tipe_pembayaran: JsonValue;
  base_value: JsonValue;
  biaya_tambahan: JsonValue;
  redeem_date: JsonValue;
  status: 1;
}

export type RedeemFailure = ScanFailure;

/** An empty record means an empty body or an accepted answer without data: no success. */
export type RedeemOutcome = RedeemResult | RedeemFailure | EmptyRecord;

/** The mechanic's profile as the server holds it (`getProfile`); "" for null or absent. */
export interface MechanicProfile {
  mekanik_id: JsonValue;
  mekanik_no: JsonValue;
  mekanik_name: JsonValue;
  mekanik_ktp_no: JsonValue;
  mekanik_kota: JsonValue;
  mekanik_provinsi: JsonValue;
  mekanik_outlet_id: JsonValue;
  mekanik_outlet_name: JsonValue;
  mekanik_ktp_url: JsonValue;
  mekanik_kategori: JsonValue;
}

/** Outcome of the ID card upload (`postKTP`). */
export type KtpUploadResult =
  { foto: JsonValue; ktp: JsonValue; status: 'berhasil' } | { foto: ''; status: 'gagal' };

/** One user category (`getListKategori`); "" for null or absent. */
export interface CategoryOption {
  kategori: JsonValue;
  kategori_id: JsonValue;
}

/** One question and answer (`getListFAQ`); values as sent, null when absent. */
export interface FaqEntry {
  question: JsonValue;
  answer: JsonValue;
}
