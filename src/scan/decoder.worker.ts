// Reads codes off the main thread, so the camera preview stays smooth while a frame is read.
import { decodePixels, prepareReader } from './decoderCore';
import type { DecoderRequest, DecoderResponse, FrameRect } from './decoderProtocol';

/**
 * Canvas and context are kept between frames and replaced together when the frame size changes.
 */
let canvas: OffscreenCanvas | undefined;
let ctx: OffscreenCanvasRenderingContext2D | null = null;

function pixels(frame: ImageBitmap): ImageData {
  if (!canvas || canvas.width !== frame.width || canvas.height !== frame.height) {
    canvas = new OffscreenCanvas(frame.width, frame.height);
    ctx = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!ctx) throw new Error('No 2D context in the decoder worker');
  ctx.drawImage(frame, 0, 0);
  return ctx.getImageData(0, 0, frame.width, frame.height);
}

const PLANAR = new Set(['I420', 'I420A', 'I422', 'I422A', 'I444', 'I444A', 'NV12']);
const FOUR_BYTES = new Set(['RGBA', 'RGBX', 'BGRA', 'BGRX']);
/**
 * Reused from frame to frame and only ever grown, so it can be longer than the current frame
 * needs; rows are found through the plane's layout, not its length.
 */
let copy = new Uint8Array(0);

/**
 * The pixels of a part of a camera frame. A planar frame's first plane is its luminance, all
 * the reader looks at: it is copied as it is, with no colour conversion of the whole frame.
 */
async function videoPixels(frame: VideoFrame, want: FrameRect): Promise<ImageData> {
  const format = frame.format ?? '';
  const vis = frame.visibleRect ?? {
    x: 0,
    y: 0,
    width: frame.codedWidth,
    height: frame.codedHeight,
  };
  // Planar formats cut on even pixels (the colour planes have half the resolution).
  const x = Math.max(0, want.x & ~1);
  const y = Math.max(0, want.y & ~1);
  // The wanted part counts from the visible corner, hence the added offset. An odd width of 431
  // becomes 432, then is limited to what is left of the visible area.
  const rect = {
    x: vis.x + x,
    y: vis.y + y,
    width: Math.min(vis.width - x, (want.width + 1) & ~1),
    height: Math.min(vis.height - y, (want.height + 1) & ~1),
  };
  const { width, height } = rect;
  // A format in neither set, or none reported (''), is converted by the browser through a bitmap.
  if (!PLANAR.has(format) && !FOUR_BYTES.has(format)) {
    const bitmap = await createImageBitmap(frame, rect.x, rect.y, width, height);
    try {
      return pixels(bitmap);
    } finally {
      bitmap.close();
    }
  }
  const size = frame.allocationSize({ rect });
  if (copy.byteLength < size) copy = new Uint8Array(size);
  const layout = await frame.copyTo(copy, { rect });
  // Rows may be padded: with a stride of 448 and a width of 432, row 2 starts 896 bytes after the
  // plane's offset, not 864.
  const plane = layout[0] ?? { offset: 0, stride: width };
  const rgba = new Uint8ClampedArray(width * height * 4);
  if (PLANAR.has(format)) {
    for (let r = 0; r < height; r++) {
      const row = plane.offset + r * plane.stride;
      for (let c = 0, o = r * width * 4; c < width; c++, o += 4) {
        const v = copy[row + c] ?? 0;
        rgba[o] = v;
        rgba[o + 1] = v;
        rgba[o + 2] = v;
        rgba[o + 3] = 255;
      }
    }
  } else {
    // Blue comes first in these formats, so bytes i and i + 2 swap places to give RGBA.
    const bgr = format.startsWith('B');
    for (let r = 0; r < height; r++) {
      const row = plane.offset + r * plane.stride;
      for (let c = 0, o = r * width * 4; c < width; c++, o += 4) {
        const i = row + c * 4;
        rgba[o] = copy[bgr ? i + 2 : i] ?? 0;
        rgba[o + 1] = copy[i + 1] ?? 0;
        rgba[o + 2] = copy[bgr ? i : i + 2] ?? 0;
        rgba[o + 3] = 255;
      }
    }
  }
  return new ImageData(rgba, width, height);
}

function reply(m: DecoderResponse) {
  self.postMessage(m);
}

self.onmessage = async (event: MessageEvent<DecoderRequest>) => {
  const m = event.data;
  if (m.type === 'init') {
    try {
      await prepareReader();
      reply({ type: 'ready' });
    } catch (e) {
      reply({ type: 'failed', message: String(e) });
    }
    return;
  }
  try {
    let image: ImageData;
    try {
      image = m.type === 'video' ? await videoPixels(m.frame, m.rect) : pixels(m.frame);
    } finally {
      // The frame was transferred here, so this side must close it. That happens before decoding,
      // as `image` already holds its own pixels, and also when reading them throws.
      m.frame.close();
    }
    reply({ type: 'result', id: m.id, code: await decodePixels(image) });
  } catch (e) {
    // A failure still answers with the request's id, otherwise the `decode` call waiting for that
    // id would stay pending.
    reply({ type: 'result', id: m.id, code: null, error: String(e) });
  }
};
