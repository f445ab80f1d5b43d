// Picture work for the ID card flow: decoding with the orientation tag applied,
// the gallery's width limit, the thumbnails, the frame rendering and Base64.
// Every output is a canvas re-encode, so no metadata of the original survives.

/** The window and frame width on the design screen, before scaling. */
export const FRAME_DESIGN_WIDTH = 389;
export const WINDOW_DESIGN_HEIGHT = 230;
/** The gallery's limit: wider pictures are scaled down and re-encoded. */
export const GALLERY_MAX_WIDTH = 720;
export const GALLERY_QUALITY = 0.5;
export const THUMBNAIL_WIDTH = 120;
export const THUMBNAIL_QUALITY = 1;
/** The frame is rendered at this many pixels per logical pixel, whatever the screen. */
export const RENDER_PIXEL_RATIO = 2;

export interface Size {
  width: number;
  height: number;
}

/**
 * The preview's frame: 389 scaled by the width factor (or the room there is when
 * less), and as high as its width divided by (1.42 × sfw) / (0.8 × sfh).
 */
export function frameSize(
  scaleFactorWidth: number,
  scaleFactorHeight: number,
  availableWidth: number,
): Size {
  const width = Math.max(0, Math.min(FRAME_DESIGN_WIDTH * scaleFactorWidth, availableWidth));
  const ratio = (1.42 * scaleFactorWidth) / (0.8 * scaleFactorHeight);
  return { width, height: width / ratio };
}

// Logical sizes such as 197 may arrive as 196.99999999; they still mean 394 pixels.
const ceilPixels = (v: number) => Math.max(1, Math.ceil(v - 1e-6));

/** The pixel size of a frame rendered at `ratio`. */
export function renderedSize(frame: Size, ratio = RENDER_PIXEL_RATIO): Size {
  return { width: ceilPixels(frame.width * ratio), height: ceilPixels(frame.height * ratio) };
}

/** A picture scaled to `width` pixels wide, its height in proportion and truncated. */
export function scaledToWidth(picture: Size, width: number): Size {
  return { width, height: Math.max(1, Math.trunc((picture.height * width) / picture.width)) };
}

/** The extension of a picture file ("" when it has none that is safe to use). */
export function extensionOf(fileName: string, mimeType: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(fileName);
  if (m?.[1]) return `.${m[1].toLowerCase()}`;
  const byType: Record<string, string> = {
    'image/jpeg': '.jpg',
    'image/png': '.png',
    'image/webp': '.webp',
    'image/gif': '.gif',
    'image/heic': '.heic',
    'image/bmp': '.bmp',
  };
  return byType[mimeType.toLowerCase()] ?? '';
}

/** "user_" + the number's digits + the extension: a stored value cannot change the path. */
export function pictureFileName(mobileNumber: string, extension: string): string {
  return `user_${mobileNumber.replace(/[^0-9]/g, '')}${extension}`;
}

export class PictureDecodeError extends Error {
  override name = 'PictureDecodeError';
}

/** Decodes a picture with its orientation tag applied; throws `PictureDecodeError`. */
export async function decodePicture(data: Blob): Promise<ImageBitmap> {
  try {
    const bitmap = await createImageBitmap(data, { imageOrientation: 'from-image' });
    if (bitmap.width === 0 || bitmap.height === 0) {
      bitmap.close();
      throw new Error('empty picture');
    }
    return bitmap;
  } catch (e) {
    throw new PictureDecodeError(e instanceof Error ? e.message : String(e));
  }
}

function canvasOf(size: Size): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D drawing context');
  return [canvas, ctx];
}

function encode(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error(`could not encode ${type}`))),
      type,
      quality,
    ),
  );
}

/** The 120-pixel-wide JPEG thumbnail, sampled nearest-neighbour. */
export async function thumbnail(picture: ImageBitmap): Promise<Blob> {
  const size = scaledToWidth(picture, THUMBNAIL_WIDTH);
  const [canvas, ctx] = canvasOf(size);
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(picture, 0, 0, size.width, size.height);
  return encode(canvas, 'image/jpeg', THUMBNAIL_QUALITY);
}

/** A picture wider than the gallery's limit, scaled to it and re-encoded as JPEG. */
export async function limitToGalleryWidth(picture: ImageBitmap): Promise<Blob> {
  const size = scaledToWidth(picture, GALLERY_MAX_WIDTH);
  const [canvas, ctx] = canvasOf(size);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, 0, 0, size.width, size.height);
  return encode(canvas, 'image/jpeg', GALLERY_QUALITY);
}

/**
 * What the frame shows, as a PNG at the render ratio: the picture at the
 * frame's width, anchored at its top-left corner; the part below the frame is
 * cut off and a short picture leaves the rest transparent.
 */
export async function renderFrame(
  picture: ImageBitmap,
  frame: Size,
  ratio = RENDER_PIXEL_RATIO,
): Promise<Blob> {
  const [canvas, ctx] = canvasOf(renderedSize(frame, ratio));
  const width = frame.width * ratio;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, 0, 0, width, (picture.height * width) / picture.width);
  return encode(canvas, 'image/png');
}

/** Base64 (standard alphabet, padded, no line breaks) of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(text);
}

export async function blobToBase64(data: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await data.arrayBuffer()));
}
