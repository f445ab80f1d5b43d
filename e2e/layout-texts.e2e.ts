/*
 * Measures the rendered layout in the browser at three phone widths: whether table words are
 * broken or clipped, whether an article picture covers its box, and whether the prize text stays
 * within its frame. Each test opens its own session into the shared `app`, brings the page to the
 * wanted state once, and then lets `atEachWidth` resize that same page. Findings are gathered as
 * strings over all widths and compared with an empty list at the end, so one failure names every
 * width and place at once.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { StandInControls } from '../server/controls-client';
import { ARTICLES } from '../server/content';
import { type AppSession } from './harness';
import { homeLoaded, openAppSignedIn } from './home-session';
import { openScanner, openSignedIn as openWithCamera } from './scan-support';

const BUDI = '081234567890';
const WIDTHS = [320, 360, 480];

const controls = new StandInControls(inject('baseUrl'));
let app: AppSession | undefined;

/**
 * The words in these elements that are not shown whole: broken over two lines, or running
 * past the element's box (clipped, or cut off by an ellipsis).
 */
function cutWords(elements: Locator): Promise<string[]> {
  // The measuring runs in the page in one call, and only plain strings come back. `evaluateAll`
  // does not wait for elements, and no match gives an empty list, so callers must first wait for
  // the content.
  return elements.evaluateAll((els) => {
    const cut: string[] = [];
    for (const el of els) {
      const box = el.getBoundingClientRect();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // Words are found per text node, so `m.index` serves directly as a range offset. A word
        // spread over two nodes is measured as two words.
        for (const m of (n.textContent ?? '').matchAll(/\S+/g)) {
          const r = document.createRange();
          r.setStart(n, m.index);
          r.setEnd(n, m.index + m[0].length);
          // A range has a rectangle for each line its text touches. Distinct tops therefore count
          // lines: a word broken between tops 100 and 118 gives 2. Rounding merges fractions of a
          // pixel on one line.
          const lines = new Set(
            [...r.getClientRects()].filter((x) => x.width > 0).map((x) => Math.round(x.top)),
          );
          const b = r.getBoundingClientRect();
          // Half a pixel is allowed for fractional layout: with a box ending at 100, a word ending
          // at 100.4 passes and one at 100.6 is reported. Hidden overflow still counts, because
          // clipping does not shrink the range's rectangle.
          if (lines.size > 1 || b.left < box.left - 0.5 || b.right > box.right + 0.5) {
            cut.push(
              `"${m[0]}" (${lines.size} lines, ${b.width.toFixed(1)} px in ${box.width.toFixed(1)})`,
            );
          }
        }
      }
    }
    return cut;
  });
}

/**
 * Checks run one after another on the same page, which is left at the last width, 480.
 */
async function atEachWidth(page: Page, check: (width: number) => Promise<void>): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    // Gives the page time to lay itself out anew before it is measured.
    await page.waitForTimeout(100);
    await check(width);
  }
}

describe('texts at phone widths from 320 to 480 px', () => {
  it('the home tables cut no word', async () => {
    // A withdrawal still being processed, next to the usual rows.
    await controls.fault({
      path: '/API_Sync_v2/history_top',
      count: 5,
      body: {
        Valid: true,
        data: [
          ['Penarikan Ultra Voucher', '-1000000', 'Diproses'],
          ['MVKQ7RT2XWP', '12500', 'Berhasil'],
          ['Penarikan GoPay', '-50000', 'Gagal'],
          ['MVK8HD3KL2M', '1500', 'Berhasil'],
        ].map(([qr_code, value, status], i) => ({
          qr_code,
          claim_date: `2026-12-${String(20 - i).padStart(2, '0')} 10:15:00`,
          value,
          biaya_tambahan: '0',
          status,
        })),
      },
    });
    // The prepared answer is in place before the app opens, so the home tab's first load can
    // already receive it.
    app = await openAppSignedIn(await controls.signIn(BUDI));
    const { page } = app;
    await homeLoaded(page, controls, BUDI);
    const claims = page.getByRole('table', { name: 'Riwayat' });
    // This status comes from the prepared rows; measuring before they are drawn would find nothing
    // to report.
    await claims.getByText('Diproses').waitFor();
    const found: string[] = [];
    await atEachWidth(page, async (w) => {
      for (const t of await page.getByRole('table').all()) {
        // Header and body cells are each measured against their own box. A cell may wrap between
        // words; only a break inside a word counts.
        const cells = t.getByRole('cell').or(t.getByRole('columnheader'));
        for (const c of await cutWords(cells))
          found.push(`${w} px, ${await t.getAttribute('aria-label')}: ${c}`);
      }
    });
    expect(found).toEqual([]);
  });

  it('the article pictures fill their area, with no bars beside or above them', async () => {
    app = await openAppSignedIn(await controls.signIn(BUDI));
    const { page } = app;
    await homeLoaded(page, controls, BUDI);
    await page.getByRole('button', { name: 'Artikel Lainnya ...' }).click();
    await page.getByRole('heading', { name: 'Artikel', level: 1 }).waitFor();
    const pictures = page.getByRole('listitem').locator('img');
    await expect.poll(() => pictures.count()).toBe(ARTICLES.length);
    const first = pictures.first();
    // A screenshot taken before the picture has loaded would show the bare area and look like a
    // bar.
    await expect.poll(() => first.evaluate((i) => (i as HTMLImageElement).complete)).toBe(true);
    // The picture's parent element, whose background shows wherever the picture does not cover it.
    const area = first.locator('..');
    const found: string[] = [];
    await atEachWidth(page, async (w) => {
      await area.scrollIntoViewIfNeeded();
      const shot = (await area.screenshot()).toString('base64');
      // The colours at the middle of each edge of the picture's area.
      const edges = await page.evaluate(async (png) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bmp.width, bmp.height);
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no canvas');
        ctx.drawImage(bmp, 0, 0);
        const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
        const { width: W, height: H } = bmp;
        // Left, right, top and bottom, a few pixels in to keep off the blended edge. A 300 × 200
        // shot is read at (3, 100), (296, 100), (150, 3) and (150, 196).
        return [at(3, H >> 1), at(W - 4, H >> 1), at(W >> 1, 3), at(W >> 1, H - 4)];
      }, shot);
      const areaColour = await area.evaluate((el) => getComputedStyle(el).backgroundColor);
      // "rgb(240, 240, 240)" becomes [240, 240, 240]; a fourth number, the alpha, is dropped.
      const bg = (areaColour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
      for (const px of edges) {
        // The channel that differs most decides. On a white area, 250, 248, 251 has distance 7 and
        // is reported, while 255, 255, 200 has 55 and passes.
        const distance = Math.max(...px.map((v, i) => Math.abs(v - (bg[i] ?? 0))));
        if (distance < 12) found.push(`${w} px: the area's own colour ${bg.join(',')} shows`);
      }
    });
    expect(found).toEqual([]);
  });

  it('the bonus title and amount stay inside the plain middle of the prize frame', async () => {
    const code = await controls.unclaimedCode({ bonus: true });
    app = await openWithCamera(code.code);
    const { page } = app;
    await openScanner(page);
    const title = page.getByText('Selamat anda dapat mavoka');
    await title.waitFor({ timeout: 15_000 });
    const found: string[] = [];
    await atEachWidth(page, async (w) => {
      const outside = await title.evaluate(async (p) => {
        // The frame is a CSS background of the title's parent, so it has no element of its own to
        // measure and its place must be worked out.
        const block = p.parentElement;
        if (!block) throw new Error('no frame');
        const s = getComputedStyle(block);
        const url = /url\("?(.*?)"?\)/.exec(s.backgroundImage)?.[1];
        if (!url) throw new Error('no frame picture');
        // A CSS background does not expose its natural size, so the same address is loaded as an
        // image and decoded before its ratio is read.
        const picture = new Image();
        picture.src = url;
        await picture.decode();
        const ratio = picture.naturalWidth / picture.naturalHeight;
        // Where the frame is drawn in its block.
        const b = block.getBoundingClientRect();
        // Holds as it stands for "100% 100%", where the picture is stretched over the whole block.
        let frame = { left: b.left, top: b.top, width: b.width, height: b.height };
        if (s.backgroundSize === 'contain') {
          // The largest size that fits, taken as centred. A 300 × 200 block with ratio 1.2 gives
          // width min(300, 240) = 240 and height 200, so the frame starts 30 px in from the left.
          const width = Math.min(b.width, b.height * ratio);
          const height = width / ratio;
          frame = {
            left: b.left + (b.width - width) / 2,
            top: b.top + (b.height - height) / 2,
            width,
            height,
          };
        } else if (s.backgroundSize !== '100% 100%') {
          // Another background size would need its own calculation, so the test stops instead of
          // measuring against the wrong place.
          throw new Error(`frame drawn at ${s.backgroundSize}`);
        }
        // The plain middle: inside the dashed line, clear of the confetti at the sides.
        const inner = {
          left: frame.left + 0.155 * frame.width,
          right: frame.left + 0.845 * frame.width,
          top: frame.top + 0.075 * frame.height,
          bottom: frame.top + 0.925 * frame.height,
        };
        // For a frame of 240 × 200 at left 30 and top 0, the text must lie between 67.2 and 232.8
        // across and between 15 and 185 down.
        const out: string[] = [];
        for (const el of [p, p.nextElementSibling]) {
          if (!el) continue;
          // A range over the contents measures the text itself; the element's own box may be as
          // wide as the block and would say nothing about the words.
          const r = document.createRange();
          r.selectNodeContents(el);
          const t = r.getBoundingClientRect();
          if (
            t.left < inner.left ||
            t.right > inner.right ||
            t.top < inner.top ||
            t.bottom > inner.bottom
          ) {
            out.push(
              `"${el.textContent}" at ${t.left.toFixed(0)}–${t.right.toFixed(0)} × ${t.top.toFixed(0)}–${t.bottom.toFixed(0)}, the middle ${inner.left.toFixed(0)}–${inner.right.toFixed(0)} × ${inner.top.toFixed(0)}–${inner.bottom.toFixed(0)}`,
            );
          }
        }
        return out;
      });
      for (const o of outside) found.push(`${w} px: ${o}`);
    });
    expect(found).toEqual([]);
  });
});
