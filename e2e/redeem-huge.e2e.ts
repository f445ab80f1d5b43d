import { describe, expect, inject, it } from 'vitest';
import { StandInControls } from '../server/controls-client';
import { ACCOUNT_NOTICE } from '../server/withdrawals';
import { openApp } from './harness';

const BUDI = '081234567890';
const COUPONS = '/API_Sync_v2/getListCoupon';
/** Under the stand-in's 5 MB limit on a control's body, the answer it then sends. */
const ANSWER_BYTES = 4.5 * 1024 * 1024;

const controls = new StandInControls(inject('baseUrl'));

/** A coupon list of tens of thousands of offers: 20.000 (GoPay) first, then vouchers and more. */
function hugeCouponList() {
  const offer = (i: number) => ({
    pecahan: String(20000 + (i % 10) * 10000),
    add_pay: '1000',
    sku: `GPY-${i}`,
    tipe: i % 2 === 1 ? 'UV' : 'GoPay',
  });
  const count = Math.floor(ANSWER_BYTES / (JSON.stringify(offer(99999)).length + 1));
  const data = Array.from({ length: count }, (_, i) => offer(i));
  const notice = ACCOUNT_NOTICE[1] ?? ACCOUNT_NOTICE[0];
  return { Valid: true, isVerif: 1, txtTitle: notice.title, txtMsg: notice.text, data };
}

describe('a huge coupon list', () => {
  it('shows the withdrawal screen at once, a screenful of cards, more on scrolling, and a card opens its sheet', async () => {
    const answer = hugeCouponList();
    expect(answer.data.length).toBeGreaterThan(50_000);
    await controls.fault({ path: COUPONS, body: answer });
    const app = await openApp({ storage: { ...(await controls.signIn(BUDI)) } });
    const { page } = app;
    await page.getByRole('button', { name: 'Penarikan', exact: true }).click();
    await page.getByRole('heading', { name: 'Penarikan', exact: true }).waitFor();
    const list = page.getByRole('group', { name: 'Pilihan penarikan' });
    const cards = list.getByRole('button');
    await cards.first().waitFor({ timeout: 10_000 });
    expect(await list.getAttribute('aria-busy')).toBe('false');
    expect(await cards.count()).toBe(10);

    // Scrolled to its end, the list draws more cards.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => cards.count()).toBe(20);

    // The type picker still narrows the list: only GoPay cards are left.
    await page.getByLabel('Jenis penarikan').selectOption('Gopay');
    await expect.poll(() => list.getByRole('img', { name: 'Ultra Voucher' }).count()).toBe(0);
    expect(await list.getByRole('img', { name: 'Gopay' }).count()).toBeGreaterThan(0);

    await cards.first().click();
    const sheet = page.getByRole('dialog', { name: 'Konfirmasi Penarikan' });
    await sheet.waitFor({ timeout: 5_000 });
    expect(await sheet.innerText()).toContain('Gopay Yang Diterima');
  });
});
