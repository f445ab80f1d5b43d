/*
 * Describes the server's operations as data: where each request goes, which members it carries,
 * which checks its answer must pass, and how the answer or the failure becomes a result. An answer
 * that passes the checks goes to read, and anything else goes to fail with the first check that
 * failed, so callers receive one result type either way. Small builders above the table make those
 * results and hold no state between calls. The checks and the two builders of an entry must be
 * changed together, because read relies on what the checks have already ruled out.
 */
import { ServerFailureError } from './errors';
import { member, objectList, objectMember, textOr } from './json';
import {
  LOGIN_CREDENTIAL_KEYS,
  type BalanceSummary,
  type BannerItem,
  type BonusReward,
  type CategoryOption,
  type CouponListItem,
  type EmptyRecord,
  type FaqEntry,
  type HistoryEntry,
  type HistoryPeriodEntry,
  type JsonObject,
  type KategoriStatus,
  type KtpUploadResult,
  type LoginCredential,
  type MechanicProfile,
  type NumberStatus,
  type RedeemOutcome,
  type ScanOutcome,
  type SliderItem,
  type VerifKtpStatus,
} from './types';

/**
 * The acceptance checks, always applied in this order: status exactly 200; body not empty;
 * the decoded value is an object with at least one member; its `Valid` is the JSON value true.
 */
export type Check = 'status' | 'body' | 'members' | 'valid';

/** Why an answer did not count: the first check it failed, or no connection. */
export type Failure =
  | { check: 'connection' }
  | { check: 'status'; status: number }
  | { check: 'body'; status: number }
  | { check: 'members'; status: number }
  | { check: 'valid'; status: number; answer: JsonObject };

/**
 * Null is allowed because postScan can be called without a code.
 */
export type ArgValue = string | number | null;

/**
 * One request member. `arg` names the operation's argument, `value` is fixed. A 'number' member
 * given text is a stored session value: it must be decimal digits and is sent as that integer.
 */
export type MemberSpec<K extends string> =
  | { name: string; type: 'string' | 'number'; arg: K }
  | { name: string; type: 'string' | 'number'; value: string | number };

/**
 * A is the operation's arguments and R its result. As read and fail both return R, a failure must
 * be expressed in the result's own terms, such as an empty list or a status text, unless fail
 * throws.
 */
export interface Endpoint<A extends Record<string, ArgValue>, R> {
  /**
   * Appended to the server's base address, so it starts with a slash.
   */
  path: string;
  /** Members after `Key`, in the order they are written. */
  members: readonly MemberSpec<keyof A & string>[];
  /** Whether the connectivity check runs before anything is sent. */
  checksConnection: boolean;
  /** Which acceptance checks apply (no checks: the body is not even read). */
  checks: readonly Check[];
  /** Builds the result from an answer that passed the checks; never throws. */
  read(answer: JsonObject): R;
  /** The failure value for an answer that failed a check. */
  fail(failure: Failure): R;
  /**
   * A large body (a picture): its time-out grows with its size, and how much of it has been
   * sent can be followed.
   */
  upload?: boolean;
}

/**
 * Shared by the entries that want the full set. An entry that must see refusals in read leaves
 * 'valid' out and lists its checks itself.
 */
const ALL: readonly Check[] = ['status', 'body', 'members', 'valid'];

/**
 * K is inferred as the literal argument name, so an entry naming an argument its operation lacks
 * does not compile.
 */
const text = <K extends string>(name: string, arg: K): MemberSpec<K> => ({
  name,
  type: 'string',
  arg,
});
/**
 * The counterpart for numbers. Some entries send tokenId through this and others through text, so
 * with a stored "57" the first write 57 and the second "57"; the choice belongs to the endpoint.
 */
const num = <K extends string>(name: string, arg: K): MemberSpec<K> => ({
  name,
  type: 'number',
  arg,
});
/**
 * The JSON type follows the value given: fixed('countersms', 1) is sent as a number,
 * fixed('version', '1') as text. With never as its argument name, the result fits the member list
 * of any operation.
 */
const fixed = (name: string, value: string | number): MemberSpec<never> => ({
  name,
  type: typeof value === 'number' ? 'number' : 'string',
  value,
});

/** `Nomor`, `version` "1", `Token`: the start of every request made with a session. */
const session = [text('Nomor', 'nomor'), fixed('version', '1'), text('Token', 'token')] as const;

/**
 * The names must match the arguments used in the session members above, since entries that spread
 * those members are checked against this type.
 */
type Session = { nomor: string; token: string };
type SessionWithId = Session & { tokenId: string };

// Result builders. Each call makes fresh objects, so a caller may keep or change what it gets.

const numberStatusFailure = (): NumberStatus => ({ nomor: '', pin: '', status: 'tidak' });

/**
 * Null for a record that is not complete is the same value the login entries give for a failed
 * check, so a caller has one case to handle.
 */
function readCredential(answer: JsonObject): LoginCredential | null {
  const out: Partial<LoginCredential> = {};
  for (const key of LOGIN_CREDENTIAL_KEYS) {
    const v = member(answer, key);
    // A record with a missing or non-text member is refused whole; none of it is stored.
    if (typeof v !== 'string') return null;
    out[key] = v;
  }
  // The cast holds because the loop returns early unless every listed key has text.
  return out as LoginCredential;
}

/**
 * Stands both for a failed request and for an accepted answer without data, so zeros do not prove
 * that the balance is zero.
 */
const zeroBalance = (): BalanceSummary => ({ saldo_masuk: 0, saldo_keluar: 0, saldo_total: 0 });

/**
 * The amounts are passed on without being converted to numbers here; only a missing data object is
 * replaced by zeros.
 */
function readBalance(answer: JsonObject): BalanceSummary {
  const data = objectMember(answer, 'data');
  if (!data) return zeroBalance();
  return {
    saldo_masuk: member(data, 'saldo_masuk'),
    saldo_keluar: member(data, 'saldo_keluar'),
    saldo_total: member(data, 'saldo_total'),
  };
}

const bonusReward = (e: JsonObject): BonusReward => ({
  outletid: member(e, 'outletid'),
  outletname: member(e, 'outletname'),
  mekanik_no: member(e, 'mekanik_no'),
  value: member(e, 'value'),
  tglbonus: member(e, 'tglbonus'),
});

const historyEntry = (e: JsonObject): HistoryEntry => ({
  qr_code: member(e, 'qr_code'),
  claim_date: member(e, 'claim_date'),
  value: member(e, 'value'),
  biaya_tambahan: member(e, 'biaya_tambahan'),
  status: member(e, 'status'),
});

/**
 * Differs from the shorter history entry by waktu and scan.
 */
const historyPeriodEntry = (e: JsonObject): HistoryPeriodEntry => ({
  qr_code: member(e, 'qr_code'),
  claim_date: member(e, 'claim_date'),
  waktu: member(e, 'waktu'),
  value: member(e, 'value'),
  biaya_tambahan: member(e, 'biaya_tambahan'),
  status: member(e, 'status'),
  scan: member(e, 'scan'),
});

/**
 * The server capitalises most of these names and the records do not. Spelling matters on the
 * reading side: test is lower case there too.
 */
const sliderItem = (e: JsonObject): SliderItem => ({
  banner_name: textOr(e, 'Banner_name'),
  image: member(e, 'Image'),
  slide_url: member(e, 'Slide_URL'),
  notes: textOr(e, 'Notes'),
  test: textOr(e, 'test'),
});

/**
 * Close to the slider record, but the link comes from Url, not Slide_URL, and is read as text.
 */
const bannerItem = (e: JsonObject): BannerItem => ({
  banner_name: textOr(e, 'Banner_name'),
  image: member(e, 'Image'),
  url: textOr(e, 'Url'),
  notes: textOr(e, 'Notes'),
  test: textOr(e, 'test'),
});

/**
 * Renames while reading: the server's name becomes kategori, the label, and its value becomes
 * kategori_id.
 */
const categoryOption = (e: JsonObject): CategoryOption => ({
  kategori: textOr(e, 'name'),
  kategori_id: textOr(e, 'value'),
});

const faqEntry = (e: JsonObject): FaqEntry => ({
  question: member(e, 'question'),
  answer: member(e, 'answer'),
});

/** Names the endpoint's types once, so its readers are checked against them. */
const endpoint = <A extends Record<string, ArgValue>, R>(e: Endpoint<A, R>): Endpoint<A, R> => e;

/** A list operation: one record per object of `data`; an empty list on every failure. */
function list<A extends Record<string, ArgValue>, R>(
  path: string,
  members: Endpoint<A, R[]>['members'],
  element: (e: JsonObject) => R,
): Endpoint<A, R[]> {
  return {
    path,
    members,
    checksConnection: false,
    checks: ALL,
    // An accepted answer whose data holds no objects gives an empty list.
    read: (answer) => objectList(answer, 'data').map(element),
    // The reason is dropped, so a caller cannot tell a failure from a list that is really empty.
    fail: () => [],
  };
}

/**
 * The status 'gagal' sets a failure apart from an accepted zero, which has nominal 0 as well.
 */
const verifKtpFailure = (): VerifKtpStatus => ({ nominal: 0, teks: '', status: 'gagal' });

/**
 * A value of 0 gives 'tidak ada isi' with nominal 0; "0" gives 'sudah ada isi' with nominal "0";
 * null gives 'sudah ada isi' with an empty nominal.
 */
function readVerifKtp(answer: JsonObject): VerifKtpStatus {
  const value = member(answer, 'value');
  // Numeric zero only: the text "0" or a missing value mean the data is there.
  if (typeof value === 'number' && value === 0) {
    return { nominal: value, teks: textOr(answer, 'text'), status: 'tidak ada isi' };
  }
  return {
    nominal: value === null ? '' : value,
    teks: textOr(answer, 'text'),
    status: 'sudah ada isi',
  };
}

/**
 * Only the JSON value true raises the notice. In the other case the text is dropped, even if the
 * server sent one. A failed check has a third status, 'gagal', set in the table.
 */
function readKategori(answer: JsonObject): KategoriStatus {
  return member(answer, 'stsNotif') === true
    ? { teks: textOr(answer, 'text'), status: 'notif' }
    : { teks: '', status: 'not notif' };
}

/**
 * Treats a missing data object and an empty one alike. As a type guard it also lets the code after
 * it use the object without a null test.
 */
const hasMembers = (o: JsonObject | null): o is JsonObject =>
  o !== null && Object.keys(o).length > 0;

/**
 * Gives a list of one record, or an empty list when the answer was accepted but carries no data.
 * Status 1 marks the accepted record, against 0 in the records failScan builds.
 */
function readScan(answer: JsonObject): ScanOutcome[] {
  const data = objectMember(answer, 'data');
  if (!hasMembers(data)) return [];
  return [
    {
      transid: textOr(data, 'transid'),
      id_mekanik: member(data, 'id_mekanik'),
      hp_mekanik: member(data, 'hp_mekanik'),
      qr_code: textOr(data, 'qr_code'),
      value_qr: textOr(data, 'value_qr'),
      base_value: textOr(data, 'base_value'),
      is_bonus: textOr(data, 'is_bonus'),
      claim_date: textOr(data, 'claim_date'),
      status: 1,
    },
  ];
}

/**
 * The postScan checks leave out 'members', so an answer of {} fails at 'valid' and still yields a
 * record with status 0.
 */
function failScan(f: Failure): ScanOutcome[] {
  if (f.check === 'status') return [{ desc: 'Gagal', status: 0 }];
  // The server's text must stay unaltered, because isDeviceChange compares desc exactly.
  if (f.check === 'valid') return [{ desc: member(f.answer, 'errMsg'), status: 0 }];
  // An empty body or no connection leaves nothing to report, so the list is empty.
  return [];
}

/**
 * The account's state and messages stand beside data in the answer, not inside its elements. They
 * are read once and copied into every coupon, so an accepted answer with no coupons loses them.
 */
function readCoupons(answer: JsonObject): CouponListItem[] {
  const status_akun = member(answer, 'isVerif');
  const txt_msg = member(answer, 'txtMsg');
  const title_msg = member(answer, 'txtTitle');
  // The empty status_msg marks a real coupon, where a refusal record carries the server's text. A
  // missing add_pay becomes '0', while an empty text is kept, because ?? replaces only null and
  // undefined.
  return objectList(answer, 'data').map((e) => ({
    pecahan: member(e, 'pecahan'),
    add_pay: member(e, 'add_pay') ?? '0',
    sku: member(e, 'sku'),
    tipe: member(e, 'tipe'),
    status_msg: '',
    status_akun,
    txt_msg,
    title_msg,
  }));
}

/**
 * A refusal is returned as a list of one record with blank coupon fields, so a caller must look at
 * status_msg before showing the list as coupons. Other failures give an empty list, with no reason
 * attached.
 */
function failCoupons(f: Failure): CouponListItem[] {
  if (f.check !== 'valid') return [];
  return [
    {
      pecahan: '',
      add_pay: '',
      sku: '',
      tipe: '',
      status_msg: member(f.answer, 'errMsg'),
      status_akun: 99,
    },
  ];
}

const emptyRecord = (): EmptyRecord => ({});

/**
 * An accepted answer without data gives {}, which has neither status nor desc, so a caller must
 * allow for a record that is neither a success nor a refusal.
 */
function readRedeem(answer: JsonObject): RedeemOutcome {
  const data = objectMember(answer, 'data');
  if (!hasMembers(data)) return emptyRecord();
  return {
    transid: textOr(data, 'transid'),
    mekanik_id: member(data, 'mekanik_id'),
    mekanik_name: member(data, 'mekanik_name'),
    mekanik_no: member(data, 'mekanik_no'),
    mekanik_email: member(data, 'mekanik_email'),
    tipe_pembayaran: member(data, 'tipe_pembayaran'),
    base_value: textOr(data, 'base_value'),
    biaya_tambahan: textOr(data, 'biaya_tambahan'),
    redeem_date: textOr(data, 'redeem_date'),
    status: 1,
  };
}

/**
 * Follows failScan, but returns the record itself and not a list, so the case with nothing to
 * report is {} where failScan has [].
 */
function failRedeem(f: Failure): RedeemOutcome {
  if (f.check === 'status') return { desc: 'Gagal', status: 0 };
  if (f.check === 'valid') return { desc: member(f.answer, 'errMsg'), status: 0 };
  return emptyRecord();
}

/**
 * Reads from the top level of the answer; unlike the balance or redeem answers, there is no data
 * object around these members.
 */
const readProfile = (a: JsonObject): MechanicProfile => ({
  mekanik_id: textOr(a, 'mekanik_id'),
  mekanik_no: textOr(a, 'mekanik_no'),
  mekanik_name: textOr(a, 'mekanik_name'),
  mekanik_ktp_no: textOr(a, 'mekanik_ktp_no'),
  mekanik_kota: textOr(a, 'mekanik_kota'),
  mekanik_provinsi: textOr(a, 'mekanik_provinsi'),
  mekanik_outlet_id: textOr(a, 'mekanik_outlet_id'),
  mekanik_outlet_name: textOr(a, 'mekanik_outlet_name'),
  mekanik_ktp_url: textOr(a, 'mekanik_ktp_url'),
  mekanik_kategori: textOr(a, 'mekanik_kategori'),
});

/**
 * Has no ktp member, unlike the successful result, so check status before using it.
 */
const ktpFailure = (): KtpUploadResult => ({ foto: '', status: 'gagal' });

/**
 * An accepted answer without a data object counts as a failed upload, because there is no picture
 * reference to return.
 */
function readKtp(answer: JsonObject): KtpUploadResult {
  const data = objectMember(answer, 'data');
  if (!data) return ktpFailure();
  return { foto: textOr(data, 'img'), ktp: textOr(data, 'ktp'), status: 'berhasil' };
}

/**
 * Strict, so the text "true" or the number 1 gives false. The entries that use it leave 'valid'
 * out of their checks: a refusal then reaches this function and becomes false here.
 */
const validIsTrue = (answer: JsonObject): boolean => member(answer, 'Valid') === true;

/**
 * A constant because the table entry and the errors thrown below must name the same path.
 */
const SESSION_CHECK_PATH = '/API_Sync/history_top';

/**
 * The session check signs the mechanic out on false, so only a real refusal may give false:
 * `Valid` not true, or 401/403. An answer that is merely unusable ends with an error instead,
 * as a transport error does, and the session is kept.
 */
function failSessionCheck(f: Failure): boolean {
  switch (f.check) {
    case 'status':
      // These two are the server rejecting the session itself. A 500, by contrast, goes on to the
      // throw and leaves the mechanic signed in.
      if (f.status === 401 || f.status === 403) return false;
      throw new ServerFailureError(SESSION_CHECK_PATH, f.status, 'status');
    case 'body':
      throw new ServerFailureError(SESSION_CHECK_PATH, f.status, 'empty body');
    case 'members':
      throw new ServerFailureError(SESSION_CHECK_PATH, f.status, 'empty object');
    default:
      return false;
  }
}

/** Every endpoint of the server, described once. */
export const ENDPOINTS = {
  getStatusPIN: endpoint<{ number: string }, NumberStatus>({
    path: '/API_Sync/numberMekanik',
    members: [text('NumberMekanik', 'number'), fixed('countersms', 1)],
    checksConnection: true,
    checks: ALL,
    // The status 'ada' is set here and not read from the answer; passing the checks is what
    // establishes it. The failure record has 'tidak' in its place.
    read: (a): NumberStatus => ({
      nomor: textOr(a, 'nomor'),
      pin: textOr(a, 'pin'),
      status: 'ada',
    }),
    fail: numberStatusFailure,
  }),

  getUserLogin: endpoint<{ number: string }, boolean>({
    path: '/API_Sync/numberMekanikOTP',
    members: [text('NumberMekanik', 'number'), fixed('countersms', 1), fixed('version', '')],
    checksConnection: false,
    // Valid is not looked at: the code was asked for once the server answered anything.
    checks: ['status', 'body', 'members'],
    // Getting here means the checks passed, so the content of the answer is not needed.
    read: () => true,
    fail: () => false,
  }),

  getUserLogin2: endpoint<{ number: string }, boolean>({
    path: '/API_Sync/numberMekanikOTP',
    members: [text('NumberMekanik', 'number'), fixed('countersms', 1), fixed('version', '')],
    checksConnection: false,
    checks: [],
    // With no checks listed, a refusal or an error status also ends in true. The result therefore
    // says nothing about whether the server accepted the number.
    read: () => true,
    fail: () => true,
  }),

  getUserOTP: endpoint<{ number: string; otp: string }, LoginCredential | null>({
    path: '/API_Sync/numberOTPValid',
    members: [
      text('NumberMekanik', 'number'),
      fixed('version', ''),
      text('OTP', 'otp'),
      fixed('Token', ''),
    ],
    checksConnection: false,
    checks: ALL,
    read: readCredential,
    // Same value as an incomplete credential, so a wrong code and an unusable answer look alike to
    // the caller.
    fail: () => null,
  }),

  getUserPIN: endpoint<{ number: string; pin: string; pinStatus: string }, LoginCredential | null>({
    path: '/API_Sync/numberMekanikPIN',
    members: [
      text('NumberMekanik', 'number'),
      fixed('countersms', 1),
      text('Pin', 'pin'),
      text('PinStatus', 'pinStatus'),
    ],
    checksConnection: false,
    checks: ALL,
    read: readCredential,
    // A refused PIN, an error status and an incomplete record all end as null.
    fail: () => null,
  }),

  changeUserPIN: endpoint<SessionWithId & { newPin: string }, boolean>({
    path: '/API_Sync/ganti_pin',
    members: [
      text('Nomor', 'nomor'),
      fixed('version', '1'),
      text('PIN_Baru', 'newPin'),
      text('Token', 'token'),
      text('TokenID', 'tokenId'),
    ],
    checksConnection: false,
    checks: ['status', 'body', 'members'],
    read: validIsTrue,
    // Joins the false that read gives for a refusal, so false means only that the change was not
    // confirmed.
    fail: () => false,
  }),

  isValidLogin: endpoint<SessionWithId, boolean>({
    path: SESSION_CHECK_PATH,
    members: [...session, num('TokenID', 'tokenId')],
    checksConnection: false,
    checks: ['status', 'body', 'members'],
    read: validIsTrue,
    fail: failSessionCheck,
  }),

  getSaldo: endpoint<SessionWithId, BalanceSummary>({
    path: '/API_Sync_v2/getSaldo',
    members: [...session, text('TokenID', 'tokenId')],
    checksConnection: true,
    checks: ALL,
    read: readBalance,
    fail: zeroBalance,
  }),

  getRewardTop: list<SessionWithId, BonusReward>(
    '/API_Sync/reward_top',
    [...session, num('TokenID', 'tokenId')],
    bonusReward,
  ),

  getHistoryTop: list<SessionWithId, HistoryEntry>(
    '/API_Sync_v2/history_top',
    [...session, num('TokenID', 'tokenId')],
    historyEntry,
  ),

  getArtikelTop: list<SessionWithId, SliderItem>(
    '/API_Sync/slider_top',
    [...session, num('TokenID', 'tokenId')],
    sliderItem,
  ),

  getBanner: list<SessionWithId, BannerItem>(
    '/API_Sync/banner',
    [...session, num('TokenID', 'tokenId')],
    bannerItem,
  ),

  getArtikel: list<SessionWithId, SliderItem>(
    '/API_Sync/slider',
    [...session, num('TokenID', 'tokenId')],
    sliderItem,
  ),

  getVerifKTP: endpoint<SessionWithId & { mekanikId: string }, VerifKtpStatus>({
    path: '/API_Sync/isverif',
    members: [...session, text('TokenID', 'tokenId'), text('MekanikID', 'mekanikId')],
    checksConnection: false,
    checks: ALL,
    read: readVerifKtp,
    fail: verifKtpFailure,
  }),

  getKategoriPengguna: endpoint<SessionWithId & { mekanikId: string }, KategoriStatus>({
    path: '/API_Sync/iskategori',
    members: [...session, text('TokenID', 'tokenId'), text('MekanikID', 'mekanikId')],
    checksConnection: false,
    checks: ALL,
    read: readKategori,
    // Has its own status, so a failed request is not taken for 'not notif'.
    fail: (): KategoriStatus => ({ teks: '', status: 'gagal' }),
  }),

  postScan: endpoint<SessionWithId & { code: string | null; mekanikId: string }, ScanOutcome[]>({
    path: '/API_Sync_v2/scan_v2',
    members: [
      ...session,
      num('TokenID', 'tokenId'),
      text('Code', 'code'),
      text('MekanikId', 'mekanikId'),
    ],
    checksConnection: false,
    checks: ['status', 'body', 'valid'],
    read: readScan,
    fail: failScan,
  }),

  getListKupon: endpoint<SessionWithId, CouponListItem[]>({
    path: '/API_Sync_v2/getListCoupon',
    members: [...session, num('TokenID', 'tokenId')],
    checksConnection: false,
    checks: ALL,
    read: readCoupons,
    fail: failCoupons,
  }),

  postRedeem: endpoint<
    Session & { mekanikId: string; tipe: string; nominal: number; addPay: number; uniqid: string },
    RedeemOutcome
  >({
    path: '/API_Sync_v2/redeem',
    members: [
      ...session,
      num('MekanikId', 'mekanikId'),
      text('Tipe', 'tipe'),
      num('Nominal', 'nominal'),
      num('AddPay', 'addPay'),
      text('uniqid', 'uniqid'),
    ],
    checksConnection: false,
    checks: ['status', 'body', 'valid'],
    read: readRedeem,
    fail: failRedeem,
  }),

  getHistory: list<SessionWithId & { days: string }, HistoryPeriodEntry>(
    '/API_Sync_v2/history',
    [...session, num('TokenID', 'tokenId'), text('Days', 'days')],
    historyPeriodEntry,
  ),

  getProfile: endpoint<Session & { mekanikId: string }, MechanicProfile | EmptyRecord>({
    path: '/API_Sync_v2/getProfile',
    members: [...session, text('MekanikId', 'mekanikId')],
    checksConnection: true,
    checks: ALL,
    // An accepted profile has all ten members, while a failure is {}; a caller must test for a
    // member before using the record as a profile.
    read: (a): MechanicProfile | EmptyRecord => readProfile(a),
    fail: emptyRecord,
  }),

  postKTP: endpoint<Session & { mekanikId: string; image: string; nik: string }, KtpUploadResult>({
    path: '/API_Sync_v2/uploadktp',
    members: [...session, text('MekanikID', 'mekanikId'), text('ktp', 'nik'), text('img', 'image')],
    checksConnection: false,
    checks: ALL,
    read: readKtp,
    fail: ktpFailure,
    upload: true,
  }),

  getListKategori: list<SessionWithId & { mekanikId: string }, CategoryOption>(
    '/API_Sync_v2/getListCategory',
    [...session, text('TokenID', 'tokenId'), text('MekanikID', 'mekanikId')],
    categoryOption,
  ),

  postKategori: endpoint<Session & { mekanikId: string; categoryId: number }, boolean>({
    path: '/API_Sync_v2/updateCategory',
    members: [...session, text('MekanikID', 'mekanikId'), num('CategoryID', 'categoryId')],
    checksConnection: false,
    checks: ALL,
    // 'valid' is among the checks here, so an answer that reaches this point has already been
    // accepted by the server.
    read: () => true,
    // Covers a refusal as well as an unusable answer; the server's message is not passed on.
    fail: () => false,
  }),

  getListFAQ: list<SessionWithId, FaqEntry>(
    '/API_Sync_v2/getFAQRedeem',
    [...session, num('TokenID', 'tokenId')],
    faqEntry,
  ),
};

/**
 * Derived from the table, so adding or renaming an entry changes the permitted names with it.
 */
export type EndpointName = keyof typeof ENDPOINTS;
