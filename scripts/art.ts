// The artwork jobs and their rendering: each hand-drawn SVG source in assets/src (and
// public/favicon.svg) becomes the raster file the screens, the web manifest or the Android
// shell load. Sizes are 3x the size on screen (2x for the logo and the pictures drawn stretched)
// so they stay sharp on dense phone screens. sharp (libvips with librsvg) draws the SVGs.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

export interface ArtJob {
  /** SVG source, relative to the project root. */
  src: string;
  /** Output file, relative to the project root; .png is transparent, .jpg/.JPG is JPEG. */
  out: string;
  width: number;
  height: number;
  /**
   * A square source drawn at the shorter side and widened to the full size with this colour
   * (the start screens, whose shapes differ from density to density).
   */
  fill?: string;
  /**
   * Stored as an indexed PNG: for flat artwork of a few colours it is half the size or less
   * with no difference to see (the app's own pictures; the launcher icons stay full colour).
   */
  palette?: boolean;
}

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const src = (name: string) => `assets/src/${name}.svg`;
const img = (file: string) => `assets/images/${file}`;

export const webJobs: ArtJob[] = [
  // 2x its widest box (300 px on the guide), indexed: it is on the first screen of a first visit.
  {
    src: src('logo_mavoka_pelanu'),
    out: img('logo_mavoka_pelanu.png'),
    width: 600,
    height: 170,
    palette: true,
  },
  { src: src('white-coin'), out: img('white-coin.png'), width: 96, height: 96, palette: true },
  { src: src('black-coin'), out: img('black-coin.png'), width: 96, height: 96, palette: true },
  { src: src('icon-redeem'), out: img('icon-redeem.png'), width: 144, height: 144, palette: true },
  {
    src: src('icon_history'),
    out: img('icon_history.png'),
    width: 144,
    height: 144,
    palette: true,
  },
  { src: src('icon-faq'), out: img('icon-faq.png'), width: 144, height: 144, palette: true },
  { src: src('icon-gopay-white'), out: img('icon-gopay-white.png'), width: 96, height: 96 },
  {
    src: src('icon-ultra-voucher-white'),
    out: img('icon-ultra-voucher-white.png'),
    width: 96,
    height: 96,
    palette: true,
  },
  {
    src: src('icon_success'),
    out: img('icon_success.png'),
    width: 480,
    height: 480,
    palette: true,
  },
  { src: src('prize'), out: img('prize.png'), width: 1176, height: 390, palette: true },
  { src: src('add_pic'), out: img('add_pic.png'), width: 120, height: 120, palette: true },
  {
    src: src('bg_popup_notext'),
    out: img('bg_popup_notext.png'),
    width: 400,
    height: 800,
    palette: true,
  },
  {
    src: src('bg_popup_notext_kategori'),
    out: img('bg_popup_notext_kategori.png'),
    width: 400,
    height: 800,
    palette: true,
  },
  { src: src('bg_popup2'), out: img('bg_popup2.jpg'), width: 784, height: 600 },
  { src: src('bg_popup3'), out: img('bg_popup3.jpg'), width: 784, height: 600 },
  { src: src('ktp2'), out: img('ktp2.JPG'), width: 640, height: 404 },
  { src: 'public/favicon.svg', out: 'public/icons/icon-192.png', width: 192, height: 192 },
  { src: 'public/favicon.svg', out: 'public/icons/icon-512.png', width: 512, height: 512 },
  { src: src('icon-maskable'), out: 'public/icons/icon-maskable-512.png', width: 512, height: 512 },
];

const res = (dir: string, file: string) => `android/app/src/main/res/${dir}/${file}`;

/** Android's densities with the launcher icon's size (48 dp) and the start screen's. */
const densities = [
  { name: 'mdpi', icon: 48, splash: [320, 480] },
  { name: 'hdpi', icon: 72, splash: [480, 800] },
  { name: 'xhdpi', icon: 96, splash: [720, 1280] },
  { name: 'xxhdpi', icon: 144, splash: [960, 1600] },
  { name: 'xxxhdpi', icon: 192, splash: [1280, 1920] },
] as const;

export const BRAND_BLUE = '#1C3F94';

/** The Android shell's launcher icons and start screens, from the same emblem as the web icons. */
export const androidJobs: ArtJob[] = [
  ...densities.flatMap(({ name, icon, splash: [w, h] }) => [
    {
      src: 'public/favicon.svg',
      out: res(`mipmap-${name}`, 'ic_launcher.png'),
      width: icon,
      height: icon,
    },
    {
      src: src('android-round'),
      out: res(`mipmap-${name}`, 'ic_launcher_round.png'),
      width: icon,
      height: icon,
    },
    // The adaptive icon's layer is 108 dp for the 48 dp icon.
    {
      src: src('android-foreground'),
      out: res(`mipmap-${name}`, 'ic_launcher_foreground.png'),
      width: (icon * 108) / 48,
      height: (icon * 108) / 48,
    },
    {
      src: src('splash'),
      out: res(`drawable-port-${name}`, 'splash.png'),
      width: w,
      height: h,
      fill: BRAND_BLUE,
    },
  ]),
  {
    src: src('splash'),
    out: res('drawable', 'splash.png'),
    width: 320,
    height: 480,
    fill: BRAND_BLUE,
  },
];

export const jobs: ArtJob[] = [...webJobs, ...androidJobs];

export const JPEG_QUALITY = 80;

export const isJpeg = (file: string) => /\.jpe?g$/i.test(file);

/** The SVG's own width in user units, from its width attribute or its viewBox. */
function intrinsicWidth(svg: string): number {
  const tag = /<svg[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="([\d.]+)"/.exec(tag)?.[1]);
  if (width > 0) return width;
  const box = /\sviewBox="[\d.-]+[\s,]+[\d.-]+[\s,]+([\d.]+)/.exec(tag)?.[1];
  return Number(box) || 0;
}

/** Renders one job to the bytes of its output file. */
export async function render(job: ArtJob): Promise<Buffer> {
  const svg = readFileSync(join(root, job.src), 'utf8');
  if (!/<svg[\s>]/.test(svg)) throw new Error(`${job.src} is not an SVG file`);
  const own = intrinsicWidth(svg);
  if (!own) throw new Error(`${job.src} has neither a width nor a viewBox`);
  const side = job.fill ? Math.min(job.width, job.height) : job.width;
  // Drawn at the density that gives the wanted size, so nothing is scaled up from a small
  // bitmap; the resize only evens out rounding.
  let image = sharp(Buffer.from(svg), { density: (72 * side) / own });
  if (job.fill) {
    const square = await image.resize(side, side, { fit: 'fill' }).png().toBuffer();
    const x = Math.floor((job.width - side) / 2);
    const y = Math.floor((job.height - side) / 2);
    image = sharp(square).extend({
      left: x,
      right: job.width - side - x,
      top: y,
      bottom: job.height - side - y,
      background: job.fill,
    });
  } else {
    image = image.resize(job.width, job.height, { fit: 'fill' });
  }
  return isJpeg(job.out)
    ? image
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: JPEG_QUALITY, mozjpeg: true })
        .toBuffer()
    : job.palette
      ? image.png({ palette: true, quality: 100, compressionLevel: 9, effort: 10 }).toBuffer()
      : image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}
