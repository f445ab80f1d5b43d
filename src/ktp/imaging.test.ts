/*
 * Pins down the pure helpers of the imaging module: frame geometry, pixel rounding, thumbnail
 * sizes, file names and Base64. No canvas or picture decoding is involved, so plain numbers,
 * strings and byte arrays are enough.
 */
import { describe, expect, it } from 'vitest';
import {
  bytesToBase64,
  extensionOf,
  frameSize,
  pictureFileName,
  renderedSize,
  scaledToWidth,
} from './imaging';

describe('card frame', () => {
  // With both factors at 1 the ratio is 1.42 / 0.8 = 1.775. The first row is limited by the room,
  // the others by 389 times the width factor, such as 427.9 at 1.1.
  it.each([
    // scale factors, room inside the margins → frame
    [1, 1, 342, { width: 342, height: 342 / 1.775 }],
    [1, 1, 500, { width: 389, height: 389 / 1.775 }],
    [1.1, 0.9, 600, { width: 427.9, height: 427.9 / ((1.42 * 1.1) / (0.8 * 0.9)) }],
    [0.8, 1, 600, { width: 311.2, height: 311.2 / ((1.42 * 0.8) / 0.8) }],
  ])('at factors %s × %s with %s px of room', (sfw, sfh, room, expected) => {
    const f = frameSize(sfw, sfh, room);
    expect(f.width).toBeCloseTo(expected.width, 6);
    expect(f.height).toBeCloseTo(expected.height, 6);
  });

  it('renders at twice the logical size, whatever the screen', () => {
    expect(renderedSize({ width: 350, height: 197 })).toEqual({ width: 700, height: 394 });
    // Rounding noise in a logical size does not add a pixel row.
    expect(renderedSize({ width: 350, height: 196.99999999 })).toEqual({ width: 700, height: 394 });
    // A fractional frame still covers all of it.
    const f = frameSize(1, 1, 500);
    // The height is 389 / 1.775 ≈ 219.15, doubled to about 438.31 and rounded up to 439.
    expect(renderedSize(f)).toEqual({ width: 778, height: 439 });
  });

  it('scales thumbnails to a width with the height truncated', () => {
    // 720 × 120 / 1280 is 67.5, cut to 67. In the last case 0.24 would become 0, so the height is
    // held at 1.
    expect(scaledToWidth({ width: 1280, height: 720 }, 120)).toEqual({ width: 120, height: 67 });
    expect(scaledToWidth({ width: 3000, height: 4000 }, 720)).toEqual({ width: 720, height: 960 });
    expect(scaledToWidth({ width: 5000, height: 10 }, 120)).toEqual({ width: 120, height: 1 });
  });
});

describe('picture file names', () => {
  it.each([
    ['081234567890', '.jpg', 'user_081234567890.jpg'],
    ['+62 812-3456', '.png', 'user_628123456.png'],
    ['../../secret/0812', '.jpg', 'user_0812.jpg'],
    ['', '.jpg', 'user_.jpg'],
  ])('%j with %s is %s', (number, ext, name) => {
    expect(pictureFileName(number, ext)).toBe(name);
  });

  // A usable extension in the name wins over the MIME type. A slash or more than five characters
  // disqualifies it, and an unlisted type then gives an empty string.
  it.each([
    ['IMG_0001.JPG', 'image/jpeg', '.jpg'],
    ['card.png', '', '.png'],
    ['no-extension', 'image/webp', '.webp'],
    ['weird.j/p', 'image/png', '.png'],
    ['x.toolongext', 'application/octet-stream', ''],
  ])('the extension of %j (%s) is %j', (name, type, ext) => {
    expect(extensionOf(name, type)).toBe(ext);
  });
});

describe('Base64', () => {
  it('encodes with the standard alphabet and padding, also past one chunk', () => {
    expect(bytesToBase64(new Uint8Array([0xfb, 0xff, 0xbf, 0x00]))).toBe('+/+/AA==');
    // Spans three full chunks of 32768 bytes and a shorter fourth.
    const big = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(bytesToBase64(big)).toBe(Buffer.from(big).toString('base64'));
  });
});
