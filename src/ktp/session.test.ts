/*
 * Runs a read and a store against an in-memory session and compares the whole credential
 * afterwards, so a lost or altered value shows up as well as the two new ones.
 */
import { describe, expect, it } from 'vitest';
import { Preferences, SessionStore } from '../session/preferences';
import { readKtpSession, storeUploadedCard } from './session';
import { memoryStore } from '../test/memoryStore';

describe('session after an accepted upload', () => {
  it('holds the new card number and photo address and keeps the other ten values', async () => {
    const before = {
      mekanik_id: 'm-7',
      token_id: '42',
      mekanik_no: '081234567890',
      mekanik_name: 'Budi',
      mekanik_ktp_no: '',
      mekanik_kota: 'Bandung',
      mekanik_provinsi: 'Jawa Barat',
      mekanik_outlet_name: 'Bengkel Jaya',
      mekanik_ktp_url: '',
      token: 'tok',
      mekanik_outlet_id: 'R-12',
      mekanik_kategori: 'Mekanik',
    };
    SessionStore.shared = new SessionStore(memoryStore(before));
    const s = await readKtpSession();
    await storeUploadedCard(s, '3201234567890123', 'https://img.test/ktp.png');
    // `storeUploadedCard` passes twelve strings by position, so the compiler would accept a
    // swapped pair. The expected values all differ, which makes a swap fail here.
    expect(await new Preferences().getLoginCredential()).toEqual({
      ...before,
      mekanik_ktp_no: '3201234567890123',
      mekanik_ktp_url: 'https://img.test/ktp.png',
    });
  });
});
