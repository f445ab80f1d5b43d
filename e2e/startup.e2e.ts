import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { StandInControls } from '../server/controls-client';
import { checkA11y } from './a11y';
import { appScreens, openApp, type AppSession } from './harness';
import { homeLoaded } from './home-session';

/**
 * The session of the running test. Most tests leave it open, since the `afterEach` in setup.ts
 * settles whatever is left, and each test that reads it assigns it first.
 */
let app: AppSession | undefined;

describe('start-up', () => {
  it('shows the logo page on a fresh installation and on an emptied token', async () => {
    for (const storage of [undefined, { token: '' }]) {
      app = await openApp({ storage });
      await app.page.getByRole('img', { name: 'Mavoka' }).waitFor();
      await checkA11y(app.page, 'welcome guide');
      // `count()` does not wait, so this proves something only because the logo page is already
      // up.
      expect(await app.page.getByRole('tab', { name: 'Beranda' }).count()).toBe(0);
      app.assertNoPageErrors();
      // Closed here because the loop opens a second session within the same test.
      await app.close();
      app = undefined;
    }
  });

  it('opens the shell on "Beranda" when a token is stored', async () => {
    // A session the stand-in accepts: the home tab checks it with the server.
    const controls = new StandInControls(inject('baseUrl'));
    await controls.reset();
    app = await openApp({ storage: { ...(await controls.signIn('081234567890')) } });
    const home = app.page.getByRole('tab', { name: 'Beranda' });
    await home.waitFor();
    await checkA11y(app.page, 'main tab shell');
    expect(await home.getAttribute('aria-selected')).toBe('true');
    expect(await app.page.getByRole('tab', { name: 'Akun' }).getAttribute('aria-selected')).toBe(
      'false',
    );
  });

  it('switches tabs by tapping and by swiping past half way', async () => {
    // A made-up token is enough here, as the test waits on the tabs' state and on no server data.
    app = await openApp({ storage: { token: 'abc' } });
    const { page } = app;
    const akun = page.getByRole('tab', { name: 'Akun' });
    await akun.click();
    await expect.poll(() => akun.getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: 'Beranda' }).click();
    // The swipe below has to start from "Beranda". Without this wait, the final check could be met
    // by the "Akun" selection left from the tap.
    await expect
      .poll(() => page.getByRole('tab', { name: 'Beranda' }).getAttribute('aria-selected'))
      .toBe('true');
    // A drag from right to left over most of the width moves to "Akun".
    await page.mouse.move(350, 400);
    await page.mouse.down();
    // Moves at 350, 330 and so on down to 70, since the next step, 50, is below 60. The drag
    // covers 280 pixels in small steps, so the page sees a movement and not one jump.
    for (let x = 350; x >= 60; x -= 20) await page.mouse.move(x, 400);
    await page.mouse.up();
    await expect.poll(() => akun.getAttribute('aria-selected')).toBe('true');
  });

  it('shows "Tambah Data" on a long press of the scan button', async () => {
    app = await openApp({ storage: { token: 'abc' } });
    const button = appScreens(app.page).getByRole('button', { name: 'Tambah Data' });
    await button.waitFor();
    const box = await button.boundingBox();
    if (!box) throw new Error('no scan button');
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Held down until the tooltip shows. Letting go earlier would make this an ordinary tap on the
    // button.
    await app.page.mouse.down();
    await app.page.getByRole('tooltip', { name: 'Tambah Data' }).waitFor();
    await app.page.mouse.up();
  });

  it('leaves the app when back is pressed on the shell', async () => {
    app = await openApp({ storage: { token: 'abc' }, path: '/' });
    const { page } = app;
    // Puts a known entry in the history just before the shell. One step back must then land on it;
    // had the app added an entry of its own at start-up, the address would still be the app's.
    await page.goto('about:blank');
    await page.goto(app.baseUrl + '/');
    await page.getByRole('tab', { name: 'Beranda' }).waitFor();
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

/**
 * Records, from before the page's own scripts, the first "Beranda" tab drawn from the
 * page's markup and the first one the app draws, with where the shell's fixed parts were.
 */
const WATCH_SHELL = `(() => {
  if (window !== window.top) return;
  const seen = { drawn: null, app: null };
  window.__shell = seen;
  const place = (tab) => ({
    parsing: document.readyState === 'loading',
    card: document.querySelector('section[aria-label="Koin Mavoka"]')?.getBoundingClientRect().top ?? null,
    tabs: tab.closest('[role="tablist"]').getBoundingClientRect().top,
    tablists: document.querySelectorAll('[role="tablist"]').length,
    scripts: [...new Set(performance.getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /^\\/assets\\/.*\\.js$/.test(p)))],
  });
  const mo = new MutationObserver(() => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === 'Beranda');
    if (!tab) return;
    if (tab.closest('[data-prerendered]')) seen.drawn ??= place(tab);
    else if (!seen.app) { seen.app = place(tab); mo.disconnect(); }
  });
  mo.observe(document, { childList: true, subtree: true });
})();`;

/** Holds back the module that starts the screens (found by its start-up line) until let go. */
async function holdScreensCode(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so by the time this function returns, `letGo` is the real
  // resolver and no longer the empty function.
  let letGo = () => {};
  const held = new Promise<void>((r) => (letGo = r));
  // Each script is fetched and read before the decision, because the module is known by its
  // content and not by its hashed file name. Scripts without the start-up line go straight on.
  // After `letGo` the promise stays resolved, so later requests for the module are not held
  // either.
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('app: choosing the first screen')) await held;
    await route.fulfill({ response, body });
  });
  return letGo;
}

/**
 * A signed-in mechanic's app started again with the code that draws the screens held back, so
 * the page's drawing stays on screen until `letGo`.
 */
async function startOnTheDrawing(): Promise<{
  session: AppSession;
  page: Page;
  letGo: () => void;
}> {
  const controls = new StandInControls(inject('baseUrl'));
  const session = await openApp({ storage: { ...(await controls.signIn('081234567890')) } });
  // Kept in `app` like any other session, and also returned, so callers get a value that cannot be
  // undefined.
  app = session;
  const { page } = session;
  // The first start must be through before the route goes in, or its own scripts could be held
  // back.
  await page.getByRole('tab', { name: 'Beranda' }).waitFor();
  const letGo = await holdScreensCode(page);
  // Returns as soon as the new document is committed. Waiting for the load event could last until
  // `letGo`, which the caller does not have yet.
  await page.reload({ waitUntil: 'commit' });
  return { session, page, letGo };
}

/** A signed-in mechanic's app started again with `WATCH_SHELL` watching from the start. */
async function restartWatchingTheShell(): Promise<{ session: AppSession; page: Page }> {
  const controls = new StandInControls(inject('baseUrl'));
  const session = await openApp({ storage: { ...(await controls.signIn('081234567890')) } });
  app = session;
  await session.page.getByRole('tab', { name: 'Beranda' }).waitFor();
  // An init script runs only in documents created after it is added, hence the reload that
  // follows.
  await session.context.addInitScript(WATCH_SHELL);
  await session.page.reload();
  return { session, page: session.page };
}

/** The page's entry script and its list of the chunks a signed-in start needs. */
async function startScripts(): Promise<{ entry: string | undefined; shell: string[] }> {
  // Reads the HTML as served, before any script changes it. The patterns depend on how the tags
  // are written: `type="module"` must come first in the script tag, with `src` after it. Without a
  // match, `entry` is undefined and `shell` is empty, which the callers check for.
  const html = await (await fetch(inject('baseUrl'))).text();
  return {
    entry: /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1],
    shell: /<meta name="shell-modules" content="([^"]*)"/.exec(html)?.[1]?.split(' ') ?? [],
  };
}

/**
 * What `WATCH_SHELL` notes at the moment it first sees a "Beranda" tab, once for the drawing and
 * once for the app's own shell.
 */
interface ShellPlace {
  /**
   * True while the document was still being parsed, which is before module scripts run.
   */
  parsing: boolean;
  /**
   * Distance of the coin card from the top of the viewport, or null if there was no card at that
   * moment.
   */
  card: number | null;
  tabs: number;
  /**
   * More than 1 would mean that the drawing and the app's shell stood in the page together.
   */
  tablists: number;
  /** The app's scripts fetched so far. */
  scripts: string[];
}

describe('shell drawn by the page', () => {
  it('shows a signed-in mechanic the shell before any script has run, and the app takes it over in place', async () => {
    const { page } = await restartWatchingTheShell();
    await page.getByRole('table', { name: 'Riwayat' }).waitFor();
    const seen = await page.evaluate(
      () =>
        (window as unknown as { __shell: { drawn: ShellPlace | null; app: ShellPlace | null } })
          .__shell,
    );
    expect(seen.drawn).toMatchObject({ parsing: true, tablists: 1 });
    // Also rules out null, so the comparison below cannot pass by matching one missing card with
    // another.
    expect(seen.drawn?.card).toBeGreaterThan(0);
    // The positions must be equal to the pixel: a card drawn at 100 and taken over at 101 fails,
    // as the mechanic would see it jump.
    expect(seen.app).toMatchObject({ tablists: 1, card: seen.drawn?.card, tabs: seen.drawn?.tabs });
    expect(await page.locator('[data-prerendered]').count()).toBe(0);
  });

  it('makes a tap on the drawn shell again once the app has drawn it', async () => {
    const controls = new StandInControls(inject('baseUrl'));
    app = await openApp({ storage: { ...(await controls.signIn('081234567890')) } });
    const { page } = app;
    await page.getByRole('tab', { name: 'Beranda' }).waitFor();
    // The app's script arrives late, as on a slow phone.
    await page.route('**/assets/index-*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    // Goes on at commit, so that the tap falls within the 1.5 seconds the script is held back.
    await page.reload({ waitUntil: 'commit' });
    const drawn = page.locator('[data-prerendered]');
    await drawn.getByRole('button', { name: 'Riwayat' }).click();
    // The drawing still being there shows that the app had not taken over when the tap was made,
    // so the heading awaited next must come from the tap being made again.
    expect(await drawn.count(), 'the tap landed on the drawing').toBe(1);
    await page.getByRole('heading', { name: 'Riwayat', level: 1 }).waitFor();
    await drawn.waitFor({ state: 'detached' });
  });

  it.each(['mouse', 'touch'] as const)(
    'makes a tap on the drawn shell let go only once the app has drawn it (%s)',
    async (pointer) => {
      const { session, page, letGo } = await startOnTheDrawing();
      try {
        const drawn = page.locator('[data-prerendered]');
        const box = await drawn.getByRole('button', { name: 'Riwayat' }).boundingBox();
        if (!box) throw new Error('no "Riwayat" on the drawing');
        // Worked out while the drawing is still there. The release later happens at this same
        // point, on whatever the app has put in its place.
        const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const cdp = await page.context().newCDPSession(page);
        // Press and lift are sent as separate events through the DevTools protocol, because
        // Playwright's own touchscreen tap does both at once. A `touchEnd` carries an empty list
        // of points.
        const touch = (type: 'touchStart' | 'touchEnd', points: (typeof at)[]) =>
          cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
        // Pressed on the drawing, which the app replaces before the finger or button is lifted.
        if (pointer === 'mouse') {
          await page.mouse.move(at.x, at.y);
          await page.mouse.down();
        } else {
          await touch('touchStart', [at]);
        }
        letGo();
        await drawn.waitFor({ state: 'detached' });
        // The app's own button must be in place before the release, or the pointer would be lifted
        // over a page in between.
        await page.getByRole('button', { name: 'Riwayat' }).waitFor();
        if (pointer === 'mouse') await page.mouse.up();
        else await touch('touchEnd', []);
        await page.getByRole('heading', { name: 'Riwayat', level: 1 }).waitFor({ timeout: 5000 });
        // Once: the history is one screen above the shell.
        await page.goBack();
        // If the tap had been carried out twice, with two history screens opened, one step back
        // would still show the "Riwayat" heading.
        await page.getByRole('tab', { name: 'Beranda' }).waitFor();
        expect(await page.getByRole('heading', { name: 'Riwayat', level: 1 }).count()).toBe(0);
      } finally {
        // Calling it a second time does nothing, as the promise is already resolved. It matters
        // when a step before the first call failed and the module is still held.
        letGo();
        await page.unrouteAll({ behavior: 'ignoreErrors' });
      }
      session.assertNoPageErrors();
    },
  );

  it("sends the home's first request while the code that draws the screens is still on its way", async () => {
    const controls = new StandInControls(inject('baseUrl'));
    app = await openApp({ storage: { ...(await controls.signIn('081234567890')) } });
    const { page } = app;
    // This first start's load is over: any request after it is the next start's.
    await homeLoaded(page, controls, '081234567890');
    const letGo = await holdScreensCode(page);
    // The number of the last request logged so far, or 0 for an empty log. Asking with `since`
    // then leaves out the first start's requests.
    const since = (await controls.requests()).at(-1)?.seq ?? 0;
    try {
      await page.reload({ waitUntil: 'commit' });
      await expect
        .poll(async () => (await controls.requests({ since })).map((r) => r.path), {
          timeout: 10_000,
        })
        .toContainEqual(expect.stringMatching(/^\/API_/));
      // The drawing still being on screen ties the request just seen to the time when the screens'
      // code was held back.
      expect(await page.locator('[data-prerendered]').count(), 'still the drawing').toBe(1);
    } finally {
      letGo();
      // The rest of the start's chunks come as they are.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    }
    // With the code let go, the restarted app must still complete its home load, early request
    // included.
    await homeLoaded(page, controls, '081234567890');
    expect(await page.locator('[data-prerendered]').count()).toBe(0);
    app.assertNoPageErrors();
  });

  it('starts all the same when the code that draws the screens fails to arrive at first', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('img', { name: 'Mavoka' }).waitFor();
    // Counts the fetches of that module, and no other script. The first finds 0 and is aborted,
    // leaving 1; the second finds 1 and is answered, leaving 2. A count of at least 2 therefore
    // proves that the app asked again.
    let failed = 0;
    await page.route('**/assets/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The first fetch of the module that starts the screens breaks off, as on a weak link.
      if (body.includes('app: choosing the first screen') && failed++ === 0) await route.abort();
      else await route.fulfill({ response, body });
    });
    try {
      await page.reload();
      await page.getByRole('img', { name: 'Mavoka' }).waitFor({ timeout: 15_000 });
      expect(failed).toBeGreaterThanOrEqual(2);
    } finally {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    }
    app.assertNoPageErrors();
  });

  it('shows nothing of it when signed out', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('img', { name: 'Mavoka' }).waitFor();
    await app.context.addInitScript(WATCH_SHELL);
    await page.reload();
    await page.getByRole('img', { name: 'Mavoka' }).waitFor();
    const seen = await page.evaluate(() => (window as unknown as { __shell: unknown }).__shell);
    // Both null means the watcher ran and never saw a "Beranda" tab, drawn or real. Had it not
    // run, the value would be undefined and the check would fail.
    expect(seen).toEqual({ drawn: null, app: null });
  });

  it("asks for the drawing's fonts with the drawing, before its text needs them", async () => {
    const { session, page, letGo } = await startOnTheDrawing();
    try {
      await page.locator('[data-prerendered]').waitFor();
      const fonts = await page.evaluate(async () => {
        // Laid out, the drawing's text asks for every face it is set in.
        void document.body.offsetHeight;
        // Must follow the forced layout, which starts the loads this waits for. Fonts still on
        // their way would be missing from the resource entries read next.
        await document.fonts.ready;
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.woff2'))
          .map((e) => [new URL(e.name).pathname, (e as PerformanceResourceTiming).initiatorType]);
      });
      // With the app's screens not yet drawn, the fonts listed were asked for on behalf of the
      // drawing.
      expect(await page.locator('[data-prerendered]').count(), 'still the drawing').toBe(1);
      // Keeps the loop below from passing on an empty list.
      expect(fonts.length).toBeGreaterThan(1);
      // Each asked for by the page's script ("link"), none first found by the style sheet.
      for (const [path, by] of fonts) expect([path, by]).toEqual([path, 'link']);
    } finally {
      letGo();
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    }
    await page.locator('[data-prerendered]').waitFor({ state: 'detached' });
    session.assertNoPageErrors();
  });

  it("names the page's icon only once the app has started", async () => {
    // The served HTML is checked as text, since in a running page the app may already have added
    // the link.
    const html = await (await fetch(inject('baseUrl'))).text();
    expect(html).not.toContain('rel="icon"');
    const controls = new StandInControls(inject('baseUrl'));
    app = await openApp({ storage: { ...(await controls.signIn('081234567890')) } });
    const { page } = app;
    await page.getByRole('tab', { name: 'Beranda' }).waitFor();
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href')),
      )
      .toBe('/favicon.svg');
    app.assertNoPageErrors();
  });

  it('has every chunk of a signed-in start marked to be compiled while it arrives', async () => {
    const baseUrl = inject('baseUrl');
    const { entry, shell } = await startScripts();
    expect(entry).toBeDefined();
    expect(shell.length).toBeGreaterThan(0);
    // The mark counts only at the very top of a file, before any code a later build step adds.
    for (const path of [entry ?? '', ...shell]) {
      // The mark is 28 characters long, so 40 are enough to see that a line break follows it
      // directly. Code on the same line would make the first line differ. The path stands on both
      // sides so that a failure names the file.
      const head = (await (await fetch(baseUrl + path)).text()).slice(0, 40);
      expect([path, head.split('\n')[0]]).toEqual([path, '//# allFunctionsCalledOnLoad']);
    }
  });

  it("fetches a signed-in start's code in three files: the entry, the user interface's and the shell's", async () => {
    const { session, page } = await restartWatchingTheShell();
    // Waits until the app's shell has been noted, then takes the list as it was at that moment.
    // Chunks fetched later do not count.
    const scripts = await page.waitForFunction(
      () => (window as unknown as { __shell: { app: ShellPlace | null } }).__shell.app?.scripts,
    );
    const { entry, shell } = await startScripts();
    // Each file more is one more answer and one more task before the app answers a tap.
    expect(shell).toHaveLength(2);
    // Sorted on both sides, because the order in which the files arrive does not matter.
    expect(((await scripts.jsonValue()) ?? []).sort()).toEqual([entry, ...shell].sort());
    session.assertNoPageErrors();
  });

  it('names only pictures that the build has', async () => {
    const baseUrl = inject('baseUrl');
    const html = await (await fetch(baseUrl)).text();
    const markup = /<template id="shell-markup">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? '';
    const sources = [...markup.matchAll(/ src="([^"]+)"/g)].map((m) => m[1] ?? '');
    // If the template were not found, the markup would be empty and the loop would check nothing;
    // this makes that case fail.
    expect(sources.length).toBeGreaterThan(3);
    // Pictures embedded as `data:` addresses have no file to ask for.
    for (const src of sources.filter((s) => !s.startsWith('data:image/'))) {
      const res = await fetch(baseUrl + src);
      // The content type is checked as well, because a server that answers an unknown path with
      // the HTML page and status 200 would pass on the status alone.
      expect([src, res.status, res.headers.get('content-type')]).toEqual([src, 200, 'image/png']);
    }
  });
});

describe('installed app', () => {
  it('starts a second time without the network, from the service worker', async () => {
    app = await openApp({ storage: { token: 'abc' }, serviceWorker: true });
    const { page, context } = app;
    await page.getByRole('tab', { name: 'Beranda' }).waitFor();
    // `ready` resolves once a service worker is active. Going offline before that could leave the
    // reload with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Beranda' }).waitFor();
    await context.setOffline(false);
  });
});
