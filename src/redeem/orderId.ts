export const ORDER_ID_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** Fills the array with random bytes; the platform's cryptographic source by default. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => void;

const cryptoBytes: RandomBytes = (bytes) => {
  crypto.getRandomValues(bytes);
};

// The largest multiple of 62 that fits a byte: bytes at or above it are drawn again, so
// every character is equally likely (a plain `byte % 62` would favour the first eight).
const LIMIT = 256 - (256 % ORDER_ID_ALPHABET.length);

/**
 * An order id of `length` characters drawn uniformly from the 62 letters and digits. The
 * server uses it to recognise a withdrawal sent twice, so it must not be guessable or repeat.
 */
export function getRandomString(length: number, random: RandomBytes = cryptoBytes): string {
  let out = '';
  const bytes = new Uint8Array(Math.max(length, 16));
  while (out.length < length) {
    random(bytes);
    for (const b of bytes) {
      if (b >= LIMIT) continue;
      out += ORDER_ID_ALPHABET.charAt(b % ORDER_ID_ALPHABET.length);
      if (out.length === length) break;
    }
  }
  return out;
}
