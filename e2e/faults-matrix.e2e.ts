// Every screen that calls the server, under each fault the stand-in can inject and with
// the browser offline. A cell passes when the screen says what it should, leaves no
// spinner or busy button, stores nothing, signs out only on the server's own refusal,
// and the page reports no error. One browser page serves all cells of a screen.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { LoginCredential } from '../server/controls-client';
import {
  controls,
  enterCode,
  heading,
  inShell,
  openAtTypedPin,
  openRoute,
  openSignedInShell,
  PATHS,
  signInWithNumber,
  WITH_PIN,
} from './auth-support';
import { PENDING_WITHDRAWAL_KEY } from '../src/redeem/pendingWithdrawal';
import { openApp, pendingOnDevice, type AppSession } from './harness';
import { HOME_MEMORY_KEY } from '../src/session/homeMemory';
import { homeLoaded } from './home-session';
import { quietHomePrompts } from './ktp-support';
import { openScanner, openSignedIn as openWithCamera } from './scan-support';

const NO_CONNECTION = ['Tidak Ada Koneksi', 'Silahkan cek kembali koneksi internet anda.'] as const;
const SIGN_OUT = 'Keluar dari aplikasi';
const STORAGE_FULL = [
  'Penyimpanan HP penuh',
  'Kosongkan sebagian penyimpanan HP kamu, lalu coba lagi.',
] as const;
const UPLOAD_MAY_HAVE_SAVED =
  'Koneksi terputus setelah foto terkirim. KTP anda mungkin sudah tersimpan; cek di Akun sebelum mengirim lagi.';

type FaultName =
  | 'status 500'
  | 'empty body'
  | '{}'
  | 'not JSON'
  | 'Valid "true"'
  | 'dropped'
  | 'time-out'
  | 'offline'
  | 'dropped after the effect'
  | 'storage full';

const FAULTS: readonly FaultName[] = [
  'status 500',
  'empty body',
  '{}',
  'not JSON',
  'Valid "true"',
  'dropped',
  'time-out',
  'offline',
];

/** Arms the fault for the next request to `path` (offline is the browser's own). */
async function arm(app: AppSession, fault: FaultName, path: string): Promise<void> {
  const c = controls();
  switch (fault) {
    case 'status 500':
      return void (await c.fault({
        path,
        status: 500,
        body: { Valid: false, errMsg: 'Terjadi kesalahan pada server' },
      }));
    case 'empty body':
      return void (await c.fault({ path, status: 200, body: '' }));
    case '{}':
      return void (await c.fault({ path, body: {} }));
    case 'not JSON':
      return void (await c.fault({ path, body: '<html><body>Bad Gateway</body></html>' }));
    case 'Valid "true"':
      return void (await c.fault({ path, body: { Valid: 'true', errMsg: '', data: [] } }));
    case 'dropped':
      // Chromium sends a POST again when a reused connection is closed on it (up to twice
      // by fetch, more often by XMLHttpRequest); drops left over are cleared after the cell.
      return void (await c.fault({ path, drop: true, count: 10 }));
    case 'time-out':
      // Past the e2e build's 4 s time-out.
      return void (await c.fault({ path, delayMs: 4600 }));
    case 'offline':
      return app.context.setOffline(true);
    case 'dropped after the effect':
      // The request is carried out, then its connection closed unanswered (the browser's
      // repeats of it too).
      return void (await c.fault({ path, drop: true, afterHandling: true, count: 3 }));
    case 'storage full':
      // The page's storage refuses every write, as a full phone's does.
      return app.page.evaluate(() => {
        const w = window as unknown as { __setItem?: Storage['setItem'] };
        w.__setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      });
  }
}

/** What a screen shows after a fault. */
type Outcome =
  /** An alert with this title and text; closed by its "OK" or, without one, by Escape. */
  | { dialog: readonly [string, string] }
  /** A text on the screen (a notice, a snack bar). */
  | { text: string }
  /** The forced sign-out dialog: the server refused the session. */
  | { signOut: true }
  /** Nothing to say: the screen shows its empty state; `absent` must not be on screen. */
  | { quiet: true; absent?: string; stillShows?: string };

interface Row {
  screen: string;
  path: string;
  /** Opens the app and brings it to the point where `trigger` makes the request. */
  open(): Promise<AppSession>;
  trigger(app: AppSession, fault: FaultName): Promise<void>;
  expected(fault: FaultName): Outcome;
  /** Back to the point where `trigger` can run again. */
  after?(app: AppSession, fault: FaultName): Promise<void>;
  /** Cells after which the page is opened afresh (their outcome changes the screen's state). */
  reopenAfter?: readonly FaultName[];
  /** The screen's texts are snack bars: each is waited out, so the next cell sees its own. */
  transient?: boolean;
  /** Faults the screen needs all the time (armed again after each cell's are cleared). */
  standing?(): Promise<void>;
  /** Faults tried on this screen only, after the common ones. */
  extraFaults?: readonly FaultName[];
  /** Cells after which a withdrawal is left pending on the device (none by default). */
  leavesPending?(fault: FaultName): boolean;
}

const ANSWER_FAULTS: readonly FaultName[] = ['status 500', 'empty body', '{}', 'Valid "true"'];
/** A list screen shows a refused answer as its empty list; no answer, or one it cannot read, as `notice`. */
const emptyWhenRefused =
  (notice: string) =>
  (f: FaultName): Outcome =>
    ANSWER_FAULTS.includes(f) ? { quiet: true, absent: notice } : { text: notice };
const noAnswer = (f: FaultName) =>
  f === 'dropped' || f === 'time-out' || f === 'offline' || f === 'dropped after the effect';

// ---- opening the screens ---------------------------------------------------------------

async function atOtpScreen(): Promise<AppSession> {
  const app = await openApp();
  app.secret(WITH_PIN);
  await signInWithNumber(app.page, WITH_PIN);
  await heading(app.page, 'Masukkan PIN').waitFor();
  await app.page.getByRole('button', { name: 'Masuk Dengan OTP' }).click();
  await heading(app.page, 'Kode OTP').waitFor();
  return app;
}

let credential: LoginCredential | undefined;

/**
 * The shell of a mechanic without home prompts, its first load finished; or, with
 * `loading`, as soon as it shows (what the home draws moves no more as it loads).
 */
async function inSignedInShell({ loading = false } = {}): Promise<AppSession> {
  const opened = await openSignedInShell();
  credential = opened.credential;
  const { app } = opened;
  if (loading) return app;
  await homeLoaded(app.page, controls(), WITH_PIN);
  await settled(app.page);
  return app;
}

/** A trigger: taps the button named `button` and waits for the screen `title`. */
const openFrom =
  (button: string, title: string, exact?: boolean) =>
  async ({ page }: AppSession): Promise<void> => {
    await page.getByRole('button', { name: button, exact }).click();
    await heading(page, title).waitFor();
  };

async function backToShell(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('tab', { name: 'Beranda' }).waitFor();
}

/**
 * A pull to refresh, by the list's own refresh button (the one keyboard and screen-reader
 * users reach): a mouse drag over text now and then selects it instead of pulling, and a
 * drag on the shell builds the other tab off screen.
 */
async function pull(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Muat ulang' });
  await button.focus();
  await button.press('Enter');
}

const OUTCOME_UNKNOWN =
  'Status penarikan belum diketahui. Tekan "Ya" lagi untuk memeriksanya, koin tidak akan terpotong dua kali.';
/** A withdrawal went out and nothing came back that says what became of it. */
const outcomeUnknown = (f: FaultName) =>
  f === 'dropped' ||
  f === 'time-out' ||
  f === 'dropped after the effect' ||
  f === 'empty body' ||
  f === 'not JSON';
let balanceBefore = 0;
/** The first request of the cell running now. */
let cellStart = 0;
const balanceNow = async () => (await controls().mechanic(WITH_PIN))?.balance ?? 0;

const withdrawalCard = (page: Page) =>
  page.getByRole('button', { name: /20\.000 Koin Mavoka Biaya admin 1000$/ });
const confirmSheet = (page: Page) => page.getByRole('dialog', { name: 'Konfirmasi Penarikan' });

async function openRedeemSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Penarikan', exact: true }).click();
  await heading(page, 'Penarikan').waitFor();
  await withdrawalCard(page).click();
  await confirmSheet(page).getByRole('button', { name: 'Ya' }).waitFor();
  // The sheet slides in; a tap while it moves can miss.
  await page.waitForTimeout(400);
}

async function reloadShell(page: Page): Promise<void> {
  await page.reload();
  // A dialog may open at once and hide the shell from role queries.
  await page.getByRole('tab', { name: 'Beranda', includeHidden: true }).waitFor();
}

const dataCard = (page: Page) => page.getByRole('region', { name: 'Data akun' });

/** A mechanic without a category (and without an ID card). */
const NO_CATEGORY = '082222222222';

const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const SCAN_TEXT: Record<FaultName, string> = {
  'status 500': 'Gagal',
  'empty body': 'Server tidak mengirim data klaim. Silahkan coba lagi.',
  '{}': 'Gagal',
  'not JSON': 'Jawaban server tidak dapat dibaca. Silahkan coba lagi.',
  'Valid "true"': 'Gagal',
  dropped: 'Silahkan cek kembali koneksi internet anda.',
  'time-out': 'Silahkan cek kembali koneksi internet anda.',
  offline: 'Silahkan cek kembali koneksi internet anda.',
  'dropped after the effect': 'Silahkan cek kembali koneksi internet anda.',
  'storage full': 'Gagal',
};

const HOME_NOTICE = 'Data belum dapat dimuat. Tarik ke bawah untuk memuat ulang.';
const HISTORY_NOTICE = 'Riwayat belum dapat dimuat.';

// ---- the table ---------------------------------------------------------------------------

const ROWS: Row[] = [
  {
    screen: 'sign-in',
    path: PATHS.status,
    async open() {
      const app = await openApp();
      app.secret(WITH_PIN);
      await heading(app.page, 'Selamat Datang').waitFor();
      return app;
    },
    trigger: (app) => signInWithNumber(app.page, WITH_PIN),
    // Offline the connectivity check answers for the server: the number is refused.
    expected: (f) =>
      f === 'dropped' || f === 'time-out'
        ? { dialog: NO_CONNECTION }
        : { dialog: ['Login Gagal', 'Silahkan cek kembali no telp anda.'] },
  },
  {
    screen: 'PIN',
    path: PATHS.checkPin,
    open: openAtTypedPin,
    trigger: (app) => app.page.getByRole('button', { name: 'Proses' }).click(),
    // With the storage full the server accepts the PIN, but the phone cannot keep the session.
    expected: (f) =>
      f === 'storage full'
        ? { dialog: STORAGE_FULL }
        : noAnswer(f)
          ? { dialog: NO_CONNECTION }
          : { dialog: ['Otp Salah', 'Silahkan cek kembali pin kamu.'] },
    extraFaults: ['storage full'],
  },
  {
    screen: 'OTP',
    path: PATHS.checkCode,
    open: atOtpScreen,
    // The fourth digit sends the code; with the storage full, the one the server sent.
    async trigger(app, f) {
      const sent = f === 'storage full' ? (await controls().lastOtp(WITH_PIN))?.code : undefined;
      if (sent) app.secret(sent);
      await enterCode(app.page.getByRole('textbox', { name: 'Kode OTP' }), sent ?? '0000');
    },
    expected: (f) =>
      f === 'storage full'
        ? { dialog: STORAGE_FULL }
        : noAnswer(f)
          ? { dialog: NO_CONNECTION }
          : { dialog: ['Otp Salah', 'Silahkan cek kembali sms otp kamu.'] },
    extraFaults: ['storage full'],
  },
  {
    screen: 'OTP resend',
    path: PATHS.sendCode,
    open: atOtpScreen,
    trigger: (app) => app.page.getByRole('button', { name: 'Kirim Ulang Kode' }).click(),
    // The resend does not look at `Valid`: any object with members counts as sent.
    expected: (f) =>
      noAnswer(f)
        ? { dialog: NO_CONNECTION }
        : f === 'Valid "true"'
          ? { text: '01: 00' }
          : { text: 'Kode OTP belum terkirim, silahkan coba lagi.' },
    reopenAfter: ['Valid "true"'],
    transient: true,
  },
  {
    screen: 'change PIN',
    path: PATHS.changePin,
    async open() {
      const app = await inSignedInShell();
      if (!credential) throw new Error('no session');
      await openRoute(app.page, {
        name: 'changePin',
        params: { number: WITH_PIN, token: credential.token, tokenId: credential.token_id },
      });
      await app.page.getByRole('button', { name: 'Ganti PIN', exact: true }).waitFor();
      return app;
    },
    async trigger({ page }) {
      await page.getByRole('textbox', { name: 'PIN baru kamu', exact: true }).fill('4321');
      await page.getByRole('textbox', { name: 'Konfirmasi PIN baru kamu' }).fill('4321');
      await page.getByRole('button', { name: 'Ganti PIN', exact: true }).click();
    },
    expected: (f) =>
      noAnswer(f)
        ? { dialog: NO_CONNECTION }
        : { dialog: ['Gagal', 'Kata sandi gagal diubah, coba beberapa saat lagi.'] },
  },
  {
    screen: 'home (session check)',
    path: '/API_Sync/history_top',
    open: inSignedInShell,
    // A fresh start loads the tab; offline only the pull can (the page cannot load).
    trigger: ({ page }, f) => (f === 'offline' ? pull(page) : reloadShell(page)),
    // A `Valid` that is not the JSON value true is the server refusing the session.
    expected: (f) => (f === 'Valid "true"' ? { signOut: true } : { text: HOME_NOTICE }),
    async after({ page }) {
      await reloadShell(page);
      await settled(page);
      expect(await page.getByText(HOME_NOTICE).count()).toBe(0);
    },
    reopenAfter: ['Valid "true"'],
  },
  {
    screen: 'FAQ',
    path: '/API_Sync_v2/getFAQRedeem',
    open: inSignedInShell,
    trigger: openFrom('Tanya Jawab', 'Tanya Jawab'),
    expected: emptyWhenRefused('Tanya jawab belum dapat dimuat.'),
    after: ({ page }) => backToShell(page),
  },
  {
    screen: 'article list',
    path: '/API_Sync/slider',
    open: () => inSignedInShell({ loading: true }),
    trigger: openFrom('Artikel Lainnya ...', 'Artikel'),
    expected: emptyWhenRefused('Artikel belum dapat dimuat.'),
    after: ({ page }) => backToShell(page),
  },
  {
    screen: 'history',
    path: '/API_Sync_v2/history',
    open: inSignedInShell,
    trigger: openFrom('Riwayat', 'Riwayat', true),
    expected: emptyWhenRefused(HISTORY_NOTICE),
    async after({ page }, f) {
      if (ANSWER_FAULTS.includes(f)) {
        // The empty list, not the notice nor a spinner.
        await page.getByRole('region', { name: 'Daftar riwayat' }).waitFor();
        expect(await page.locator('[data-history-row]').count()).toBe(0);
      } else {
        // The fault is gone: "Coba Lagi" brings the list.
        await page.getByRole('button', { name: 'Coba Lagi' }).click();
        await page.locator('[data-history-row]').first().waitFor();
        expect(await page.getByText(HISTORY_NOTICE).count()).toBe(0);
      }
      await backToShell(page);
    },
  },
  {
    screen: 'redeem list',
    path: '/API_Sync_v2/getListCoupon',
    open: inSignedInShell,
    // A dialog may open before the heading shows (and hides it from role queries).
    trigger: ({ page }) => page.getByRole('button', { name: 'Penarikan', exact: true }).click(),
    expected: (f) =>
      noAnswer(f)
        ? { dialog: NO_CONNECTION }
        : f === 'not JSON'
          ? { text: 'Data belum dapat dimuat. Tarik ke bawah untuk memuat ulang.' }
          : { quiet: true },
    after: ({ page }) => backToShell(page),
  },
  {
    screen: 'redeem submission',
    path: '/API_Sync_v2/redeem',
    async open() {
      await controls().setMechanic(WITH_PIN, { balance: 1_000_000 });
      const app = await inSignedInShell();
      await openRedeemSheet(app.page);
      return app;
    },
    async trigger({ page }) {
      balanceBefore = await balanceNow();
      await confirmSheet(page).getByRole('button', { name: 'Ya' }).click();
    },
    // Sent, and no answer that says what became of it: the outcome is unknown, not refused.
    expected: (f) =>
      f === 'offline'
        ? { dialog: NO_CONNECTION }
        : outcomeUnknown(f)
          ? { dialog: [noAnswer(f) ? 'Tidak Ada Koneksi' : 'Redeem Gagal', OUTCOME_UNKNOWN] }
          : { dialog: ['Redeem Gagal', 'Gagal'] },
    extraFaults: ['dropped after the effect'],
    leavesPending: outcomeUnknown,
    async after({ page }, f) {
      await page.goBack();
      await expect.poll(() => confirmSheet(page).count()).toBe(0);
      await backToShell(page);
      if (outcomeUnknown(f)) {
        // Opening the screen again sends the pending withdrawal with its order id: it is
        // carried out once, whether or not the lost request already had been.
        await page.getByRole('button', { name: 'Penarikan', exact: true }).click();
        await page.getByRole('heading', { name: 'Penarikan Sukses', level: 1 }).waitFor();
        const sent = await controls().requests({ path: '/API_Sync_v2/redeem', since: cellStart });
        expect(new Set(sent.map((r) => (r.body as { uniqid?: unknown }).uniqid)).size).toBe(1);
        await page.getByRole('button', { name: 'Selesai' }).click();
        await page.getByRole('tab', { name: 'Beranda' }).waitFor();
        await expect.poll(balanceNow, { timeout: 6000 }).toBe(balanceBefore - 20000);
      }
      expect(await balanceNow()).toBe(balanceBefore - (outcomeUnknown(f) ? 20000 : 0));
      await openRedeemSheet(page);
    },
  },
  {
    screen: 'profile',
    path: '/API_Sync_v2/getProfile',
    async open() {
      const app = await inSignedInShell();
      await app.page.getByRole('tab', { name: 'Akun' }).click();
      await dataCard(app.page).getByText(WITH_PIN, { exact: true }).waitFor();
      return app;
    },
    trigger: ({ page }) => pull(page),
    // The values stay as they were loaded; the tab says nothing.
    expected: () => ({ quiet: true, stillShows: WITH_PIN }),
  },
  {
    screen: 'category',
    path: '/API_Sync_v2/updateCategory',
    standing: quietHomePrompts,
    async open() {
      await quietHomePrompts();
      credential = await controls().signIn(NO_CATEGORY);
      const app = await openApp({ storage: { ...credential } });
      await inShell(app.page);
      await app.page.getByRole('tab', { name: 'Akun' }).click();
      await app.page.getByRole('button', { name: 'Pilih Kategori' }).click();
      const form = app.page.getByRole('dialog', { name: 'Kategori Pengguna' });
      await form
        .getByRole('option', { name: 'Mekanik', exact: true })
        .waitFor({ state: 'attached' });
      return app;
    },
    trigger: ({ page }) =>
      page
        .getByRole('dialog', { name: 'Kategori Pengguna' })
        .getByRole('button', { name: 'Simpan' })
        .click(),
    // A refusal leaves the form as it is.
    expected: (f) => (noAnswer(f) ? { dialog: NO_CONNECTION } : { quiet: true }),
  },
  {
    screen: 'ID-card upload',
    path: '/API_Sync_v2/uploadktp',
    async open() {
      const app = await inSignedInShell();
      const c = credential;
      if (!c) throw new Error('no session');
      await openRoute(app.page, {
        name: 'ktpNik',
        params: {
          session: {
            nomor: c.mekanik_no,
            token: c.token,
            tokenId: c.token_id,
            mekanikId: c.mekanik_id,
            name: c.mekanik_name,
            ktpNo: c.mekanik_ktp_no,
            kota: c.mekanik_kota,
            provinsi: c.mekanik_provinsi,
            namaToko: c.mekanik_outlet_name,
            outletId: c.mekanik_outlet_id,
            kategori: c.mekanik_kategori,
          },
          image: ONE_PIXEL_PNG,
        },
      });
      await app.page.getByRole('textbox', { name: 'Nomor KTP' }).fill('3201234567890123');
      return app;
    },
    trigger: ({ page }) => page.getByRole('button', { name: 'Simpan' }).click(),
    // A picture that went in full may have been saved though no answer came: said so.
    expected: (f) =>
      f === 'offline'
        ? { dialog: NO_CONNECTION }
        : noAnswer(f)
          ? { dialog: ['Tidak Ada Koneksi', UPLOAD_MAY_HAVE_SAVED] }
          : { text: 'Input NIK gagal' },
    transient: true,
  },
  {
    screen: 'scanner manual entry',
    path: '/API_Sync_v2/scan_v2',
    async open() {
      // A camera that sees no code, so only the typed code is sent.
      const app = await openWithCamera(null);
      await openScanner(app.page);
      await app.page.getByRole('button', { name: 'Masukkan Nomor QR' }).click();
      await heading(app.page, 'Masukkan Nomor QR').waitFor();
      await app.page.getByRole('textbox', { name: 'Isi Nomor QR' }).fill('DEMO-0001');
      return app;
    },
    trigger: ({ page }) => page.getByRole('button', { name: 'Proses' }).click(),
    expected: (f) => ({ dialog: ['Scan Gagal', SCAN_TEXT[f]] }),
  },
];

// ---- running a cell ----------------------------------------------------------------------

const PENDING = `CapacitorStorage.${PENDING_WITHDRAWAL_KEY}`;
/** The store without the pending withdrawals, which each cell checks by itself. */
const withoutPending = (store: Record<string, string>) =>
  Object.fromEntries(Object.entries(store).filter(([k]) => k !== PENDING));

/** The store without what the home tab last received (rewritten by every home load). */
const storeOf = (page: Page) =>
  page.evaluate((memoryKey) => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k !== null && k !== memoryKey) all[k] = localStorage.getItem(k) ?? '';
    }
    return all;
  }, `CapacitorStorage.${HOME_MEMORY_KEY}`);

/** No spinner and no busy control is left on the page. */
async function settled(page: Page, timeout = 10_000): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            // Screens beneath the top one stay mounted, hidden and inert; they are not shown.
            [...document.querySelectorAll('[aria-busy="true"], [role="progressbar"]')].filter(
              (el) => el.closest('[hidden], [inert]') === null,
            ).length,
        ),
      { timeout },
    )
    .toBe(0);
}

async function lastSeq(): Promise<number> {
  return (await controls().requests()).at(-1)?.seq ?? 0;
}

async function runCell(row: Row, app: AppSession, fault: FaultName): Promise<void> {
  const { page } = app;
  const storeBefore = await storeOf(page);
  const errorsBefore = app.errors.length;
  const since = await lastSeq();
  cellStart = since;
  await arm(app, fault, row.path);
  await row.trigger(app, fault);
  const outcome = row.expected(fault);
  const wait = { timeout: 12_000 };

  if ('dialog' in outcome) {
    const [title, content] = outcome.dialog;
    const d = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
    await d.getByText(content, { exact: true }).waitFor(wait);
    const ok = d.getByRole('button', { name: 'OK' });
    if (await ok.count()) await ok.click();
    else await page.keyboard.press('Escape');
    await d.waitFor({ state: 'detached' });
  } else if ('text' in outcome) {
    await page.getByText(outcome.text, { exact: true }).first().waitFor(wait);
  } else if ('signOut' in outcome) {
    await page.getByRole('dialog', { name: SIGN_OUT }).waitFor(wait);
  } else if (fault === 'offline') {
    // Nothing may be sent at all: give the screen the time an answer would take.
    await page.waitForTimeout(1000);
  } else {
    // The request reached the stand-in and its answer was taken in. An answer held past
    // the client's time-out is never finished (the client has gone): wait the time-out out.
    await expect
      .poll(
        async () =>
          (await controls().requests({ path: row.path, since })).some(
            (r) => r.status !== null || r.dropped || fault === 'time-out',
          ),
        wait,
      )
      .toBe(true);
    if (fault === 'time-out') await page.waitForTimeout(4200);
  }
  await settled(page);
  if ('quiet' in outcome && outcome.absent) {
    expect(await page.getByText(outcome.absent).count()).toBe(0);
  }
  if ('quiet' in outcome && outcome.stillShows) {
    await page.getByText(outcome.stillShows, { exact: true }).first().waitFor({ timeout: 2000 });
  }
  if ('text' in outcome && row.transient) {
    await expect
      .poll(() => page.getByText(outcome.text, { exact: true }).count(), { timeout: 12_000 })
      .toBe(0);
  }
  if (fault === 'offline') await app.context.setOffline(false);
  if (fault === 'storage full') {
    await page.evaluate(() => {
      const w = window as unknown as { __setItem?: Storage['setItem'] };
      if (w.__setItem) Storage.prototype.setItem = w.__setItem;
    });
  }
  await controls().clearFaults();
  await row.standing?.();

  const storeAfter = await storeOf(page);
  expect(Boolean(await pendingOnDevice(page)), 'a withdrawal left pending').toBe(
    row.leavesPending?.(fault) ?? false,
  );
  expect(withoutPending(storeAfter), 'the store changed').toEqual(withoutPending(storeBefore));
  if (!('signOut' in outcome)) {
    expect(await page.getByRole('dialog', { name: SIGN_OUT }).count(), 'signed out').toBe(0);
  }
  expect(app.errors.slice(errorsBefore), 'page errors').toEqual([]);
}

// ---- the suite ---------------------------------------------------------------------------

const tally = { ran: 0, passed: 0, failed: [] as string[] };

afterAll(() => {
  console.log(
    `Fault matrix: ${tally.ran} cells ran, ${tally.passed} passed` +
      (tally.failed.length ? `; failed: ${tally.failed.join('; ')}` : '.'),
  );
});

describe('fault matrix', () => {
  // FAULTS_ROWS=screen,screen runs only those rows (while working on one).
  const only = process.env.FAULTS_ROWS?.split(',');
  const rows = only ? ROWS.filter((r) => only.includes(r.screen)) : ROWS;
  it.each(rows.map((r) => [r.screen, r] as const))(
    '%s keeps working under every fault',
    async (_name, row) => {
      const failures: string[] = [];
      let app = await row.open();
      try {
        const faults = [...FAULTS, ...(row.extraFaults ?? [])];
        for (const fault of faults) {
          tally.ran += 1;
          const cell = `${row.screen} × ${fault}`;
          let ok = true;
          try {
            await runCell(row, app, fault);
            tally.passed += 1;
          } catch (e) {
            ok = false;
            const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
            if (process.env.FAULTS_SHOTS) {
              await app.page
                .screenshot({
                  path: `${process.env.FAULTS_SHOTS}/${cell.replace(/\W+/g, '_')}.png`,
                })
                .catch(() => undefined);
            }
            failures.push(`${cell}: ${why}`);
            tally.failed.push(cell);
          }
          const last = fault === faults.at(-1);
          if (!last && (!ok || row.reopenAfter?.includes(fault))) {
            await app.context.setOffline(false);
            await controls().clearFaults();
            await app.close().catch(() => undefined);
            app = await row.open();
          } else if (!last && row.after) {
            await row.after(app, fault);
          }
        }
        app.assertNoPageErrors();
      } finally {
        await app.close();
      }
      expect(failures).toEqual([]);
    },
    240_000,
  );
});
