// Writes a .y4m video for Chromium's fake camera: a grey scene with a QR code in the middle.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

export interface VideoOptions {
  width?: number;
  height?: number;
  /** Size of one QR module in pixels. */
  moduleSize?: number;
  /** Frames of the empty scene before the code comes into view (the file loops). */
  leadInFrames?: number;
  /** Frames showing the code. */
  codeFrames?: number;
  fps?: number;
  /** A black square in the top-left corner of the code's frames, for timing its arrival. */
  marker?: boolean;
}

/** Writes the video to `file` and returns the code's bounding box in the frame. */
export function writeQrVideo(file: string, text: string | null, opts: VideoOptions = {}) {
  const W = opts.width ?? 1280;
  const H = opts.height ?? 720;
  const m = opts.moduleSize ?? 8;
  const fps = opts.fps ?? 30;
  const y = new Uint8Array(W * H);
  // A soft gradient, like a lit surface, so the frame is not uniform.
  for (let r = 0; r < H; r++) for (let c = 0; c < W; c++) y[r * W + c] = 120 + ((c + r) >> 4);
  const empty = Buffer.from(y);
  let box = { x: 0, y: 0, size: 0 };
  if (text !== null) {
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const n = qr.modules.size;
    const quiet = 4;
    const size = (n + 2 * quiet) * m;
    const x0 = Math.floor((W - size) / 2);
    const y0 = Math.floor((H - size) / 2);
    box = { x: x0, y: y0, size };
    for (let r = 0; r < size; r++) {
      for (let c = 0; c < size; c++) {
        const mr = Math.floor(r / m) - quiet;
        const mc = Math.floor(c / m) - quiet;
        const dark = mr >= 0 && mc >= 0 && mr < n && mc < n && qr.modules.get(mr, mc);
        y[(y0 + r) * W + x0 + c] = dark ? 25 : 235;
      }
    }
  }
  if (opts.marker) for (let r = 0; r < 24; r++) y.fill(0, r * W, r * W + 24);
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = (luma: Uint8Array) => [Buffer.from('FRAME\n'), Buffer.from(luma), chroma];
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${W} H${H} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < (opts.leadInFrames ?? 0); i++) parts.push(...frame(empty));
  for (let i = 0; i < (opts.codeFrames ?? 1); i++) parts.push(...frame(y));
  writeFileSync(file, Buffer.concat(parts));
  return box;
}
