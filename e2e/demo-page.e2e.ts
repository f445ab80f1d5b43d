/*
 * Lays out the demo page at two phone widths in a real browser and measures whether anything runs
 * off the side. A POST to the server has to succeed before the page opens, so that the measured
 * tables include the code it creates. One open page is then resized and measured again for each
 * width.
 */
import { describe, expect, inject, it } from 'vitest';
import { requestKey } from '../server/controls-client';
import { openApp, type AppSession } from './harness';

let app: AppSession | undefined;

describe('the demo page on a phone', () => {
  it('fits 320 and 360 px: no sideways scrolling, every button and code whole on screen', async () => {
    // A code just sent, so the table of codes is shown as well.
    const answer = await fetch(`${inject('baseUrl')}/API_Sync/numberMekanikOTP`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        Key: requestKey(inject('apiKeySalt')),
        NumberMekanik: '081234567890',
        countersms: 1,
        version: '',
      }),
    });
    expect(answer.status).toBe(200);
    app = await openApp({ path: '/demo', viewport: { width: 360, height: 800 } });
    const { page } = app;
    await page.getByRole('heading', { name: 'Akun demo' }).waitFor();
    // Agus's ID card waits for review: his row has the two buttons.
    expect(await page.getByRole('button', { name: 'Setujui' }).count()).toBe(1);
    for (const width of [320, 360]) {
      await page.setViewportSize({ width, height: 800 });
      const outside = await page.evaluate(() => {
        const w = document.documentElement.clientWidth;
        // Descriptions are collected instead of a flag, so a failed comparison with the empty list
        // names the elements that stick out and their edges.
        const out: string[] = [];
        if (document.documentElement.scrollWidth > w) {
          out.push(`the page is ${document.documentElement.scrollWidth} px wide`);
        }
        const whole = document.querySelectorAll('section.noprint button, section.noprint td');
        for (const el of whole) {
          const r = el.getBoundingClientRect();
          // Half a pixel of slack on the right absorbs fractional layout: with `w` at 320, a right
          // edge of 320.4 passes and 320.6 is reported.
          if (r.left < 0 || r.right > w + 0.5) {
            out.push(
              `"${el.textContent?.trim().slice(0, 30)}" at ${r.left.toFixed(0)}–${r.right.toFixed(0)}`,
            );
          }
        }
        return out;
      });
      expect(outside, `${width} px`).toEqual([]);
    }
  });
});
