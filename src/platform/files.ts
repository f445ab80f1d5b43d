import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The app's private documents folder (natively the app's own data folder, which no other
 * app can read: the ID card pictures must not land in the phone's shared Documents; in a
 * browser the plugin's own storage). Names are plain file names: no
 * folders, so a name can never point outside the folder.
 */
export interface DocumentFiles {
  /** The folder's address, for diagnostics and display. */
  folderUri(): Promise<string>;
  /** Writes (or overwrites) the file `name` with `data`. */
  write(name: string, data: Blob): Promise<void>;
}

const PRIVATE_FOLDER = Directory.Data;

const SAFE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,100}$/;

/** Whether `name` is a plain file name this module accepts. */
export function isPlainFileName(name: string): boolean {
  return SAFE_NAME.test(name) && !name.includes('..');
}

async function toBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(text);
}

export const documentFiles: DocumentFiles = {
  async folderUri() {
    return (await Filesystem.getUri({ directory: PRIVATE_FOLDER, path: '' })).uri;
  },
  async write(name, data) {
    if (!isPlainFileName(name)) throw new Error('not a plain file name');
    await Filesystem.writeFile({
      directory: PRIVATE_FOLDER,
      path: name,
      data: await toBase64(data),
    });
  },
};
