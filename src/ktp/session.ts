import { Preferences, readSession } from '../session';

/** The signed-in mechanic's values that the ID card flow carries to the upload. */
export interface KtpSession {
  nomor: string;
  token: string;
  tokenId: string;
  mekanikId: string;
  name: string;
  ktpNo: string;
  kota: string;
  provinsi: string;
  namaToko: string;
  outletId: string;
  kategori: string;
}

/** Reads the values the flow needs from the session store. */
export async function readKtpSession(prefs = new Preferences()): Promise<KtpSession> {
  const { nomor, tokenId, token, mekanikId } = await readSession(prefs);
  const name = await prefs.getMekanikName();
  const ktpNo = await prefs.getMekanikNoKTP();
  const kota = await prefs.getMekanikKota();
  const provinsi = await prefs.getMekanikProvinsi();
  const namaToko = await prefs.getMekanikNamaToko();
  const outletId = await prefs.getMekanikOutletId();
  const kategori = await prefs.getMekanikKategori();
  return {
    nomor,
    token,
    tokenId,
    mekanikId,
    name,
    ktpNo,
    kota,
    provinsi,
    namaToko,
    outletId,
    kategori,
  };
}

/**
 * The session after an accepted upload: the values read at the camera, with the
 * card number and photo address as the server recorded them.
 */
export function storeUploadedCard(
  s: KtpSession,
  ktp: string,
  foto: string,
  prefs = new Preferences(),
): Promise<void> {
  return prefs.SetLoginCredential(
    s.mekanikId,
    s.tokenId,
    s.nomor,
    s.name,
    ktp,
    s.kota,
    s.provinsi,
    s.namaToko,
    foto,
    s.token,
    s.outletId,
    s.kategori,
  );
}
