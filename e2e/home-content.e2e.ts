import { describe, expect, inject, it } from 'vitest';
import { StandInControls } from '../server/controls-client';
import { ARTICLES, FAQ, TOASTER_MESSAGES } from '../server/content';
import { checkA11y } from './a11y';
import { type AppSession } from './harness';
import { openAppSignedIn } from './home-session';

const BUDI = '081234567890';

const controls = new StandInControls(inject('baseUrl'));
let app: AppSession | undefined;

async function openSignedIn(): Promise<AppSession> {
  return openAppSignedIn(await controls.signIn(BUDI));
}

/**
 * Cards are found by their visible title, so a slug is looked up first. An unknown slug throws at
 * once instead of ending in a timeout on a missing button.
 */
const title = (slug: string) => {
  const a = ARTICLES.find((x) => x.slug === slug);
  if (!a) throw new Error(`no article ${slug}`);
  return a.title;
};

describe('FAQ and article page', () => {
  it('lists the questions and answers in the server order, each question above its answer', async () => {
    app = await openSignedIn();
    const { page } = app;
    await page.getByRole('button', { name: 'Tanya Jawab' }).click();
    await page.getByRole('heading', { name: 'Tanya Jawab', level: 1 }).waitFor();
    const items = page.getByRole('listitem');
    // `evaluateAll` reads whatever is there without waiting, so the full count has to be reached
    // first.
    await expect.poll(() => items.count()).toBe(FAQ.length);
    const shown = await items.evaluateAll((els) =>
      els.map((el) => [el.querySelector('h2')?.textContent, el.querySelector('p')?.textContent]),
    );
    expect(shown).toEqual(FAQ.map((f) => [f.question, f.answer]));
    await checkA11y(page, 'FAQ');

    // Back returns to the home screen without loading it again. (Its pictures load lazily:
    // those it had not shown before it was covered are fetched now, each once.)
    const since = (await controls.requests()).at(-1)?.seq ?? 0;
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('tab', { name: 'Beranda' }).waitFor();
    // Gives a wrong reload of the home screen time to show up in the record.
    await page.waitForTimeout(300);
    const after = await controls.requests({ since });
    expect(after.filter((r) => !r.path.startsWith('/img/'))).toEqual([]);
    const all = (await controls.requests()).map((r) => r.path).filter((p) => p.startsWith('/img/'));
    // Equal only when no picture path occurs twice: a, b, a would be compared with a, b and fail.
    expect(all).toEqual([...new Set(all)]);
  });

  it('lists every article in the server order and opens the one tapped', async () => {
    app = await openSignedIn();
    const { page, baseUrl } = app;
    await page.getByRole('button', { name: 'Artikel Lainnya ...' }).click();
    await page.getByRole('heading', { name: 'Artikel', level: 1 }).waitFor();
    const cards = page.getByRole('listitem').getByRole('button');
    await expect.poll(() => cards.count()).toBe(ARTICLES.length);
    expect(await cards.allTextContents()).toEqual(ARTICLES.map((a) => a.title));
    // One request in the whole session: the article page shows the list already fetched and does
    // not ask for it again.
    expect(await apiPathsOf('/API_Sync/slider')).toBe(1);
    await checkA11y(page, 'article page');

    // Counted from zero, so this is the fourth card, the same index as the article it is compared
    // with.
    await cards.nth(3).click();
    await page.getByRole('heading', { name: 'Detail Artikel' }).waitFor();
    const third = ARTICLES[3];
    if (!third) throw new Error('articles');
    expect(await page.locator('iframe').getAttribute('src')).toBe(
      `${baseUrl}/artikel/${third.slug}`,
    );
    await page.goBack();
    await page.getByRole('heading', { name: 'Artikel', level: 1 }).waitFor();
  });
});

async function apiPathsOf(path: string): Promise<number> {
  return (await controls.requests({ path })).length;
}

describe('web pages', () => {
  it('shows the "Toaster" texts that the served article page sends', async () => {
    app = await openSignedIn();
    const { page } = app;
    await page.getByRole('button', { name: title('cara-klaim') }).click();
    await page.getByRole('heading', { name: 'Detail Artikel' }).waitFor();
    // Page locators search the main frame only, so a match is the app's own text and not something
    // inside the framed page.
    await page.getByText(TOASTER_MESSAGES.onLoad).waitFor();

    const frame = page.frameLocator('iframe');
    await frame.getByRole('button', { name: 'Salin kode promo' }).click();
    await page.getByText(TOASTER_MESSAGES.onButton).waitFor();
    await checkA11y(page, 'article web page');

    // The framed page cannot reach the app's storage.
    const reach = await page.frames()[1]?.evaluate(() => {
      try {
        return String(window.parent.localStorage.length);
      } catch (e) {
        return e instanceof Error ? e.name : 'blocked';
      }
    });
    // The name of the error that the browser throws when a page reads the storage of another
    // origin. Frame 0 is the app and frame 1 the article; without a second frame the result is
    // undefined and fails too.
    expect(reach).toBe('SecurityError');
  });

  it('shows nothing for a message from another window', async () => {
    app = await openSignedIn();
    const { page, baseUrl } = app;
    // A page that sends no message of its own.
    await page.getByRole('button', { name: title('tips-musim-hujan') }).click();
    await page.getByRole('heading', { name: 'Detail Artikel' }).waitFor();
    await page.waitForTimeout(500);

    // From the app's own window, and from another sandboxed frame (its origin is "null"
    // like the page's own) showing the page that sends one.
    await page.evaluate(() => window.postMessage({ Toaster: 'Pesan dari jendela lain' }, '*'));
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.setAttribute('sandbox', 'allow-scripts');
      f.src = src;
      f.title = 'lain';
      document.body.appendChild(f);
    }, `${baseUrl}/artikel/cara-klaim`);
    // The app, the article and the added frame make three.
    await expect.poll(() => page.frames().length).toBe(3);
    // The added page sends its text on loading, so it gets time to do so before its absence is
    // checked.
    await page.waitForTimeout(1500);
    expect(await page.getByText('Pesan dari jendela lain').count()).toBe(0);
    expect(await page.getByText(TOASTER_MESSAGES.onLoad).count()).toBe(0);
  });
});
