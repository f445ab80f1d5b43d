// Small facts about requests that the server's parts share: which paths are
// which, refusals with their status, and the console's view of a path.
export const API_PREFIXES = ['/API_Sync/', '/API_Sync_v2/'];
export const CONTENT_PREFIXES = ['/artikel/', '/img/', '/ktp/', '/blocked/', '/demo'];
export const isApiPath = (p: string) => API_PREFIXES.some((x) => p.startsWith(x));

export function pathOf(url: string): { path: string; query: string } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, query: '' } : { path: url.slice(0, q), query: url.slice(q + 1) };
}

/** Mobile numbers can appear in test-control paths; the console never shows them. */
export const maskDigits = (p: string) => p.replace(/\d{6,}/g, '***');

export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const STATUS_TEXT = {
  400: 'Permintaan tidak valid',
  404: 'Alamat tidak ditemukan',
  405: 'Metode tidak didukung, gunakan POST',
  413: 'Ukuran permintaan terlalu besar',
  415: 'Content-Type harus application/json',
} as const;

export const statusText = (status: number): string | undefined =>
  (STATUS_TEXT as Record<number, string | undefined>)[status];

export function isJsonType(ct: string | undefined): boolean {
  return ct !== undefined && (ct.split(';')[0] ?? '').trim().toLowerCase() === 'application/json';
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
