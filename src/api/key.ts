import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 of the text's UTF-8 bytes, as 32 lowercase hex digits (WebCrypto has no MD5). */
export function generateMd5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/**
 * The per-day request key: MD5 of (day of month × month, as decimal text) followed by the salt,
 * taken from the device's local date, so it changes at local midnight.
 */
export function requestKey(date: Date, salt: string): string {
  return generateMd5(String(date.getDate() * (date.getMonth() + 1)) + salt);
}
