// Renders the hand-drawn SVG sources in assets/src (and public/favicon.svg) to the
// raster files the screens and the web manifest load. Run: npx tsx scripts/render-art.ts
// Sizes are 3x the size on screen (2x for the prompt dialog backgrounds) so they stay sharp on
// dense phone screens. Rendering goes through Chromium so the output matches what
// a browser would draw from the same SVG.
import { readFileSync, writeFileSync, statSync, mkdirSync } from 'node:fs';
import { deflateSync, inflateSync } from 'node:zlib';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './ensure-chromium.mjs';

interface Job {
  /** SVG source, relative to the project root. */
  src: string;
  /** Output file, relative to the project root; .png is transparent, .jpg/.JPG is JPEG. */
  out: string;
  width: number;
  height: number;
}

const src = (name: string) => `assets/src/${name}.svg`;
const img = (file: string) => `assets/images/${file}`;

const jobs: Job[] = [
  { src: src('logo_mavoka_pelanu'), out: img('logo_mavoka_pelanu.png'), width: 900, height: 255 },
  { src: src('white-coin'), out: img('white-coin.png'), width: 96, height: 96 },
  { src: src('black-coin'), out: img('black-coin.png'), width: 96, height: 96 },
  { src: src('icon-redeem'), out: img('icon-redeem.png'), width: 144, height: 144 },
  { src: src('icon_history'), out: img('icon_history.png'), width: 144, height: 144 },
  { src: src('icon-faq'), out: img('icon-faq.png'), width: 144, height: 144 },
  { src: src('icon-gopay-white'), out: img('icon-gopay-white.png'), width: 96, height: 96 },
  {
    src: src('icon-ultra-voucher-white'),
    out: img('icon-ultra-voucher-white.png'),
    width: 96,
    height: 96,
  },
  { src: src('icon_success'), out: img('icon_success.png'), width: 480, height: 480 },
  { src: src('prize'), out: img('prize.png'), width: 1176, height: 390 },
  { src: src('add_pic'), out: img('add_pic.png'), width: 120, height: 120 },
  { src: src('bg_popup_notext'), out: img('bg_popup_notext.png'), width: 400, height: 800 },
  {
    src: src('bg_popup_notext_kategori'),
    out: img('bg_popup_notext_kategori.png'),
    width: 400,
    height: 800,
  },
  { src: src('bg_popup2'), out: img('bg_popup2.jpg'), width: 1176, height: 900 },
  { src: src('bg_popup3'), out: img('bg_popup3.jpg'), width: 1176, height: 900 },
  { src: src('ktp2'), out: img('ktp2.JPG'), width: 960, height: 606 },
  { src: 'public/favicon.svg', out: 'public/icons/icon-192.png', width: 192, height: 192 },
  { src: 'public/favicon.svg', out: 'public/icons/icon-512.png', width: 512, height: 512 },
  { src: src('icon-maskable'), out: 'public/icons/icon-maskable-512.png', width: 512, height: 512 },
];

const JPEG_QUALITY = 80;

// Chromium writes PNGs with quick compression. Re-encoding the same pixels with the
// best row filter and maximum deflate makes them 10-20 % smaller, losslessly.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Applies PNG filter `f` to `row` given the row above; `bpp` bytes per pixel. */
function filterRow(f: number, row: Uint8Array, prev: Uint8Array, bpp: number, out: Uint8Array) {
  for (let x = 0; x < row.length; x++) {
    const a = x >= bpp ? (row[x - bpp] ?? 0) : 0;
    const b = prev[x] ?? 0;
    const c = x >= bpp ? (prev[x - bpp] ?? 0) : 0;
    const v = row[x] ?? 0;
    const pred = f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : f === 4 ? paeth(a, b, c) : 0;
    out[x] = (v - pred) & 0xff;
  }
}

function unfilterRow(f: number, row: Uint8Array, prev: Uint8Array, bpp: number) {
  for (let x = 0; x < row.length; x++) {
    const a = x >= bpp ? (row[x - bpp] ?? 0) : 0;
    const b = prev[x] ?? 0;
    const c = x >= bpp ? (prev[x - bpp] ?? 0) : 0;
    const pred = f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : f === 4 ? paeth(a, b, c) : 0;
    row[x] = ((row[x] ?? 0) + pred) & 0xff;
  }
}

function recompressPng(png: Buffer): Buffer {
  const chunks: { type: string; data: Buffer }[] = [];
  for (let pos = 8; pos < png.length;) {
    const len = png.readUInt32BE(pos);
    chunks.push({
      type: png.toString('latin1', pos + 4, pos + 8),
      data: png.subarray(pos + 8, pos + 8 + len),
    });
    pos += 12 + len;
  }
  const ihdr = chunks.find((c) => c.type === 'IHDR')?.data;
  if (!ihdr) return png;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const [depth, colour, , , interlace] = ihdr.subarray(8);
  const channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
  // Only the plain 8-bit RGB(A) files Chromium writes; anything else is left alone.
  if (depth !== 8 || channels === 0 || interlace !== 0) return png;
  const idat = Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data));
  const raw = inflateSync(idat);
  const stride = width * channels;
  const rows: Uint8Array[] = [];
  let prev: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const row = Uint8Array.from(raw.subarray(start + 1, start + 1 + stride));
    unfilterRow(raw[start] ?? 0, row, prev, channels);
    rows.push(row);
    prev = row;
  }
  let best = idat;
  for (let f = 0; f <= 4; f++) {
    const out = new Uint8Array(height * (stride + 1));
    let above: Uint8Array = new Uint8Array(stride);
    rows.forEach((row, y) => {
      out[y * (stride + 1)] = f;
      filterRow(
        f,
        row,
        above,
        channels,
        out.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)),
      );
      above = row;
    });
    const packed = deflateSync(out, { level: 9, memLevel: 9 });
    if (packed.length < best.length) best = packed;
  }
  if (best === idat) return png;
  const parts = [png.subarray(0, 8)];
  let written = false;
  for (const c of chunks) {
    if (c.type !== 'IDAT') parts.push(chunk(c.type, c.data));
    else if (!written) {
      parts.push(chunk('IDAT', best));
      written = true;
    }
  }
  return Buffer.concat(parts);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function pageFor(svg: string): string {
  // The SVG fills the viewport exactly; its own width/height attributes are overridden.
  const body = svg.replace(/^\s*<\?xml[^>]*>\s*/, '');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
svg{display:block;width:100vw;height:100vh}
</style></head><body>${body}</body></html>`;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const selected = only.length ? jobs.filter((j) => only.some((o) => j.out.includes(o))) : jobs;
  if (selected.length === 0) throw new Error(`No artwork matches ${only.join(', ')}`);

  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    for (const job of selected) {
      const svg = readFileSync(join(root, job.src), 'utf8');
      if (!/<svg[\s>]/.test(svg)) throw new Error(`${job.src} is not an SVG file`);
      await page.setViewportSize({ width: job.width, height: job.height });
      await page.setContent(pageFor(svg), { waitUntil: 'load' });
      const outPath = join(root, job.out);
      mkdirSync(dirname(outPath), { recursive: true });
      const jpeg = /\.jpe?g$/i.test(job.out);
      const shot = await page.screenshot(
        jpeg ? { type: 'jpeg', quality: JPEG_QUALITY } : { type: 'png', omitBackground: true },
      );
      writeFileSync(outPath, jpeg ? shot : recompressPng(shot));
      const kb = (statSync(outPath).size / 1024).toFixed(1);
      console.log(`${relative(root, outPath)}  ${job.width}x${job.height}  ${kb} KB`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
