// Reads codes off the main thread, so the camera preview stays smooth while a frame is read.
import { decodePixels, prepareReader } from './decoderCore';
import type { DecoderRequest, DecoderResponse } from './decoderProtocol';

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
    const image = pixels(m.frame);
    m.frame.close();
    reply({ type: 'result', id: m.id, code: await decodePixels(image) });
  } catch (e) {
    m.frame.close();
    reply({ type: 'result', id: m.id, code: null, error: String(e) });
  }
};
