import { describe, expect, inject, it } from 'vitest';
import { StandInControls } from '../server/controls-client';
import { ARTICLES, BANNERS } from '../server/content';
import { HOME_MEMORY_KEY } from '../src/session/homeMemory';
import { checkA11y } from './a11y';
import { appScreens, type AppSession } from './harness';
import { HOME_SEQUENCE, homeLoaded, idNumber as id, openAppSignedIn } from './home-session';

const BUDI = '081234567890';
/**
 * The prompt test needs this number: its account still has both the category and the ID card
 * prompt pending.
 */
const SITI = '082222222222';

const controls = new StandInControls(inject('baseUrl'));
const MEMORY_KEY = `CapacitorStorage.${HOME_MEMORY_KEY}`;
let app: AppSession | undefined;

/**
 * Keeps log order, so callers can compare sequences. Picture requests and the `HEAD /`
 * connectivity check drop out here because their paths lack the `/API_` prefix.
 */
async function apiPaths(since?: number): Promise<string[]> {
  const all = await controls.requests(since === undefined ? {} : { since });
  return all.filter((r) => r.path.startsWith('/API_')).map((r) => r.path);
}

/** Waits until the stand-in has answered `n` requests of the home sequence. */
async function sequenceDone(times = 1, since?: number): Promise<void> {
  // `getSaldo` closes the home sequence, so counting it counts the loads that got to their last
  // step; a load that stops earlier adds nothing.
  await expect
    .poll(async () => (await apiPaths(since)).filter((p) => p.endsWith('/getSaldo')).length, {
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(times);
}

/**
 * Each call is a fresh sign-in, which supersedes an earlier session of the same number. A test
 * that needs the older session must sign in itself and keep the credential.
 */
async function openSignedIn(number: string): Promise<AppSession> {
  return openAppSignedIn(await controls.signIn(number));
}

describe('home tab', () => {
  it('shows the balance, the latest claims, the bonuses, the banners and the articles', async () => {
    const state = await controls.mechanic(BUDI);
    if (!state) throw new Error('no demo mechanic');
    app = await openSignedIn(BUDI);
    const { page } = app;
    const card = page.getByRole('region', { name: 'Koin Mavoka' });
    // The exact match keeps a balance such as 250.000 from being found inside 1.250.000.
    await card.getByText(id(state.balance), { exact: true }).waitFor();

    const claims = page.getByRole('table', { name: 'Riwayat' }).getByRole('row');
    // Ten claims plus the heading row, which is why the first claim is at index 1 below.
    await expect.poll(() => claims.count()).toBe(11);
    // The newest ledger entry comes first, its amount as "id-ID" text.
    const newest = state.ledger[0];
    if (!newest) throw new Error('no ledger');
    const first = claims.nth(1);
    expect(await first.getByRole('cell').nth(1).textContent()).toBe(newest.label);

    const bonus = page.getByRole('table', { name: 'Bonus Reward' });
    await bonus.waitFor();
    expect(await bonus.getByRole('row').count()).toBeGreaterThan(1);
    // The fourth cell must carry dotted thousands: "Rp 1.250.000" passes, while "Rp 1250000" fails
    // because only three digits may stand before the first dot.
    expect(await bonus.getByRole('row').nth(1).getByRole('cell').nth(3).textContent()).toMatch(
      /^Rp \d{1,3}(\.\d{3})*$/,
    );

    const carousel = page.getByRole('region', { name: 'Banner' });
    for (const b of BANNERS) await carousel.getByRole('button', { name: b.name }).waitFor();
    // Pictures load (no error icon).
    await expect.poll(() => carousel.locator('img').count()).toBe(BANNERS.length);
    expect(await carousel.locator('[data-image-failed]').count()).toBe(0);

    const articles = page.getByRole('region', { name: 'Artikel' }).getByRole('button');
    expect(await articles.allTextContents()).toEqual(ARTICLES.slice(0, 3).map((a) => a.title));
    await checkA11y(page, 'home tab');
  });

  it('fetches the pictures below the fold only once they are scrolled near', async () => {
    // Taken before the app opens, so its own pictures count as new; an empty log gives 0.
    const since = (await controls.requests()).at(-1)?.seq ?? 0;
    // A smaller phone: the articles lie well below the fold.
    app = await openAppSignedIn(await controls.signIn(BUDI), {
      viewport: { width: 392, height: 720 },
    });
    const { page } = app;
    await homeLoaded(page, controls, BUDI);
    // The balance text says nothing about pictures still being requested, and the exact list below
    // would be read too early without this wait.
    await page.waitForLoadState('networkidle');
    const top = (name: string) =>
      page.getByRole('region', { name }).evaluate((el) => el.getBoundingClientRect().top);
    // Guards the premise of the test: the section must start more than 820 px down in a 720 px
    // viewport. If it lay nearer, its pictures could rightly be fetched at once.
    expect(await top('Artikel')).toBeGreaterThan(720 + 100);
    // Sorted because the order of picture requests doesn't matter. Repeats are kept, so a picture
    // fetched twice fails the comparison.
    const pictures = async () =>
      (await controls.requests({ since }))
        .filter((r) => r.path.startsWith('/img/'))
        .map((r) => r.path)
        .sort();
    // The first banner is near enough, its neighbour beside it; the articles are not, nor
    // the third banner two pages along.
    expect(await pictures()).toEqual(['/img/banner-1.svg', '/img/banner-2.svg']);
    await page.getByRole('region', { name: 'Artikel' }).scrollIntoViewIfNeeded();
    const articles = ARTICLES.slice(0, 3).map((a) => `/img/artikel-${a.slug}.svg`);
    await expect
      .poll(pictures)
      .toEqual(['/img/banner-1.svg', '/img/banner-2.svg', ...articles].sort());
    const shown = page.getByRole('region', { name: 'Artikel' }).locator('img');
    // `complete` is also true for a picture that failed to load, so a natural width above 0 is
    // needed to show that it was decoded.
    await expect
      .poll(() =>
        shown.evaluateAll(
          (imgs) =>
            imgs.filter(
              (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
            ).length,
        ),
      )
      .toBe(articles.length);
  });

  it('keeps a place for the logo in the header before the logo has arrived', async () => {
    app = await openSignedIn(BUDI);
    const { page } = app;
    // The promise's executor runs at once and replaces this empty function, so `release` is the
    // real resolver before the route is set up.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Has to be in place before the reload. Routing also turns off the browser's HTTP cache, so
    // the logo is requested again and stays pending until `release` is called.
    await page.route('**/logo_mavoka_pelanu-*.png', async (route) => {
      await held;
      await route.continue();
    });
    // Not waiting for the page's load, which waits for the logo.
    await page.reload({ waitUntil: 'commit' });
    const logo = appScreens(page).getByRole('img', { name: 'Mavoka' });
    await logo.waitFor();
    expect(await logo.evaluate((i) => (i as HTMLImageElement).complete)).toBe(false);
    const before = await logo.boundingBox();
    release();
    await expect
      .poll(() => logo.evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const after = await logo.boundingBox();
    const natural = await logo.evaluate((i) => {
      const img = i as HTMLImageElement;
      return img.naturalWidth / img.naturalHeight;
    });
    expect(before).toEqual(after);
    // Compares the drawn proportions with the picture's own: a 120 × 40 box (3.00) passes for a
    // natural ratio of 3.02 and fails for 3.05. Without a box the ratio becomes 0.
    expect(Math.abs((after?.width ?? 0) / (after?.height ?? 1) - natural)).toBeLessThan(0.03);
  });

  it('opens a banner with its own link, and one without a link at the default page', async () => {
    app = await openSignedIn(BUDI);
    const { page, baseUrl } = app;
    const carousel = page.getByRole('region', { name: 'Banner' });
    const [first, second] = BANNERS;
    if (!first || !second) throw new Error('banners');
    await carousel.getByRole('button', { name: first.name }).click();
    const frame = page.locator('iframe');
    expect(await frame.getAttribute('src')).toBe(baseUrl + first.url);
    // The banner page has no title.
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('');
    await page.getByRole('button', { name: 'Kembali' }).click();

    // A swipe moves the carousel, not the tabs.
    const box = await carousel.boundingBox();
    if (!box) throw new Error('no carousel');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Many small steps, so the page sees a drag rather than one jump. For a 360 px wide carousel x
    // runs from 288 to 88 in 11 moves.
    for (let x = box.width * 0.8; x >= box.width * 0.2; x -= 20)
      await page.mouse.move(box.x + x, y);
    await page.mouse.up();
    expect(await page.getByRole('tab', { name: 'Beranda' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // Lets the carousel come to rest before the next tap.
    await page.waitForTimeout(600);
    await carousel.getByRole('button', { name: second.name }).click();
    expect(await page.locator('iframe').getAttribute('src')).toBe(`${baseUrl}/artikel/program`);
  });

  it('signs out a session taken over by another device', async () => {
    const old = await controls.signIn(BUDI);
    // Another device signs in: the stored session is now superseded.
    await controls.signIn(BUDI);
    app = await openAppSignedIn(old);
    const { page } = app;
    const dialog = page.getByRole('dialog', { name: 'Keluar dari aplikasi' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Akun anda telah login di perangkat lain.');
    await checkA11y(page, 'forced sign-out dialog');
    // A tap in the corner and Escape are the usual ways to dismiss a dialog; neither may close
    // this one.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(true);
    // The data steps ran on behind the dialog, and no prompt opened over it.
    await sequenceDone();
    // An absence can't be polled for, so a late prompt gets this long to appear before the dialogs
    // are counted.
    await page.waitForTimeout(1200);
    expect(await page.getByRole('dialog').count()).toBe(1);

    const memory = () => page.evaluate((k) => localStorage.getItem(k), MEMORY_KEY);
    // The memory must have been written first, otherwise finding it gone after "OK" would prove
    // nothing.
    await expect.poll(memory).not.toBeNull();

    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
    expect(stored).toBe('');
    // What the home tab received goes with the session.
    await expect.poll(memory).toBeNull();
    // The shell stays beneath the sign-in screen.
    expect(await page.getByRole('tab', { name: 'Beranda' }).isVisible()).toBe(false);
  });

  it('keeps the session on a server error in the session check, and loads on "Coba Lagi"', async () => {
    // Nothing clears this fault later, so the test relies on it being spent before "Coba Lagi" is
    // pressed.
    await controls.fault({ path: '/API_Sync/history_top', status: 500 });
    app = await openSignedIn(BUDI);
    const { page } = app;
    await page.getByText('Data belum dapat dimuat.', { exact: false }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    // A single path shows that the load stopped at the session check. Read without `since`, so the
    // log must hold no API requests from before this test.
    expect(await apiPaths()).toEqual(['/API_Sync/history_top']);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).not.toBe('');

    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await sequenceDone();
    await expect
      .poll(() => page.getByText('Data belum dapat dimuat.', { exact: false }).count())
      .toBe(0);
    expect(await page.getByRole('table', { name: 'Riwayat' }).getByRole('row').count()).toBe(11);
  });

  it('sends exactly the eight requests of the sequence on a pull to refresh', async () => {
    app = await openSignedIn(BUDI);
    const { page } = app;
    await sequenceDone();
    // Lets stragglers of the first load reach the log before the baseline is taken, or they would
    // count as part of the refresh.
    await page.waitForTimeout(300);
    const before = await controls.requests();
    const since = before.at(-1)?.seq ?? 0;

    // A pull from the top of the list, with the mouse.
    await page.mouse.move(200, 300);
    await page.mouse.down();
    // Drags 260 px down in 14 moves, counting the one at the starting point.
    for (let y = 300; y <= 560; y += 20) await page.mouse.move(200, y);
    await page.mouse.up();
    await sequenceDone(1, since);
    // The comparison is exact, so a surplus request needs time to show up.
    await page.waitForTimeout(500);
    const after = await controls.requests({ since });
    // The label sets the connectivity check apart from an ordinary request for `/`;
    // `HOME_SEQUENCE` expects it just before the balance request.
    expect(after.map((r) => (r.method === 'HEAD' ? `HEAD ${r.path}` : r.path))).toEqual(
      HOME_SEQUENCE,
    );
  });

  it('opens the category prompt, then the ID card prompt above it, after a full refresh', async () => {
    app = await openSignedIn(SITI);
    const { page } = app;
    const kategori = page.getByRole('dialog', { name: 'Pilih kategori pengguna' });
    await kategori.waitFor();
    const ktp = page.getByRole('dialog', { name: 'Lengkapi data KTP' });
    await ktp.waitFor();
    expect(await ktp.textContent()).toContain('Lengkapi');
    await checkA11y(page, 'home prompts');

    // "Lengkapi" opens the ID card camera; back brings the prompts back.
    await ktp.getByRole('button', { name: 'Lengkapi' }).click();
    // The prompts are only out of sight while the camera is open, not dismissed: going back must
    // show them again.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('tab', { name: 'Beranda' }).isVisible()).toBe(false);
    await page.goBack();
    await ktp.waitFor();
    // A click throws if its locator matches two elements. The category prompt has a "Tutup" button
    // too, so this works only while the upper prompt keeps the lower one out of the accessibility
    // tree.
    await page.getByRole('button', { name: 'Tutup' }).click();
    await expect.poll(() => ktp.count()).toBe(0);
    expect(await kategori.isVisible()).toBe(true);

    // "Klik Disini" shows a new shell on "Akun".
    await kategori.getByRole('button', { name: 'Klik Disini' }).click();
    // `selected` is part of the query, so the wait ends when the tab is active, not merely
    // present.
    const akun = page.getByRole('tab', { name: 'Akun', selected: true });
    await akun.waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
