// The WebAssembly reader, shared by the decoder worker and the in-page fallback. Its .wasm is
// bundled and fetched from our own origin, never from the library's default CDN.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface DecodedCode {
  /** The symbol's text; "" when it holds none. */
  text: string;
  format: string;
}

/** Every format the reader knows; one symbol is enough, so it stops at the first. */
export const READER_OPTIONS: ReaderOptions = {
  formats: [],
  maxNumberOfSymbols: 1,
};

let prepared: Promise<unknown> | undefined;

/** Loads the reader once; `wasmBinary` lets Node load it without a server. */
export function prepareReader(wasmBinary?: ArrayBuffer): Promise<unknown> {
  prepared ??= prepareZXingModule({
    overrides: wasmBinary
      ? { wasmBinary }
      : {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
        },
    fireImmediately: true,
  });
  prepared.catch(() => {
    prepared = undefined;
  });
  return prepared;
}

/** Reads the first code in an RGBA frame, or null. */
export async function decodePixels(image: ImageData): Promise<DecodedCode | null> {
  await prepareReader();
  const [first] = await readBarcodes(image, READER_OPTIONS);
  return first ? { text: first.text, format: first.format } : null;
}
