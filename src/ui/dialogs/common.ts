import { showAlert } from './alert';

/** The dialog for a request that could not reach the server or timed out. */
export function showNoConnection(): Promise<string | undefined> {
  return showAlert({
    title: 'Tidak Ada Koneksi',
    content: 'Silahkan cek kembali koneksi internet anda.',
  });
}

/** The dialog for a write refused because the phone's storage is full. */
export function showStorageFull(): Promise<string | undefined> {
  return showAlert({
    title: 'Penyimpanan HP penuh',
    content: 'Kosongkan sebagian penyimpanan HP kamu, lalu coba lagi.',
  });
}
