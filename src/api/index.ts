/**
 * The programme server's API client. The only code besides `src/platform` that touches the network.
 *
 * - `UserNetwork(baseUrl, options?)`: the 24 server operations (`getStatusPIN` … `getListFAQ`).
 *   Create one per call with `settings.serverBaseUrl`. `options` (`UserNetworkOptions`): `fetch`,
 *   `now`, `salt`, `timeoutMs`, `connection`, and `credentialStore`, the `CredentialSink` that
 *   `getUserOTP` / `getUserPIN` write the signed-in `LoginCredential` to (required for those two).
 * - Results are plain records whose values stay as the JSON gave them (`JsonValue`) unless a
 *   fallback applies: `NumberStatus`, `BalanceSummary`, `BonusReward`, `HistoryEntry`,
 *   `HistoryPeriodEntry`, `SliderItem`, `BannerItem`, `VerifKtpStatus`, `KategoriStatus`,
 *   `ScanResult` / `ScanFailure` (`ScanOutcome`), `CouponOffer` / `CouponListFailure`
 *   (`CouponListItem`), `RedeemResult` / `RedeemFailure` / `EmptyRecord` (`RedeemOutcome`),
 *   `MechanicProfile`, `KtpUploadResult`, `CategoryOption`, `FaqEntry`.
 * - `LoginCredential`, `LoginCredentialValues`, `LOGIN_CREDENTIAL_KEYS` and
 *   `loginCredentialValues(c)`: the twelve session fields in their fixed order.
 * - `postKTP` is an upload: its time-out is `uploadTimeoutMs(timeoutMs, bytes)` and it reports
 *   how much has been sent (`onProgress`, through XMLHttpRequest, which `fetch` cannot).
 * - Errors: `TransportError` (no answer: offline, refused, aborted, timed out; `timedOut`;
 *   `mayHaveArrived` unless the request is known not to have been sent in full),
 *   `AnswerFormatError` (body not JSON), `SessionValueError` (a stored id that must travel as a
 *   number is not decimal digits; nothing sent), `ServerFailureError` (the session check got an
 *   unusable answer), all `ApiError`s; `isConnectionError(e)` tells the first kind apart.
 * - `isDeviceChange(record)`: a refused claim, withdrawal or coupon list that says another
 *   device has taken the session over ("Change Devices").
 * - `Connection` (`CheckConnection`, `internetAddress`, `ConnectionChecker`): the connectivity check.
 * - `generateMd5(text)` and `requestKey(date, salt)`: the per-day request key.
 */
export { UserNetwork, type UserNetworkOptions } from './userNetwork';
export {
  Connection,
  type ConnectionOptions,
  type ConnectivityCheck,
  type FetchInit,
  type FetchLike,
} from './connection';
export { SLOW_UPLINK_BITS_PER_S, uploadTimeoutMs } from './upload';
export {
  AnswerFormatError,
  ApiError,
  isConnectionError,
  ServerFailureError,
  SessionValueError,
  TransportError,
} from './errors';
export { isDeviceChange } from './deviceChange';
export { generateMd5, requestKey } from './key';
export * from './types';
