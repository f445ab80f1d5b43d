import type { DecodedCode } from './decoderCore';
import type { DecoderRequest, DecoderResponse } from './decoderProtocol';

export type { DecodedCode };

/** A rectangle of the frame, in the frame's own pixels. */
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type FrameSource = HTMLVideoElement | HTMLCanvasElement | ImageBitmap;

export interface FrameDecoder {
  /** Which reader is at work: the browser's own, or the WebAssembly one (in a worker or not). */
  readonly kind: 'native' | 'wasm-worker' | 'wasm-main';
  /** Reads the first code within `region` of the frame (the whole frame by default). */
  decode(source: FrameSource, region?: Region): Promise<DecodedCode | null>;
  dispose(): void;
}

interface DetectedBarcode {
  rawValue: string;
  format: string;
  boundingBox: DOMRectReadOnly;
}
interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options?: { formats?: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector (Chrome on Android), when there is one. */
function nativeDetectorClass(): BarcodeDetectorClass | undefined {
  const c = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof c === 'function' ? (c as BarcodeDetectorClass) : undefined;
}

export function frameSize(source: FrameSource): { width: number; height: number } {
  if (source instanceof HTMLVideoElement)
    return { width: source.videoWidth, height: source.videoHeight };
  return { width: source.width, height: source.height };
}

/** Around the square the mechanic aims into, this much of its side is read as well. */
export const SCAN_AREA_MARGIN = 0.125;

/**
 * The part of the frame to read, in frame pixels. The video is scaled to cover its `box`
 * (CSS pixels), so only its middle shows; `area` (in the box's CSS pixels) narrows it to the
 * square the mechanic aims into, grown by `SCAN_AREA_MARGIN` on each side.
 */
export function frameRegion(
  frame: { width: number; height: number },
  box: { width: number; height: number },
  area?: Region,
): Region {
  const { width: vw, height: vh } = frame;
  if (!vw || !vh || !box.width || !box.height) return { x: 0, y: 0, width: vw, height: vh };
  const scale = Math.max(box.width / vw, box.height / vh);
  const offX = (box.width - vw * scale) / 2;
  const offY = (box.height - vh * scale) / 2;
  const a = area
    ? {
        x: area.x - area.width * SCAN_AREA_MARGIN,
        y: area.y - area.height * SCAN_AREA_MARGIN,
        width: area.width * (1 + 2 * SCAN_AREA_MARGIN),
        height: area.height * (1 + 2 * SCAN_AREA_MARGIN),
      }
    : { x: 0, y: 0, width: box.width, height: box.height };
  // Within the box as well as within the frame.
  const left = Math.max(0, a.x);
  const top = Math.max(0, a.y);
  const right = Math.min(box.width, a.x + a.width);
  const bottom = Math.min(box.height, a.y + a.height);
  // Outwards to whole pixels, ignoring the last bits of floating-point noise.
  const down = (v: number) => Math.floor(v + 1e-6);
  const up = (v: number) => Math.ceil(v - 1e-6);
  const x0 = Math.max(0, down((left - offX) / scale));
  const y0 = Math.max(0, down((top - offY) / scale));
  const x1 = Math.min(vw, up((right - offX) / scale));
  const y1 = Math.min(vh, up((bottom - offY) / scale));
  return { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
}

const inside = (r: Region, x: number, y: number) =>
  x >= r.x && y >= r.y && x <= r.x + r.width && y <= r.y + r.height;

async function nativeDecoder(Detector: BarcodeDetectorClass): Promise<FrameDecoder | undefined> {
  const formats = await Detector.getSupportedFormats().catch(() => [] as string[]);
  if (!formats.includes('qr_code')) return undefined;
  const detector = new Detector({ formats });
  return {
    kind: 'native',
    async decode(source, region) {
      const found = await detector.detect(source);
      const hit = found.find((b) => {
        if (!region) return true;
        const box = b.boundingBox;
        return inside(region, box.x + box.width / 2, box.y + box.height / 2);
      });
      return hit ? { text: hit.rawValue, format: hit.format } : null;
    },
    dispose() {},
  };
}

function wholeFrame(source: FrameSource, region?: Region): Region {
  if (region) return region;
  const { width, height } = frameSize(source);
  return { x: 0, y: 0, width, height };
}

async function workerDecoder(): Promise<FrameDecoder> {
  const worker = new Worker(new URL('./decoder.worker.ts', import.meta.url), {
    type: 'module',
    name: 'qr-decoder',
  });
  const pending = new Map<number, (code: DecodedCode | null) => void>();
  let nextId = 1;
  let disposed = false;
  await new Promise<void>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<DecoderResponse>) => {
      const m = event.data;
      if (m.type === 'ready') resolve();
      else if (m.type === 'failed') reject(new Error(`QR reader failed to load: ${m.message}`));
      else {
        if (m.error) console.warn('QR reader: a frame could not be read.', m.error);
        pending.get(m.id)?.(m.code);
        pending.delete(m.id);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`QR reader worker failed: ${event.message}`));
      for (const done of pending.values()) done(null);
      pending.clear();
    };
    worker.postMessage({ type: 'init' } satisfies DecoderRequest);
  }).catch((e: unknown) => {
    worker.terminate();
    throw e;
  });
  return {
    kind: 'wasm-worker',
    async decode(source, region) {
      if (disposed) return null;
      const r = wholeFrame(source, region);
      if (r.width < 1 || r.height < 1) return null;
      const id = nextId++;
      const answer = new Promise<DecodedCode | null>((resolve) => pending.set(id, resolve));
      if (source instanceof HTMLVideoElement && typeof VideoFrame !== 'undefined') {
        // The camera's own frame goes over as it is (no copy, no colour conversion here).
        const frame = new VideoFrame(source);
        worker.postMessage({ type: 'video', id, frame, rect: r } satisfies DecoderRequest, [frame]);
        return answer;
      }
      // Cut on the way out; the worker reads the pixels.
      const frame = await createImageBitmap(source, r.x, r.y, r.width, r.height);
      if (disposed) {
        frame.close();
        pending.delete(id);
        return null;
      }
      worker.postMessage({ type: 'frame', id, frame } satisfies DecoderRequest, [frame]);
      return answer;
    },
    dispose() {
      disposed = true;
      worker.terminate();
      for (const done of pending.values()) done(null);
      pending.clear();
    },
  };
}

/** Where there is no worker with a canvas of its own: the same reader on this thread. */
async function mainThreadDecoder(): Promise<FrameDecoder> {
  const core = await import('./decoderCore');
  await core.prepareReader();
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas for the QR reader');
  return {
    kind: 'wasm-main',
    async decode(source, region) {
      const r = wholeFrame(source, region);
      if (r.width < 1 || r.height < 1) return null;
      canvas.width = r.width;
      canvas.height = r.height;
      ctx.drawImage(source, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
      return core.decodePixels(ctx.getImageData(0, 0, r.width, r.height));
    },
    dispose() {},
  };
}

/**
 * The best reader here: the browser's own detector where it reads QR codes, else the
 * WebAssembly reader in a worker (or, lacking one, on this thread).
 */
export async function createFrameDecoder(
  options: { native?: boolean; worker?: boolean } = {},
): Promise<FrameDecoder> {
  const Detector = options.native === false ? undefined : nativeDetectorClass();
  if (Detector) {
    const native = await nativeDecoder(Detector);
    if (native) return native;
  }
  if (
    options.worker !== false &&
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined'
  ) {
    return workerDecoder();
  }
  return mainThreadDecoder();
}
