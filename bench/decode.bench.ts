// The QR reader: median milliseconds to read one 1280 × 720 frame holding a code, with the
// browser's own detector (where there is one) and with the WebAssembly reader, at normal speed
// and under a 4× CPU slowdown; and a whole scan: a code coming into the fake camera's view
// until the success screen shows, with a 150 ms round trip.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { build } from 'vite';
import { StandInControls } from '../server/controls-client';
import { writeQrVideo } from '../e2e/scan-video';
import { launchChromium } from '../scripts/chromium';
import { figure, median, type Benchmark, type BenchEnv, type Figure } from './lib';

const W = 1280;
const H = 720;
/** The scanner's camera box on the 392 × 820 reference phone: 6/8 of the height under the bar. */
const BOX = { width: 392, height: Math.round(((820 - 56) * 6) / 8) };
/** Its square to aim into: 70 % of the width (at most 300 px), in the middle. */
const SIDE = Math.min(0.7 * BOX.width, 300);
const SQUARE = { x: (BOX.width - SIDE) / 2, y: (BOX.height - SIDE) / 2, width: SIDE, height: SIDE };
const FRAMES = 30;
const FRAME_BUDGET_MS = 33;
const CODE = 'DEMO-0042';

const pageDir = resolve('dist-bench-decode');

/** A page of its own that loads the app's decoder module as the app's build does. */
async function buildDecodePage(): Promise<string> {
  rmSync(pageDir, { recursive: true, force: true });
  mkdirSync(pageDir, { recursive: true });
  writeFileSync(
    join(pageDir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>decode</title><script type="module" src="./main.ts"></script>',
  );
  writeFileSync(
    join(pageDir, 'main.ts'),
    `import { createFrameDecoder, frameRegion } from '../src/scan/decoder';
const W = ${W}, H = ${H};
// A softly lit grey scene with a little sensor noise, and the code in the middle.
function frame(size, bits, scale) {
  const c = document.createElement('canvas');
  c.width = W; c.height = H;
  const g = c.getContext('2d');
  const img = g.createImageData(W, H);
  let s = 7;
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) {
    s = (s * 1103515245 + 12345) >>> 0;
    const v = 120 + ((x + y) >> 4) + ((s >>> 28) % 7) - 3;
    const i = (y * W + x) * 4;
    img.data[i] = img.data[i + 1] = img.data[i + 2] = v; img.data[i + 3] = 255;
  }
  g.putImageData(img, 0, 0);
  const quiet = 4, full = (size + 2 * quiet) * scale;
  const x0 = Math.floor((W - full) / 2), y0 = Math.floor((H - full) / 2);
  g.fillStyle = 'rgb(235,235,235)'; g.fillRect(x0, y0, full, full);
  g.fillStyle = 'rgb(25,25,25)';
  for (let r = 0; r < size; r++) for (let q = 0; q < size; q++)
    if (bits[r * size + q]) g.fillRect(x0 + (q + quiet) * scale, y0 + (r + quiet) * scale, scale, scale);
  return c;
}
window.__decodeBench = async ({ size, bits, kind, box, square, count }) => {
  const canvas = frame(size, bits, 8);
  const decoder = await createFrameDecoder({ native: kind === 'native', worker: kind !== 'wasm-main' });
  if (decoder.kind !== kind) { decoder.dispose(); return { absent: true, kind: decoder.kind }; }
  const region = box ? frameRegion({ width: W, height: H }, box, square) : undefined;
  const times = []; let text = '';
  for (let i = 0; i < count + 3; i++) {
    const t0 = performance.now();
    const code = await decoder.decode(canvas, region);
    const t = performance.now() - t0;
    if (i >= 3) times.push(t);
    text = code ? code.text : '';
  }
  decoder.dispose();
  return { times, text, kind: decoder.kind, region };
};
window.__ready = true;
`,
  );
  await build({
    root: pageDir,
    configFile: false,
    logLevel: 'error',
    base: '/__decode-bench/',
    build: { outDir: join(pageDir, 'dist'), emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
  return join(pageDir, 'dist');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

/** Serves the decode page at the app's own origin. */
async function openDecodePage(env: BenchEnv, dist: string): Promise<Page> {
  const context = await env.browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.route(`${env.baseUrl}/__decode-bench/**`, async (route) => {
    const path =
      new URL(route.request().url()).pathname.replace('/__decode-bench/', '') || 'index.html';
    const file = join(dist, path);
    await route.fulfill({
      status: 200,
      body: readFileSync(file),
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
    });
  });
  await page.goto(`${env.baseUrl}/__decode-bench/index.html`);
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
  return page;
}

type Kind = 'native' | 'wasm-worker' | 'wasm-main';

interface DecodeRun {
  absent?: boolean;
  kind: string;
  times?: number[];
  text?: string;
  region?: { width: number; height: number };
}

/** Reads the same frame `FRAMES` times (after three to warm up); the whole frame, or the square. */
async function decodeRun(page: Page, kind: Kind, square: boolean): Promise<DecodeRun> {
  const qr = QRCode.create(CODE, { errorCorrectionLevel: 'M' });
  return page.evaluate(
    (a) =>
      (window as unknown as { __decodeBench(a: unknown): Promise<DecodeRun> }).__decodeBench(a),
    {
      size: qr.modules.size,
      bits: Array.from(qr.modules.data),
      kind,
      box: square ? BOX : undefined,
      square: square ? SQUARE : undefined,
      count: FRAMES,
    },
  );
}

async function throttle(cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function decodeFigures(env: BenchEnv): Promise<Figure[]> {
  const dist = await buildDecodePage();
  const page = await openDecodePage(env, dist);
  const cdp = await page.context().newCDPSession(page);
  const figures: Figure[] = [];
  try {
    const native = await decodeRun(page, 'native', false);
    const nativeName = 'native BarcodeDetector, whole frame';
    figures.push(
      native.absent
        ? figure(nativeName, 'ms', [], { text: '—' }, 'absent in this browser')
        : figure(nativeName, 'ms', [median(native.times ?? [])], { max: FRAME_BUDGET_MS }),
    );
    // CDP slows only a page's own thread, not its workers: the slowed figures read on the
    // page's thread (the same reader and the same work per frame as in the worker).
    const cases: [string, Kind, boolean, number][] = [
      ['wasm in its worker, whole frame, 1× CPU', 'wasm-worker', false, 1],
      ['wasm in its worker, aiming square, 1× CPU', 'wasm-worker', true, 1],
      ['wasm, whole frame, 1× CPU (page thread)', 'wasm-main', false, 1],
      ['wasm, whole frame, 4× CPU (page thread)', 'wasm-main', false, 4],
      ['wasm, aiming square, 1× CPU (page thread)', 'wasm-main', true, 1],
      ['wasm, aiming square, 4× CPU (page thread)', 'wasm-main', true, 4],
    ];
    for (const [name, kind, square, rate] of cases) {
      const values: number[] = [];
      let region = `${W}×${H}`;
      for (let run = 0; run < env.runs; run++) {
        await throttle(cdp, rate);
        const r = await decodeRun(page, kind, square).finally(() => throttle(cdp, 1));
        if (r.text !== CODE) throw new Error(`${name}: the code was not read`);
        if (r.region) region = `${r.region.width}×${r.region.height}`;
        values.push(median(r.times ?? []));
      }
      const note = square
        ? `the ${Math.round(SIDE)} px square and its margin: ${region} of the ${W}×${H} frame`
        : undefined;
      figures.push(
        figure(name, 'ms', values, rate === 4 || square ? { max: FRAME_BUDGET_MS } : {}, note),
      );
    }
  } finally {
    await page.context().close();
    rmSync(pageDir, { recursive: true, force: true });
  }
  return figures;
}

/**
 * Runs in the page: resolves with the milliseconds from the first video frame that shows the
 * code (its frames carry a black mark in the top-left corner, outside the part the scanner
 * reads) to "Klaim Kupon Berhasil" on screen.
 */
const WATCH_SCRIPT = `new Promise((res, rej) => {
  const video = document.querySelector('video');
  if (!video) return rej(new Error('no video'));
  const probe = document.createElement('canvas');
  probe.width = probe.height = 1;
  const g = probe.getContext('2d', { willReadFrequently: true });
  let seen;
  const watch = (now, meta) => {
    g.drawImage(video, 0, 0, 16, 16, 0, 0, 1, 1);
    if (g.getImageData(0, 0, 1, 1).data[0] < 40 && seen === undefined) seen = meta.presentationTime;
    if (seen === undefined) video.requestVideoFrameCallback(watch);
  };
  video.requestVideoFrameCallback(watch);
  const obs = new MutationObserver(() => {
    if (!document.body.innerText.includes('Klaim Kupon Berhasil')) return;
    obs.disconnect();
    if (seen === undefined) rej(new Error('success before the code was seen'));
    else res(performance.now() - seen);
  });
  obs.observe(document.body, { subtree: true, childList: true, characterData: true });
  setTimeout(() => rej(new Error('no success within 20 s')), 20000);
})`;

/**
 * From the first camera frame showing the code to "Klaim Kupon Berhasil" on screen, with the
 * page's thread `cpu` times slower (CDP does not slow the reader's worker).
 */
async function scanFigure(env: BenchEnv, cpu: number): Promise<Figure> {
  const controls = new StandInControls(env.baseUrl);
  const dir = resolve('dist-bench-scan');
  mkdirSync(dir, { recursive: true });
  const values: number[] = [];
  const latency = 150;
  try {
    for (let run = 0; run < env.runs; run++) {
      const code = await controls.unclaimedCode();
      const credential = await controls.signIn('081234567890');
      const file = join(dir, `scan-${run}.y4m`);
      // 2 s of the empty scene, then 2 s of the code, at 15 frames a second.
      writeQrVideo(file, code.code, { fps: 15, leadInFrames: 30, codeFrames: 30, marker: true });
      const browser = await launchChromium([
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ]);
      try {
        const context = await browser.newContext({
          viewport: { width: 392, height: 820 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          serviceWorkers: 'block',
        });
        await context.grantPermissions(['camera'], { origin: env.baseUrl });
        await context.addInitScript(
          (entries: Record<string, string>) => {
            for (const [k, v] of Object.entries(entries))
              localStorage.setItem(`CapacitorStorage.${k}`, v);
          },
          { ...credential },
        );
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
        await page.goto(env.baseUrl);
        await page.getByRole('button', { name: 'Tambah Data' }).click();
        await page.locator('video').waitFor();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        // A string, so the test runner's transform adds no helpers to the page's code.
        const ms = await page.evaluate<number>(WATCH_SCRIPT);
        values.push(ms);
        await context.close();
      } finally {
        await browser.close();
        rmSync(file, { force: true });
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const speed = cpu === 1 ? '' : `, ${cpu}× CPU`;
  return figure(`scan: code in view → success screen, 150 ms round trip${speed}`, 'ms', values, {
    max: latency + 300,
    text: `≤ ${latency + 300} (1 round trip + 300)`,
  });
}

const bench: Benchmark = {
  name: 'decode',
  async run(env) {
    return [...(await decodeFigures(env)), await scanFigure(env, 1), await scanFigure(env, 4)];
  },
};

export default bench;
