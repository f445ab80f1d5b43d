import { showAlert } from './alert';

/** The dialog for a request that could not reach the server or timed out. */
export function showNoConnection(): Promise<string | undefined> {
  return showAlert({
    title: 'Tidak Ada Koneksi',
    content: 'Silahkan cek kembali koneksi internet anda.',
  });
}
