import { DEFAULT_API_KEY_SALT, DEFAULT_SERVER_PORT } from '../../shared-config/defaults';
/**
 * Build-time settings. They are read from the environment once, by the build
 * (vite.config.ts), checked here, and baked into the bundle; the app reads the
 * checked result from `src/config/index.ts`.
 */
export interface Settings {
  /** Scheme and host of the programme's server, no trailing slash. */
  serverBaseUrl: string;
  /** Eight printable ASCII characters shared with the server. */
  apiKeySalt: string;
  /** Host probed by the connectivity check. */
  reachabilityHost: string;
  /** Link of a banner whose own link is empty. */
  defaultBannerLink: string;
  /** Web pages whose address starts with this are not opened. */
  blockedUrlPrefix: string;
  /** Time after which a server request is given up, in milliseconds. */
  requestTimeoutMs: number;
}

/** Defaults that suit the stand-in server started by `npm run server`. */
const STAND_IN = `http://127.0.0.1:${DEFAULT_SERVER_PORT}`;

export const DEFAULT_SETTINGS: Settings = {
  serverBaseUrl: STAND_IN,
  apiKeySalt: DEFAULT_API_KEY_SALT,
  reachabilityHost: STAND_IN,
  defaultBannerLink: `${STAND_IN}/artikel/program`,
  blockedUrlPrefix: 'https://blocked.invalid/',
  requestTimeoutMs: 30_000,
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** True for 127.0.0.0/8, localhost and [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  if (h === 'localhost' || h.endsWith('.localhost') || h === '[::1]' || h === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** An address that is https, or http on a loopback host. */
function checkSecureOrigin(name: string, value: string, allowPath: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute address, got "${value}"`);
  }
  const local = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (url.protocol !== 'https:' && !local) {
    throw new SettingsError(
      `${name} must use https (plain http is allowed only for a loopback host such as 127.0.0.1 or localhost), got "${value}"`,
    );
  }
  if (!allowPath && (url.pathname !== '/' || url.search || url.hash)) {
    throw new SettingsError(`${name} must be a scheme and host only, got "${value}"`);
  }
  return allowPath ? url.href : url.origin;
}

type Env = Record<string, string | undefined>;

function pick(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

/** Reads and checks the settings; throws a `SettingsError` naming the bad one. */
export function readSettings(env: Env): Settings {
  const serverBaseUrl = checkSecureOrigin(
    'SERVER_BASE_URL',
    pick(env, 'SERVER_BASE_URL', DEFAULT_SETTINGS.serverBaseUrl),
    false,
  );
  const apiKeySalt = pick(env, 'API_KEY_SALT', DEFAULT_SETTINGS.apiKeySalt);
  if (!/^[\x21-\x7e]{8}$/.test(apiKeySalt)) {
    throw new SettingsError('API_KEY_SALT must be exactly 8 printable ASCII characters');
  }
  const reachabilityHost = checkSecureOrigin(
    'REACHABILITY_HOST',
    pick(env, 'REACHABILITY_HOST', serverBaseUrl),
    false,
  );
  const defaultBannerLink = pick(env, 'DEFAULT_BANNER_LINK', `${serverBaseUrl}/artikel/program`);
  const blockedUrlPrefix = pick(env, 'BLOCKED_URL_PREFIX', DEFAULT_SETTINGS.blockedUrlPrefix);
  const timeoutText = pick(env, 'REQUEST_TIMEOUT_MS', String(DEFAULT_SETTINGS.requestTimeoutMs));
  const requestTimeoutMs = Number(timeoutText);
  if (!Number.isInteger(requestTimeoutMs) || requestTimeoutMs <= 0) {
    throw new SettingsError(
      `REQUEST_TIMEOUT_MS must be a positive whole number, got "${timeoutText}"`,
    );
  }
  return {
    serverBaseUrl,
    apiKeySalt,
    reachabilityHost,
    defaultBannerLink,
    blockedUrlPrefix,
    requestTimeoutMs,
  };
}
