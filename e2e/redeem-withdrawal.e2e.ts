import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { StandInControls } from '../server/controls-client';
import { checkA11y } from './a11y';
import { PENDING_WITHDRAWAL_KEY } from '../src/redeem/pendingWithdrawal';
import { openApp, pendingOnDevice, type AppSession } from './harness';

const BUDI = '081234567890';
const REDEEM = '/API_Sync_v2/redeem';
const COUPONS = '/API_Sync_v2/getListCoupon';
/**
 * Said when nothing was sent. The dialog for a request that went out unanswered has the same
 * title, "Tidak Ada Koneksi", so the tests have to compare this text with `OUTCOME_UNKNOWN` to
 * tell the two apart.
 */
const NO_CONNECTION = 'Silahkan cek kembali koneksi internet anda.';

const controls = new StandInControls(inject('baseUrl'));
/**
 * Overwritten at each opening, so a test that opens the app more than once must close the earlier
 * session itself, as the sign-out test does.
 */
let app: AppSession | undefined;

/**
 * Groups digits the Indonesian way, as the screen does: 20000 becomes "20.000".
 */
const coins = (n: number) => new Intl.NumberFormat('id-ID').format(n);

/** Signs the mechanic in at the stand-in and opens the app with that session stored. */
async function openSignedIn(number = BUDI): Promise<AppSession> {
  // Signing in comes first because the session is handed to `openApp` as stored keys; the app then
  // starts past its login.
  const credential = await controls.signIn(number);
  app = await openApp({ storage: { ...credential } });
  return app;
}

/** From the shell's home tab to the withdrawal screen, with its cards drawn. */
async function openRedeem(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Penarikan', exact: true }).click();
  await page.getByRole('heading', { name: 'Penarikan', exact: true }).waitFor();
  // Waiting for this card makes a loaded coupon list a precondition. Tests in which the list is
  // refused, or an earlier withdrawal is settled first, press "Penarikan" themselves, since no
  // card would appear.
  await card(page, 20000, 1000).waitFor();
}

/** The card of one denomination (its name carries the amount and the admin fee as sent). */
function card(page: Page, pecahan: number, addPay: number) {
  // For 20000 and 1000 the pattern is `20\.000 Koin Mavoka Biaya admin 1000$`. The amount is
  // grouped but the fee is not; the closing `$` keeps a fee of 1000 from also matching 10000. The
  // one replacement escapes one dot, which is enough for amounts below a million.
  return page.getByRole('button', {
    name: new RegExp(`${coins(pecahan).replace('.', '\\.')} Koin Mavoka Biaya admin ${addPay}$`),
  });
}

function sheet(page: Page, title: string) {
  // A locator is looked up afresh at each use, so a test can keep one for the sheet or its "Ya"
  // button and go on using it after the sheet has closed and opened again.
  return page.getByRole('dialog', { name: title });
}

/** Every withdrawal request the stand-in received. */
const redeemRequests = () => controls.requests({ path: REDEEM });

/** Budi's state at the stand-in, then the app signed in on the withdrawal screen. */
async function atRedeemScreen() {
  // Taken before the app opens, so that later comparisons measure what the test itself changed.
  const before = await controls.mechanic(BUDI);
  if (!before) throw new Error('no demo mechanic');
  const { page } = await openSignedIn();
  await openRedeem(page);
  return { page, before };
}

async function balanceOf(number = BUDI): Promise<number> {
  const state = await controls.mechanic(number);
  // Throwing here keeps a missing mechanic from turning up later as a puzzling difference in a
  // balance.
  if (!state) throw new Error('unknown mechanic');
  return state.balance;
}

describe('withdrawing coins', () => {
  it('goes from a card to the success sentence and debits the stand-in once', async () => {
    const { page, before } = await atRedeemScreen();
    // The text lookup also finds hidden elements, and `waitFor` fails on more than one match,
    // hence the filter for visible ones.
    await page
      .getByText(coins(before.balance), { exact: true })
      .filter({ visible: true })
      .waitFor();
    // The destination is filled in beforehand with the mechanic's own number.
    expect(await page.getByLabel('Nomor Tujuan').inputValue()).toBe(BUDI);
    await checkA11y(page, 'redeem');

    // Both types are listed until "Gopay" is chosen.
    expect(await card(page, 25000, 1000).count()).toBe(1);
    await page.getByLabel('Jenis penarikan').selectOption('Gopay');
    await expect.poll(() => card(page, 25000, 1000).count()).toBe(0);

    // The fee comes out of the payout, not on top of the debit: 50000 coins with a fee of 2500 pay
    // out 47.500, and the balance falls by exactly 50000.
    await card(page, 50000, 2500).click();
    const confirm = sheet(page, 'Konfirmasi Penarikan');
    await confirm.waitFor();
    const text = await confirm.innerText();
    for (const part of [
      'Gopay Yang Diterima\n47.500',
      `Koin Mavoka Saat Ini\n${coins(before.balance)}`,
      `Koin Mavoka Setelah Penukaran\n${coins(before.balance - 50000)}`,
      'Pastikan nomor anda sudah terdaftar di aplikasi Gopay',
    ]) {
      // `innerText` puts a tab between the cells of a table row, so tabs become line breaks before
      // the label and its value are compared.
      expect(text.replace(/\t/g, '\n')).toContain(part);
    }
    await checkA11y(page, 'redeem confirmation sheet');
    await confirm.getByRole('button', { name: 'Ya' }).click();

    await page.getByRole('heading', { name: 'Penarikan Sukses', level: 1 }).waitFor();
    const sentence = await page
      .getByRole('status')
      .filter({ hasText: 'Penarikan sebesar' })
      .innerText();
    const after = await controls.mechanic(BUDI);
    // The new redemption is the one whose `uniqid` was not there before. Should none be found, the
    // pattern below would contain the word "undefined" and fail to match.
    const redemption = after?.redemptions.find(
      (r) => !before.redemptions.some((b) => b.uniqid === r.uniqid),
    );
    expect(sentence).toMatch(
      new RegExp(
        `^Penarikan sebesar 50\\.000 Koin Mavoka dengan Nomor Order ${redemption?.transid} pada \\S+.* sukses\\.$`,
      ),
    );
    await checkA11y(page, 'redeem success');

    const sent = await redeemRequests();
    expect(sent).toHaveLength(1);
    // The picker's option is "Gopay", but the request spells the type "GoPay". `Nominal` is the
    // full amount, with the fee beside it rather than subtracted.
    expect(sent[0]?.body).toMatchObject({ Tipe: 'GoPay', Nominal: 50000, AddPay: 2500 });
    expect(String((sent[0]?.body as { uniqid?: unknown }).uniqid)).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(after?.balance).toBe(before.balance - 50000);
    expect(after?.redemptions).toHaveLength(before.redemptions.length + 1);
    // The history has one withdrawal entry more, of the denomination with its fee.
    expect(after?.ledger).toHaveLength(before.ledger.length + 1);
    // The newest entry stands first. Its value is -50000 and not -52500, because the fee is noted
    // separately.
    expect(after?.ledger[0]).toMatchObject({ value: -50000, fee: 2500 });

    await page.getByRole('button', { name: 'Selesai' }).click();
    const beranda = page.getByRole('tab', { name: 'Beranda' });
    await beranda.waitFor();
    expect(await beranda.getAttribute('aria-selected')).toBe('true');
  });

  it('sends one request for five quick taps on "Ya", and back from success shows "Beranda"', async () => {
    const before = await balanceOf();
    // Holds the first request for 1.2 s, so that the other taps land while it is still unanswered.
    await controls.fault({ path: REDEEM, delayMs: 1200 });
    const { page } = await openSignedIn();
    await openRedeem(page);
    await card(page, 20000, 1000).click();
    const ya = sheet(page, 'Konfirmasi Penarikan').getByRole('button', { name: 'Ya' });
    // Raw mouse clicks go to fixed coordinates and do not wait for a moving element, so the button
    // has to be at rest before its position is used.
    const box = await settledBox(ya);
    // Clicking through the locator would wait until the button can be pressed again, which would
    // space the taps out. Clicking at the point itself sends them in quick succession, whatever
    // lies there by then.
    for (let i = 0; i < 5; i++)
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    await page.getByRole('heading', { name: 'Penarikan Sukses', level: 1 }).waitFor();
    expect(await redeemRequests()).toHaveLength(1);
    expect(await balanceOf()).toBe(before - 20000);
    // The extra taps were part of the first press, not further presses.
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Going back must skip the withdrawal screen too: neither its heading nor the success heading
    // may remain once "Beranda" shows.
    await page.goBack();
    const beranda = page.getByRole('tab', { name: 'Beranda' });
    await beranda.waitFor();
    expect(await beranda.getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('heading', { name: 'Penarikan Sukses' }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Penarikan', exact: true }).count()).toBe(0);
  });

  it('answers "Mohon Tunggu" after a refused withdrawal until a pull to refresh', async () => {
    await controls.fault({
      path: REDEEM,
      body: { Valid: false, errMsg: 'Transaksi sedang diproses' },
    });
    const { page } = await openSignedIn();
    await openRedeem(page);
    await page.getByLabel('Jenis penarikan').selectOption('Gopay');
    await card(page, 20000, 1000).click();
    const ya = sheet(page, 'Konfirmasi Penarikan').getByRole('button', { name: 'Ya' });
    await ya.click();
    const refused = page.getByRole('dialog', { name: 'Redeem Gagal' });
    await refused.getByText('Transaksi sedang diproses').waitFor();
    // Only the outcome is open over the sheet: the waiting dialog has gone.
    expect(await page.getByText('jangan keluar dari halaman ini', { exact: false }).count()).toBe(
      0,
    );
    await refused.getByRole('button', { name: 'OK' }).click();

    await ya.click();
    const wait = page.getByRole('dialog', { name: 'Mohon Tunggu' });
    await wait
      .getByText('Proses penarikan masih berjalan, silahkan tunggu atau refresh halaman ini.')
      .waitFor();
    await wait.getByRole('button', { name: 'OK' }).click();
    expect(await redeemRequests()).toHaveLength(1);

    // A pull to refresh frees the next withdrawal, sent with a new order id.
    await pullToRefresh(page);
    // The chosen type still narrows the cards after the refresh.
    expect(await page.getByLabel('Jenis penarikan').inputValue()).toBe('Gopay');
    expect(await card(page, 25000, 1000).count()).toBe(0);
    await card(page, 20000, 1000).click();
    await sheet(page, 'Konfirmasi Penarikan').getByRole('button', { name: 'Ya' }).click();
    await page.getByRole('heading', { name: 'Penarikan Sukses', level: 1 }).waitFor();
    const ids = (await redeemRequests()).map((r) => (r.body as { uniqid?: unknown }).uniqid);
    expect(ids).toHaveLength(2);
    // A refused withdrawal is finished, so the next gets its own id. One that went unanswered
    // keeps its id when it is sent again.
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('sends nothing while offline and shows "Tidak Ada Koneksi"; a time-out shows it too', async () => {
    const before = await balanceOf();
    const { page, context } = await openSignedIn();
    await openRedeem(page);
    await card(page, 20000, 1000).click();
    const ya = sheet(page, 'Konfirmasi Penarikan').getByRole('button', { name: 'Ya' });

    // Cut off after the sheet is open, so that the press on "Ya" is what meets the missing
    // connection and not the loading of the cards.
    await context.setOffline(true);
    await ya.click();
    const offline = page.getByRole('dialog', { name: 'Tidak Ada Koneksi' });
    await offline.getByText(NO_CONNECTION).waitFor();
    // A tap outside leaves it open.
    await page.mouse.click(10, 10);
    expect(await offline.count()).toBe(1);
    await offline.getByRole('button', { name: 'OK' }).click();
    await context.setOffline(false);
    expect(await redeemRequests()).toHaveLength(0);

    // Nothing was marked running: the next "Ya" sends, and runs past the app's time-out.
    await controls.fault({ path: REDEEM, delayMs: 6000 });
    await ya.click();
    // Sent but unanswered: it says the outcome is unknown rather than that nothing happened.
    await page
      .getByRole('dialog', { name: 'Tidak Ada Koneksi' })
      .getByText(OUTCOME_UNKNOWN)
      .waitFor({ timeout: 10_000 });
    // The waiting dialog must have given way to the outcome, or it would go on telling the user
    // not to leave.
    expect(await page.getByText('jangan keluar dari halaman ini', { exact: false }).count()).toBe(
      0,
    );
    await page.getByRole('button', { name: 'OK' }).click();
    // The stand-in may still carry it out: the next "Ya" sends the same order again, which
    // it carries out once whichever of the two comes first.
    await ya.click();
    await page.getByRole('heading', { name: 'Penarikan Sukses', level: 1 }).waitFor();
    await expect.poll(async () => (await redeemRequests()).length, { timeout: 8000 }).toBe(2);
    // The first one, held 6 s at the stand-in, is carried out (or found done) after that.
    const [held] = await redeemRequests();
    // If the first request came in at 12:00:00.0, this gives 12:00:06.5: its 6 s hold and half a
    // second to spare. Checking the balance earlier could pass before the held request had its
    // chance to debit a second time. A moment already past gives a wait of zero.
    const heldUntil = Date.parse(held?.time ?? '') + 6000 + 500;
    await page.waitForTimeout(Math.max(0, heldUntil - Date.now()));
    // Two requests but one distinct id, which is why 20000 is taken once and not twice.
    expect(new Set(await uniqids()).size).toBe(1);
    expect(await balanceOf()).toBe(before - 20000);
  });
  it('refuses a card above the balance, and "Tidak" or back closes the sheet unsent', async () => {
    // 150000 lies between the two cards used here: 200000 is refused at the tap, while 100000
    // opens the sheet.
    await controls.setMechanic(BUDI, { balance: 150000 });
    const { page } = await openSignedIn();
    await openRedeem(page);
    await card(page, 200000, 3000).click();
    const poor = page.getByRole('dialog', { name: 'Koin Mavoka' });
    await poor.getByText('Koin Mavoka tidak mencukupi.').waitFor();
    await checkA11y(page, 'redeem balance too low dialog');
    await poor.getByRole('button', { name: 'OK' }).click();

    const confirm = sheet(page, 'Konfirmasi Penarikan');
    await card(page, 100000, 2500).click();
    // The sheet takes the focus and gives it back to the card that opened it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null))
      .toBe(true);
    await confirm.getByRole('button', { name: 'Tidak' }).click();
    await expect.poll(() => confirm.count()).toBe(0);
    // Compares inside the page, because focus is a property of the document. It is polled, since
    // the focus may return a moment after the sheet has gone.
    const cardFocused = () =>
      card(page, 100000, 2500).evaluate((el) => el === document.activeElement);
    await expect.poll(cardFocused).toBe(true);
    await card(page, 100000, 2500).click();
    await confirm.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => confirm.count()).toBe(0);
    await expect.poll(cardFocused).toBe(true);
    await card(page, 100000, 2500).click();
    await confirm.waitFor();
    // The third way out, after "Tidak" and Escape. The sheet has to take up the back step itself,
    // or the whole screen would be left.
    await page.goBack();
    await expect.poll(() => confirm.count()).toBe(0);
    // Back closed the sheet only; the withdrawal screen is still there.
    await card(page, 100000, 2500).waitFor();
    expect(await redeemRequests()).toHaveLength(0);
  });
});

/**
 * Said when a request went out but no answer came. Its promise of no second debit holds because
 * the next "Ya" repeats the same order id. The tests above can use this constant since their
 * bodies run after the module has loaded.
 */
const OUTCOME_UNKNOWN =
  'Status penarikan belum diketahui. Tekan "Ya" lagi untuk memeriksanya, koin tidak akan terpotong dua kali.';

/**
 * One id per request, repeats included, so the length counts sendings and the size of a `Set` made
 * from it counts distinct orders.
 */
const uniqids = async () =>
  (await redeemRequests()).map((r) => String((r.body as { uniqid?: unknown }).uniqid));

async function successSentence(page: Page): Promise<string> {
  await page.getByRole('heading', { name: 'Penarikan Sukses', level: 1 }).waitFor();
  // Narrowed by its text because other elements can have the status role too, such as the notice
  // for a refused coupon list.
  return page.getByRole('status').filter({ hasText: 'Penarikan sebesar' }).innerText();
}

describe('a withdrawal is carried out at most once', () => {
  it('sends the same order again after its answer was lost past the debit, and shows the success', async () => {
    const { page, before } = await atRedeemScreen();
    await card(page, 20000, 1000).click();
    const ya = sheet(page, 'Konfirmasi Penarikan').getByRole('button', { name: 'Ya' });
    // The stand-in carries the withdrawal out, then closes the connection unanswered (the
    // browser's own repeats of the request are dropped too).
    await controls.fault({ path: REDEEM, drop: true, afterHandling: true, count: 3 });
    await ya.click();
    const lost = page.getByRole('dialog', { name: 'Tidak Ada Koneksi' });
    await lost.getByText(OUTCOME_UNKNOWN).waitFor();
    // The coins are already gone although the app knows of no success; that is the state the
    // resend has to resolve.
    expect(await balanceOf()).toBe(before.balance - 20000);
    const [first] = await uniqids();
    // The order is still noted on the device under its id, so the next press can repeat it instead
    // of starting another.
    expect(await pendingOnDevice(page)).toContain(first);
    await lost.getByRole('button', { name: 'OK' }).click();
    // The browser may have used fewer than the three drops, and one left over would swallow the
    // next press.
    await controls.clearFaults();

    await ya.click();
    // This can be read without waiting for the success screen: the redemption was made by the
    // first press, and the resend must add none.
    const after = await controls.mechanic(BUDI);
    const made = after?.redemptions.filter(
      (r) => !before.redemptions.some((b) => b.uniqid === r.uniqid),
    );
    expect(made).toHaveLength(1);
    expect(await successSentence(page)).toContain(
      `Penarikan sebesar 20.000 Koin Mavoka dengan Nomor Order ${made?.[0]?.transid} pada`,
    );
    expect(new Set(await uniqids())).toEqual(new Set([first]));
    expect(after?.balance).toBe(before.balance - 20000);
    expect(await pendingOnDevice(page)).toBe('');
  });

  it('settles a withdrawal cut short by a reload when the screen opens again, before offering another', async () => {
    const { page, before } = await atRedeemScreen();
    await card(page, 20000, 1000).click();
    await controls.fault({ path: REDEEM, delayMs: 1500 });
    await sheet(page, 'Konfirmasi Penarikan').getByRole('button', { name: 'Ya' }).click();
    // Reloading before the request has arrived could cancel it, and there would be nothing left to
    // settle.
    await expect.poll(async () => (await redeemRequests()).length).toBe(1);
    await page.reload();
    await page.getByRole('tab', { name: 'Beranda' }).waitFor();
    // The stand-in carries out the request the page left behind.
    await expect.poll(() => balanceOf(), { timeout: 5000 }).toBe(before.balance - 20000);
    // The id of the request sent before the reload; the requests that follow are compared with it.
    const [first] = await uniqids();
    expect(await pendingOnDevice(page)).toContain(first);

    // Opening the screen sends it again; while there is no answer it offers nothing.
    const offers = () => page.getByRole('button', { name: /Koin Mavoka Biaya admin/ }).count();
    // Placed before the screen opens, because opening it is enough to send the pending order, with
    // no press on "Ya".
    await controls.fault({ path: REDEEM, drop: true, count: 3 });
    await page.getByRole('button', { name: 'Penarikan', exact: true }).click();
    await page
      .getByText(
        'Status penarikan sebelumnya belum diketahui. Tarik ke bawah untuk memeriksanya lagi.',
      )
      .waitFor();
    expect(await offers()).toBe(0);
    // Drops not yet used would otherwise hit the coming refresh in place of the delay.
    await controls.clearFaults();

    // A pull sends it once more, and says it is being processed meanwhile.
    await controls.fault({ path: REDEEM, delayMs: 800 });
    // The refresh can also be reached as a button, pressed here from the keyboard, where
    // `pullToRefresh` drags with the mouse.
    const pull = page.getByRole('button', { name: 'Muat ulang' });
    await pull.focus();
    await pull.press('Enter');
    // This text stands only while the request is out; the 800 ms delay keeps it there long enough
    // to be seen and for the count of offers after it.
    await page.getByText('Penarikan sebelumnya sedang diproses, mohon tunggu.').waitFor();
    expect(await offers()).toBe(0);

    const after = await controls.mechanic(BUDI);
    const made = after?.redemptions.filter(
      (r) => !before.redemptions.some((b) => b.uniqid === r.uniqid),
    );
    expect(made).toHaveLength(1);
    expect(await successSentence(page)).toContain(`Nomor Order ${made?.[0]?.transid} pada`);
    const ids = await uniqids();
    // At least three sendings: the first press, the opening of the screen and the refresh. The
    // browser may repeat a dropped request by itself, so the exact number is left open; what must
    // hold is that they share one id.
    expect(ids.length).toBeGreaterThanOrEqual(3);
    expect(new Set(ids)).toEqual(new Set([first]));
    expect(await balanceOf()).toBe(before.balance - 20000);
    expect(await pendingOnDevice(page)).toBe('');

    // Settled: the screen offers withdrawals again.
    await page.getByRole('button', { name: 'Selesai' }).click();
    await openRedeem(page);
    expect(await page.getByText('Penarikan sebelumnya', { exact: false }).count()).toBe(0);
  });

  it('settles once a withdrawal that an earlier version left pending in the page store, and moves it out of there', async () => {
    const before = await controls.mechanic(BUDI);
    if (!before) throw new Error('no demo mechanic');
    // The credential serves twice: as the stored session and as the owner named in the pending
    // record, so both belong to the same mechanic.
    const credential = await controls.signIn(BUDI);
    // Where an earlier version kept the record: the page's key-value store.
    const record = {
      uniqid: 'oldVersion1',
      tipe: 'GoPay',
      nominal: 20000,
      addPay: 1000,
      nomor: credential.mekanik_no,
      mekanikId: credential.mekanik_id,
      at: new Date().toISOString(),
      sends: 1,
    };
    // `openSignedIn` stores just the credential, so the app is opened directly here, with the
    // record added as a list of one.
    app = await openApp({
      storage: { ...credential, [PENDING_WITHDRAWAL_KEY]: JSON.stringify([record]) },
    });
    const { page } = app;
    // `openRedeem` would wait for a card, but this opening settles the old order and goes on to
    // the success screen.
    await page.getByRole('button', { name: 'Penarikan', exact: true }).click();
    const sentence = await successSentence(page);
    expect(sentence).toContain('Penarikan sebesar 20.000 Koin Mavoka');
    const after = await controls.mechanic(BUDI);
    const made = after?.redemptions.filter(
      (r) => !before.redemptions.some((b) => b.uniqid === r.uniqid),
    );
    // The redemption carries the id from the record, so the old order was completed and not
    // replaced by a fresh one.
    expect(made?.map((r) => r.uniqid)).toEqual(['oldVersion1']);
    expect(sentence).toContain(`Nomor Order ${made?.[0]?.transid} pada`);
    expect(new Set(await uniqids())).toEqual(new Set(['oldVersion1']));
    expect(await balanceOf()).toBe(before.balance - 20000);
    expect(await pendingOnDevice(page)).toBe('');
    // Capacitor's key-value store keeps its keys in `localStorage` under this prefix. Null means
    // the old entry is removed altogether; left in place, it could be taken up again at a later
    // start.
    expect(
      await page.evaluate(
        (key) => localStorage.getItem(`CapacitorStorage.${key}`),
        PENDING_WITHDRAWAL_KEY,
      ),
    ).toBeNull();
  });

  it('sends one withdrawal at a time from two tabs, the second after reading the balance again', async () => {
    const before = await balanceOf();
    const first = await openSignedIn();
    // The second tab belongs to the same browser context and so shares storage and locks with the
    // first. A separate context would have its own, and nothing would hold the two apart.
    const pages = [first.page, await first.context.newPage()];
    const errors: string[] = [];
    const second = pages[1];
    if (!second) throw new Error('no second tab');
    // Attached before the page loads, so that errors thrown during start-up are collected as well.
    second.on('pageerror', (e) => errors.push(e.message));
    await second.goto(first.baseUrl);
    for (const page of pages) {
      await page.getByRole('tab', { name: 'Beranda' }).waitFor();
      // The browser's own lock manager, shared by the tabs, is what keeps them apart.
      expect(await page.evaluate(() => 'locks' in navigator)).toBe(true);
      await openRedeem(page);
      await card(page, 20000, 1000).click();
      await sheet(page, 'Konfirmasi Penarikan').getByRole('button', { name: 'Ya' }).waitFor();
      await page.waitForTimeout(400);
    }
    // Marks the last request so far, or 0 if there is none, so that the balance reads made while
    // the tabs were loading are not taken for the one expected between the withdrawals.
    const since = (await controls.requests()).at(-1)?.seq ?? 0;
    // Held long enough that the other tab's press, however late a loaded machine runs it,
    // reaches the lock while the first is still out.
    await controls.fault({ path: REDEEM, delayMs: 3000, count: 2 });
    // Both taps at once (a pointer click waits for each page's next frame, which a page
    // in the background draws late).
    await Promise.all(
      pages.map((page) =>
        sheet(page, 'Konfirmasi Penarikan')
          .getByRole('button', { name: 'Ya' })
          .evaluate((el) => (el as HTMLElement).click()),
      ),
    );
    // Either tab may get the lock first. The order of this loop does not matter, since a success
    // screen that is already showing is found at once.
    for (const page of pages) await successSentence(page);

    const sent = await controls.requests({ since });
    const withdrawals = sent.filter((r) => r.path === REDEEM);
    expect(withdrawals).toHaveLength(2);
    const [a, b] = withdrawals;
    if (!a || !b) throw new Error('two withdrawals expected');
    // The second reached the stand-in only after the first's answer (held 3 s there) ...
    expect(Date.parse(b.time) - Date.parse(a.time)).toBeGreaterThanOrEqual(3000);
    // ... and its tab read the balance in between.
    expect(
      sent.some((r) => r.path === '/API_Sync_v2/getSaldo' && r.seq > a.seq && r.seq < b.seq),
    ).toBe(true);
    // Here two ids are right: these are two separate withdrawals, so 2 × 20000 = 40000 leaves the
    // balance.
    expect(new Set(withdrawals.map((r) => (r.body as { uniqid?: unknown }).uniqid)).size).toBe(2);
    expect(await balanceOf()).toBe(before - 40000);
    expect(errors).toEqual([]);
  });
});

describe('account states', () => {
  // States 0 and 3 lead on to completing the profile, while 2 offers just the way back. The
  // button's label decides further down which screen is expected.
  it.each<[0 | 2 | 3, string, string]>([
    [0, 'Lengkapi Profil', 'Lengkapi Profil'],
    [3, 'Verifikasi KTP Ditolak', 'Lengkapi Profil'],
    [2, 'Verifikasi Sedang Diproses', 'Kembali'],
  ])('state %i opens the notice "%s" with "%s"', async (ktpStatus, title, button) => {
    // Set before the app opens, so that the coupon list is already loaded under this state.
    await controls.setMechanic(BUDI, { ktpStatus });
    const { page } = await openSignedIn();
    await openRedeem(page);
    await card(page, 20000, 1000).click();
    const notice = sheet(page, title);
    await notice.waitFor();
    // The notice may mention "KTP" in several places, and waiting on more than one match would
    // fail, so the first will do.
    await notice.getByText('KTP', { exact: false }).first().waitFor();
    await checkA11y(page, `redeem account notice ${ktpStatus}`);
    await notice.getByRole('button', { name: button }).click();
    await expect.poll(() => notice.count()).toBe(0);
    if (button === 'Kembali') {
      // Back on the withdrawal screen.
      await card(page, 20000, 1000).waitFor();
    } else {
      // The ID card camera is on top now.
      await expect
        .poll(() => page.getByRole('heading', { name: 'Penarikan', exact: true }).count())
        .toBe(0);
    }
    expect(await redeemRequests()).toHaveLength(0);
  });

  it('shows a refused coupon list as a notice, not as a card', async () => {
    // The refusal has to be in place before the screen asks for its list. `openRedeem` is not
    // used, as it would wait for a card that must not appear.
    await controls.fault({
      path: COUPONS,
      body: { Valid: false, errMsg: 'Penarikan sedang dalam pemeliharaan' },
    });
    const { page } = await openSignedIn();
    await page.getByRole('button', { name: 'Penarikan', exact: true }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'Penarikan sedang dalam pemeliharaan' })
      .waitFor();
    expect(await page.getByRole('button', { name: /Koin Mavoka/ }).count()).toBe(0);
  });

  it('signs out on "Change Devices" from the coupon list and from a withdrawal', async () => {
    for (const where of ['list', 'withdrawal'] as const) {
      await controls.reset();
      const { page } = await openSignedIn();
      // The two rounds differ in when the refusal is set: before the screen opens for the list,
      // but after the cards are drawn for the withdrawal, which needs a card to press.
      if (where === 'list') {
        await controls.fault({
          path: COUPONS,
          body: { Valid: false, errMsg: 'Change Devices' },
        });
        await page.getByRole('button', { name: 'Penarikan', exact: true }).click();
      } else {
        await openRedeem(page);
        await card(page, 20000, 1000).click();
        await controls.fault({ path: REDEEM, body: { Valid: false, errMsg: 'Change Devices' } });
        await sheet(page, 'Konfirmasi Penarikan').getByRole('button', { name: 'Ya' }).click();
      }
      const out = page.getByRole('dialog', { name: 'Keluar dari aplikasi' });
      await out.getByText('Akun anda telah login di perangkat lain.').waitFor();
      // A tap outside must not dismiss this dialog, or the user could carry on in a session that
      // has ended.
      await page.mouse.click(10, 10);
      expect(await out.count()).toBe(1);
      await out.getByRole('button', { name: 'OK' }).click();
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token')))
        .toBe('');
      expect(await page.getByRole('heading', { name: 'Penarikan', exact: true }).count()).toBe(0);
      // Checked and closed inside the loop, because the next round puts a new session into `app`.
      // Clearing the variable afterwards leaves no reference to a closed one.
      app?.assertNoPageErrors();
      await app?.close();
      app = undefined;
    }
  });
});

/** Where the element is once the sheet has finished sliding in. */
async function settledBox(target: Locator) {
  // Reads the position every 100 ms, up to 50 times or about 5 s, until two readings in a row
  // agree. With tops at 700, 640 and 640, the third reading is returned.
  let last = '';
  for (let i = 0; i < 50; i++) {
    const box = await target.boundingBox();
    const now = JSON.stringify(box);
    // An element that is not drawn has a null box, and two nulls would compare equal; the check on
    // `box` keeps that from counting as settled.
    if (box && now === last) return box;
    last = now;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the element did not settle');
}

/** Closes the sheet and pulls the withdrawal screen down from its top, as a refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  // Needs the confirmation sheet to be open, since it starts by pressing "Tidak". The drag must
  // wait until no dialog is left, or it would land on the sheet instead of the screen.
  await page.getByRole('button', { name: 'Tidak' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  // Taken just before the drag, so that the offers and the balance loaded on opening the screen
  // cannot satisfy the check below.
  const since = (await controls.requests()).at(-1)?.seq ?? 0;
  await page.mouse.move(200, 90);
  await page.mouse.down();
  // Fifteen moves of 20 pixels, from 90 down to 370, make a drag of 280 pixels. The steps in
  // between let the page follow it as a pull rather than one jump.
  for (let y = 90; y <= 370; y += 20) await page.mouse.move(200, y);
  await page.mouse.up();
  // The refresh loads the offers and the balance again.
  await expect
    .poll(async () => (await controls.requests({ since })).map((r) => r.path))
    .toEqual(expect.arrayContaining([COUPONS, '/API_Sync_v2/getSaldo']));
  // Returns once the progress sign has gone, so that the caller taps cards of the refreshed list.
  await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
}
