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
 * - Errors: `TransportError` (no answer: offline, refused, aborted, timed out; `timedOut`),
 *   `AnswerFormatError` (body not JSON), `SessionValueError` (a stored id that must travel as a
 *   number is not decimal digits; nothing sent), `ServerFailureError` (the session check got an
 *   unusable answer), all `ApiError`s; `isConnectionError(e)` tells the first kind apart.
 * - `Connection` (`CheckConnection`, `internetAddress`, `ConnectionChecker`): the connectivity check.
 * - `generateMd5(text)` and `requestKey(date, salt)`: the per-day request key.
 */
export { UserNetwork, type UserNetworkOptions } from './user-network';
export {
  Connection,
  type ConnectionOptions,
  type ConnectivityCheck,
  type FetchLike,
} from './connection';
export {
  AnswerFormatError,
  ApiError,
  isConnectionError,
  ServerFailureError,
  SessionValueError,
  TransportError,
} from './errors';
export { generateMd5, requestKey } from './key';
export * from './types';
