import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { StandInControls } from '../server/controls-client';
import { checkA11y } from './a11y';
import { type AppSession } from './harness';
import { homeLoaded, openAppSignedIn } from './home-session';

const BUDI = '081234567890';
const HISTORY = '/API_Sync_v2/history';
/**
 * Written as `getComputedStyle` reports colours, since the tests compare the strings as they are;
 * a hex value would not match.
 */
const RED_ORANGE = 'rgb(242, 78, 30)';
const GREEN = 'rgb(40, 200, 99)';

const controls = new StandInControls(inject('baseUrl'));
let app: AppSession | undefined;

/**
 * The numbers arrive as text: `value` carries a minus sign for a withdrawal and has to go through
 * `Number` before it is added up.
 */
interface ServerEntry {
  qr_code: string;
  claim_date: string;
  waktu: string;
  value: string;
  status: string;
  scan: string;
}

/** What the list should show for an answer: newest day first, latest time first, day totals. */
function expected(entries: ServerEntry[]): string[] {
  // The days are year-first text with fixed widths, so sorting them as strings also sorts them by
  // date. The `Set` leaves one header for each day however many entries share it.
  const days = [...new Set(entries.map((e) => e.claim_date))].sort().reverse();
  const id = (n: number) => new Intl.NumberFormat('id-ID').format(n);
  return days.flatMap((day) => {
    const of = entries.filter((e) => e.claim_date === day);
    // Only entries with `scan` "1" count towards the day's total, though every entry of the day
    // gets a row. With "5000" and "2000" scanned and "-20000" not, the header shows 7.000 above
    // three rows.
    const total = of.filter((e) => e.scan === '1').reduce((s, e) => s + Number(e.value), 0);
    // The time part makes this local midnight. A bare date would be read as UTC and could fall on
    // the day before in a zone west of it, giving the wrong weekday.
    const date = new Date(`${day}T00:00:00`);
    // The day number is cut from the text, not formatted, so it keeps its leading zero: a day
    // ending in "05" is shown as "05".
    const title = `${date.toLocaleDateString('id-ID', { weekday: 'long' })}, ${day.slice(8)} ${date.toLocaleDateString('id-ID', { month: 'long' })} ${day.slice(0, 4)}`;
    const rows = [...of]
      .sort((a, b) => (a.waktu < b.waktu ? 1 : a.waktu > b.waktu ? -1 : 0))
      .map((e) => {
        const n = Number(e.value);
        // The sign is put in front of the formatted absolute amount, so "-15000" becomes
        // "-15.000". The bars match how `readList` joins the cells of a row.
        return `${e.qr_code}|${n < 0 ? '-' : ''}${id(Math.abs(n))}|${e.status}`;
      });
    // The square brackets mark a header, which lets a test pick the day headers out of the flat
    // list by their first character.
    return [`[${title}|${id(total)}]`, ...rows];
  });
}

/** Scrolls through the whole list, reading every header and row once, in list order. */
async function readList(page: Page): Promise<{ items: string[]; colours: Record<string, string> }> {
  // This function runs inside the page, so it can use nothing from the test file and must hand
  // back plain data.
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-history-list]');
    if (!list) throw new Error('no list');
    // Keyed by vertical offset: an item met again at a later scroll stop overwrites itself instead
    // of counting twice, and sorting the keys restores list order whatever the order of the
    // elements.
    const seen = new Map<number, string>();
    const colours: Record<string, string> = {};
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    list.scrollTop = 0;
    for (;;) {
      // Waits a frame after each scroll so the list can draw the items for the new position before
      // they are read.
      await frame();
      for (const el of list.querySelectorAll<HTMLElement>('.history-content > *')) {
        // Only whole-pixel offsets match. Items without one would all share the key -1, overwrite
        // each other and sort first, so the comparison would then fail.
        const top = Number(/translateY\((\d+)px\)/.exec(el.style.transform)?.[1] ?? -1);
        if (el.matches('.history-header')) {
          const day = el.querySelector('.history-day')?.textContent;
          const total = el.querySelector('.history-total')?.lastElementChild?.textContent;
          seen.set(top, `[${day}|${total}]`);
        } else {
          seen.set(top, [...el.children].map((s) => s.textContent).join('|'));
          const amount = el.querySelector('.history-amount');
          // Equal amounts share one entry. The minus sign is part of the key, so a withdrawal and
          // a claim of the same size keep their own colours.
          if (amount?.textContent) colours[amount.textContent] = getComputedStyle(amount).color;
        }
      }
      // The spare pixel allows for a fractional `scrollTop`, which may stop just short of the
      // rounded heights; without it the loop might never end. A list that fits on the screen ends
      // here on the first pass.
      if (list.scrollTop >= list.scrollHeight - list.clientHeight - 1) break;
      // Moves by exactly one visible height, so no part of the list is skipped between two stops.
      // The browser holds the last step at the end of the list.
      list.scrollTop += list.clientHeight;
    }
    list.scrollTop = 0;
    return {
      items: [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t),
      colours,
    };
  });
}

/** Opens the history from the home tab and waits for its answer, which it returns. */
async function openHistory(page: Page): Promise<ServerEntry[]> {
  // The wait is set up before the click, as an answer that came before anyone listened would be
  // missed.
  const answer = page.waitForResponse((r) => r.url().endsWith(HISTORY));
  await page.getByRole('button', { name: 'Riwayat', exact: true }).click();
  await page.getByRole('heading', { name: 'Riwayat', level: 1 }).waitFor();
  return ((await (await answer).json()) as { data: ServerEntry[] }).data;
}

/**
 * The tests check exact numbers of these bodies, so they need a record that holds only the running
 * test's requests.
 */
const historyRequests = async () => (await controls.requests({ path: HISTORY })).map((r) => r.body);
const pinnedText = (page: Page) =>
  page.locator('.history-pinned .history-day').evaluate((el) => el.textContent);

/** How many day headers, rows and status texts the list shows. */
const shownInList = (page: Page) =>
  page
    .locator('.history-frame :is(.history-header, .history-row, [role="status"]) >> visible=true')
    .count();

describe('history', () => {
  it('shows the claims of 7 days from the home tab, by day, newest first, with the QR totals', async () => {
    app = await openAppSignedIn(await controls.signIn(BUDI));
    const { page } = app;
    const entries = await openHistory(page);
    // Guards the comparison below, which would also pass for an empty answer and an empty list.
    expect(entries.length).toBeGreaterThan(3);
    const picker = page.getByRole('button', { name: 'Periode 7 Hari' });
    await picker.waitFor();
    await page.locator('[data-history-row]').first().waitFor();

    expect((await readList(page)).items).toEqual(expected(entries));
    const [request] = await historyRequests();
    // The period travels as text and the token id as a number.
    expect(request).toMatchObject({ Days: '7', TokenID: expect.any(Number) });
    await checkA11y(page, 'history');
  });

  it('replaces the screen for a picked period, also the current one; a dismissed menu sends nothing', async () => {
    app = await openAppSignedIn(await controls.signIn(BUDI));
    const { page } = app;
    const week = await openHistory(page);
    await page.locator('[data-history-row]').first().waitFor();

    await page.getByRole('button', { name: 'Periode 7 Hari' }).click();
    const menu = page.getByRole('listbox', { name: 'Periode' });
    expect(await menu.getByRole('option').allTextContents()).toEqual([
      '7 Hari',
      '14 Hari',
      '30 Hari',
    ]);
    await page.mouse.click(20, 780);
    await menu.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await historyRequests()).toHaveLength(1);

    const answer = page.waitForResponse((r) => r.url().endsWith(HISTORY));
    await page.getByRole('button', { name: 'Periode 7 Hari' }).click();
    await menu.getByRole('option', { name: '30 Hari' }).click();
    const month = ((await (await answer).json()) as { data: ServerEntry[] }).data;
    await page.getByRole('button', { name: 'Periode 30 Hari' }).waitFor();
    expect(month.length).toBeGreaterThan(week.length);
    await page.locator('[data-history-row]').first().waitFor();
    const { items, colours } = await readList(page);
    expect(items).toEqual(expected(month));
    // Makes sure the month holds a withdrawal; otherwise the colour check would only ever see
    // claims.
    expect(month.some((e) => e.value.startsWith('-'))).toBe(true);
    // Amounts: withdrawals in red-orange, claims in green.
    const amountOf = (e: ServerEntry) => expected([e])[1]?.split('|')[1] ?? '';
    // For one entry `expected` gives a header and a row, so index 1 is the row and its second part
    // the amount. An amount the list never drew has no colour here and fails the comparison.
    const shown = month.map((e) => [amountOf(e), colours[amountOf(e)]]);
    expect(shown).toEqual(
      month.map((e) => [amountOf(e), e.value.startsWith('-') ? RED_ORANGE : GREEN]),
    );

    // The old screen is gone, not beneath the new one.
    expect(await page.getByRole('heading', { name: 'Riwayat', level: 1 }).count()).toBe(1);

    // Picks the period that is already shown, which must still send a request: that is the second
    // "30" expected below.
    await page.getByRole('button', { name: 'Periode 30 Hari' }).click();
    await menu.getByRole('option', { name: '30 Hari' }).click();
    await expect
      .poll(async () => (await historyRequests()).map((b) => (b as { Days: string }).Days))
      .toEqual(['7', '30', '30']);
    await page.locator('[data-history-row]').first().waitFor();
  });

  it('pins the header of the top day and changes it when the second day reaches the top', async () => {
    app = await openAppSignedIn(await controls.signIn(BUDI));
    const { page } = app;
    const entries = await openHistory(page);
    await page.locator('[data-history-row]').first().waitFor();
    const days = expected(entries).filter((i) => i.startsWith('['));
    // Strips the opening bracket and the total, leaving the title alone, as the pinned header's
    // day text is compared without its total.
    const [first, second] = days.map((d) => d.slice(1).split('|')[0]);
    expect(await pinnedText(page)).toBe(first);

    const list = page.locator('[data-history-list]');
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    const secondTop = await page.evaluate(() => {
      const headers = [
        ...document.querySelectorAll<HTMLElement>('.history-content > .history-header'),
      ];
      return Number(/translateY\((\d+)px\)/.exec(headers[1]?.style.transform ?? '')?.[1] ?? NaN);
    });
    // A missing second header gives NaN, which fails here too, before the scroll positions are
    // worked out from it.
    expect(secondTop).toBeGreaterThan(0);
    // Half way to the second day, by finger: the first day stays pinned.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await list.evaluate((el, y) => el.scrollTo(0, y), Math.floor(secondTop / 2));
    // A fixed pause and not a poll: the text is already right, so a poll would pass at once and
    // miss a header that changed too early.
    await page.waitForTimeout(100);
    expect(await pinnedText(page)).toBe(first);
    // The second day's rows at the top: its header is pinned.
    await list.evaluate((el, y) => el.scrollTo(0, y), secondTop + 30);
    // The list stands 30 pixels past the second header's own offset. The pinned text follows the
    // scroll with a delay, hence the poll.
    await expect.poll(() => pinnedText(page)).toBe(second);
    // What is under the top edge of the list is that pinned header.
    const atTop = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('.history-header')?.querySelector('.history-day')
          ?.textContent,
      { x: box.x + 20, y: box.y + 10 },
    );
    expect(atTop).toBe(second);
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => pinnedText(page)).toBe(first);
  });

  it('shows an empty white area for no entries and for a refused request', async () => {
    await controls.setMechanic(BUDI, { clearHistory: true });
    app = await openAppSignedIn(await controls.signIn(BUDI));
    const { page } = app;
    expect(await openHistory(page)).toEqual([]);
    await page.locator('[data-history-list]').waitFor();
    // Status texts are counted as well, so zero means that not even a "nothing found" message is
    // shown.
    expect(await shownInList(page)).toBe(0);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(
      await page
        .locator('[data-history-list]')
        .evaluate((el) => getComputedStyle(el.parentElement as Element).backgroundColor),
    ).toBe('rgb(255, 255, 255)');

    // A refusal inside a normal 200 answer, unlike the dropped connection of the next test: it
    // must leave the area empty and not offer "Coba Lagi".
    await controls.fault({
      path: HISTORY,
      status: 200,
      body: { Valid: false, errMsg: 'Token tidak valid' },
    });
    await page.getByRole('button', { name: 'Periode 7 Hari' }).click();
    const answer = page.waitForResponse((r) => r.url().endsWith(HISTORY));
    await page.getByRole('option', { name: '14 Hari' }).click();
    await answer;
    await page.locator('[data-history-list]').waitFor();
    expect(await shownInList(page)).toBe(0);
  });

  it('says so when the history could not be fetched, and loads it on "Coba Lagi"', async () => {
    app = await openAppSignedIn(await controls.signIn(BUDI));
    const { page } = app;
    await page.getByRole('button', { name: 'Riwayat', exact: true }).waitFor();
    // The browser sends a POST again once when its connection drops: drop both.
    await controls.fault({ path: HISTORY, drop: true, count: 2 });
    await page.getByRole('button', { name: 'Riwayat', exact: true }).click();
    await page.getByText('Riwayat belum dapat dimuat.').waitFor();
    await controls.clearFaults();
    // How many dropped attempts were recorded is not fixed, so the retry is counted from here: it
    // must add exactly one request.
    const before = (await historyRequests()).length;
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await page.locator('[data-history-row]').first().waitFor();
    expect(await historyRequests()).toHaveLength(before + 1);
  });

  it('has its code at hand once the home tab shows: it opens even with the connection gone', async () => {
    app = await openAppSignedIn(await controls.signIn(BUDI));
    const { page, context } = app;
    await homeLoaded(page, controls, BUDI);
    // Fetched while the page is idle, before any tap.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => /\/Riwayat-[^/]*\.js$/.test(e.name)),
        ),
      )
      .toBe(true);
    // Lets running requests finish first, so that going offline cuts off only what the tap on
    // "Riwayat" starts.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Riwayat', exact: true }).click();
    // The heading shows that the screen's code was there without a connection; the message after
    // it shows that only its data could not be fetched.
    await page.getByRole('heading', { name: 'Riwayat', level: 1 }).waitFor();
    await page.getByText('Riwayat belum dapat dimuat.').waitFor();
    await context.setOffline(false);
  });

  it('goes back to a new shell on the home tab, by the arrow and by the system back', async () => {
    app = await openAppSignedIn(await controls.signIn(BUDI));
    const { page } = app;
    // Both ways run in one session, so the second round also proves that the shell the first one
    // returned to can open the history again.
    for (const back of [
      () => page.getByRole('button', { name: 'Kembali' }).click(),
      () => page.goBack(),
    ]) {
      await openHistory(page);
      await page.locator('[data-history-row]').first().waitFor();
      await back();
      const home = page.getByRole('tab', { name: 'Beranda' });
      await home.waitFor();
      expect(await home.getAttribute('aria-selected')).toBe('true');
      // Without this wait the next round could find the heading of the screen that is still
      // leaving and take it for the new one.
      await page.getByRole('heading', { name: 'Riwayat', level: 1 }).waitFor({ state: 'detached' });
    }
  });
});
