import { showAlert } from './alert';

/**
 * The dialog for a request that could not reach the server or timed out; `content` replaces
 * the usual text where more must be said (a request that may have been carried out).
 */
export function showNoConnection(
  content = 'Silahkan cek kembali koneksi internet anda.',
): Promise<string | undefined> {
  return showAlert({ title: 'Tidak Ada Koneksi', content });
}

/** The dialog for a write refused because the phone's storage is full. */
export function showStorageFull(): Promise<string | undefined> {
  return showAlert({
    title: 'Penyimpanan HP penuh',
    content: 'Kosongkan sebagian penyimpanan HP kamu, lalu coba lagi.',
  });
}
