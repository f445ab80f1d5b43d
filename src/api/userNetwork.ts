import { settings } from '../config';
import { Connection, type ConnectivityCheck, type FetchLike } from './connection';
import { ENDPOINTS, type ArgValue, type Endpoint } from './endpoints';
import { send, type SendContext, type SendOptions } from './transport';
import { progressFetch } from './upload';
import type {
  BalanceSummary,
  BannerItem,
  BonusReward,
  CategoryOption,
  CouponListItem,
  CredentialSink,
  EmptyRecord,
  FaqEntry,
  HistoryEntry,
  HistoryPeriodEntry,
  KategoriStatus,
  KtpUploadResult,
  LoginCredential,
  MechanicProfile,
  NumberStatus,
  RedeemOutcome,
  ScanOutcome,
  SliderItem,
  VerifKtpStatus,
} from './types';
import { loginCredentialValues } from './types';

export interface UserNetworkOptions {
  /** Defaults to the browser's `fetch`. */
  fetch?: FetchLike;
  /** The clock the request key is taken from. */
  now?: () => Date;
  /** Defaults to `settings.apiKeySalt`. */
  salt?: string;
  /** Time after which a request is aborted; defaults to `settings.requestTimeoutMs`. */
  timeoutMs?: number;
  /** Defaults to a new `Connection` to `settings.reachabilityHost`, falling back to the server. */
  connection?: ConnectivityCheck;
  /** Where `getUserOTP` and `getUserPIN` store the credential; required for those two. */
  credentialStore?: CredentialSink;
}

/**
 * The programme server's operations. Create one per call with the base address; it keeps
 * nothing between calls. Refused requests give each operation's failure value; a transport
 * failure, an answer that is not JSON and a malformed stored id reach the caller as errors.
 */
export class UserNetwork {
  readonly baseUrl: string;
  private readonly ctx: SendContext;
  private readonly credentialStore: CredentialSink | undefined;

  constructor(baseUrl: string, options: UserNetworkOptions = {}) {
    this.baseUrl = baseUrl;
    // `fetch` cannot report how much of a body has gone; a request that wants to know goes
    // through the progress-reporting sender instead.
    const fetchFn: FetchLike =
      options.fetch ??
      ((url, init) =>
        init.onUploadProgress ? progressFetch(url, init) : globalThis.fetch(url, init));
    const { connection } = options;
    this.ctx = {
      baseUrl,
      fetch: fetchFn,
      now: options.now ?? (() => new Date()),
      salt: options.salt ?? settings.apiKeySalt,
      timeoutMs: options.timeoutMs ?? settings.requestTimeoutMs,
      connection: connection
        ? () => connection
        : () =>
            new Connection(settings.reachabilityHost, { fetch: fetchFn, fallbackUrls: [baseUrl] }),
    };
    this.credentialStore = options.credentialStore;
  }

  private call<A extends Record<string, ArgValue>, R>(
    endpoint: Endpoint<A, R>,
    args: A,
    options?: SendOptions,
  ) {
    return send(this.ctx, endpoint, args, options);
  }

  /** Stores the credential of an accepted sign-in before reporting success. */
  private async signIn<A extends Record<string, ArgValue>>(
    endpoint: Endpoint<A, LoginCredential | null>,
    args: A,
  ): Promise<boolean> {
    const sink = this.credentialStore;
    if (!sink) throw new Error('UserNetwork: signing in needs a credentialStore');
    const credential = await this.call(endpoint, args);
    if (!credential) return false;
    await sink.SetLoginCredential(...loginCredentialValues(credential));
    return true;
  }

  // Account

  /** Whether the number is registered and has a PIN; checks connectivity first. */
  getStatusPIN(number: string): Promise<NumberStatus> {
    return this.call(ENDPOINTS.getStatusPIN, { number });
  }

  /** Asks for an SMS code; true when the server answered with a non-empty object. */
  getUserLogin(number: string): Promise<boolean> {
    return this.call(ENDPOINTS.getUserLogin, { number });
  }

  /** Asks for an SMS code; true once an answer arrived, whatever it says. */
  getUserLogin2(number: string): Promise<boolean> {
    return this.call(ENDPOINTS.getUserLogin2, { number });
  }

  /** Signs in with the SMS code; on success the credential is stored before it resolves true. */
  getUserOTP(number: string, otp: string): Promise<boolean> {
    return this.signIn(ENDPOINTS.getUserOTP, { number, otp });
  }

  /** Signs in with (or sets) the PIN; `pinStatus` is `NumberStatus.pin`. Stores as `getUserOTP`. */
  getUserPIN(number: string, pin: string, pinStatus: string): Promise<boolean> {
    return this.signIn(ENDPOINTS.getUserPIN, { number, pin, pinStatus });
  }

  /** Sets a new PIN; nothing is stored on the device. */
  changeUserPIN(nomor: string, newPin: string, token: string, tokenId: string): Promise<boolean> {
    return this.call(ENDPOINTS.changeUserPIN, { nomor, newPin, token, tokenId });
  }

  /**
   * Whether the stored session is still the active one. False only when the server refused it;
   * an unusable answer rejects with `ServerFailureError`.
   */
  isValidLogin(nomor: string, token: string, tokenId: string): Promise<boolean> {
    return this.call(ENDPOINTS.isValidLogin, { nomor, token, tokenId });
  }

  // Dashboard

  /** Coin balance; checks connectivity first. */
  getSaldo(nomor: string, token: string, tokenId: string): Promise<BalanceSummary> {
    return this.call(ENDPOINTS.getSaldo, { nomor, token, tokenId });
  }

  getRewardTop(nomor: string, token: string, tokenId: string): Promise<BonusReward[]> {
    return this.call(ENDPOINTS.getRewardTop, { nomor, token, tokenId });
  }

  getHistoryTop(nomor: string, token: string, tokenId: string): Promise<HistoryEntry[]> {
    return this.call(ENDPOINTS.getHistoryTop, { nomor, token, tokenId });
  }

  getArtikelTop(nomor: string, token: string, tokenId: string): Promise<SliderItem[]> {
    return this.call(ENDPOINTS.getArtikelTop, { nomor, token, tokenId });
  }

  getBanner(nomor: string, token: string, tokenId: string): Promise<BannerItem[]> {
    return this.call(ENDPOINTS.getBanner, { nomor, token, tokenId });
  }

  getArtikel(nomor: string, token: string, tokenId: string): Promise<SliderItem[]> {
    return this.call(ENDPOINTS.getArtikel, { nomor, token, tokenId });
  }

  getVerifKTP(
    nomor: string,
    token: string,
    tokenId: string,
    mekanikId: string,
  ): Promise<VerifKtpStatus> {
    return this.call(ENDPOINTS.getVerifKTP, { nomor, token, tokenId, mekanikId });
  }

  getKategoriPengguna(
    nomor: string,
    token: string,
    tokenId: string,
    mekanikId: string,
  ): Promise<KategoriStatus> {
    return this.call(ENDPOINTS.getKategoriPengguna, { nomor, token, tokenId, mekanikId });
  }

  // Transactions

  /** Claims one product code; `code` is null when the scanned symbol carries no text. */
  postScan(
    nomor: string,
    token: string,
    tokenId: string,
    code: string | null,
    mekanikId: string,
  ): Promise<ScanOutcome[]> {
    return this.call(ENDPOINTS.postScan, { nomor, token, tokenId, code, mekanikId });
  }

  getListKupon(nomor: string, token: string, tokenId: string): Promise<CouponListItem[]> {
    return this.call(ENDPOINTS.getListKupon, { nomor, token, tokenId });
  }

  /** Withdraws coins; `nominal` and `addPay` are whole numbers, `uniqid` the order id. */
  postRedeem(
    nomor: string,
    token: string,
    mekanikId: string,
    tipe: string,
    nominal: number,
    addPay: number,
    uniqid: string,
  ): Promise<RedeemOutcome> {
    return this.call(ENDPOINTS.postRedeem, {
      nomor,
      token,
      mekanikId,
      tipe,
      nominal,
      addPay,
      uniqid,
    });
  }

  // History and profile

  /** Claims of the last `days` ("7", "14" or "30") days. */
  getHistory(
    nomor: string,
    token: string,
    tokenId: string,
    days: string,
  ): Promise<HistoryPeriodEntry[]> {
    return this.call(ENDPOINTS.getHistory, { nomor, token, tokenId, days });
  }

  /** The profile as the server holds it, or a record with no keys; checks connectivity first. */
  getProfile(
    nomor: string,
    token: string,
    mekanikId: string,
  ): Promise<MechanicProfile | EmptyRecord> {
    return this.call(ENDPOINTS.getProfile, { nomor, token, mekanikId });
  }

  /**
   * Uploads the ID card picture (Base64) with its number; `onProgress` hears how many bytes
   * of how many have been sent. Its time-out grows with the picture's size.
   */
  postKTP(
    nomor: string,
    token: string,
    mekanikId: string,
    image: string,
    nik: string,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<KtpUploadResult> {
    return this.call(
      ENDPOINTS.postKTP,
      { nomor, token, mekanikId, image, nik },
      onProgress && { onUploadProgress: onProgress },
    );
  }

  getListKategori(
    nomor: string,
    token: string,
    tokenId: string,
    mekanikId: string,
  ): Promise<CategoryOption[]> {
    return this.call(ENDPOINTS.getListKategori, { nomor, token, tokenId, mekanikId });
  }

  /** Saves the category; `categoryId` is a whole number. */
  postKategori(
    nomor: string,
    token: string,
    mekanikId: string,
    categoryId: number,
  ): Promise<boolean> {
    return this.call(ENDPOINTS.postKategori, { nomor, token, mekanikId, categoryId });
  }

  getListFAQ(nomor: string, token: string, tokenId: string): Promise<FaqEntry[]> {
    return this.call(ENDPOINTS.getListFAQ, { nomor, token, tokenId });
  }
}
