import { describe, expect, inject, it } from 'vitest';
import { StandInControls } from '../server/controls-client';
import { homeLoaded, idNumber, openAppSignedIn } from './home-session';

// Another page (here one of the stand-in's own) framing the app of a signed-in
// mechanic sees nothing of the session: the stand-in's header keeps the browser
// from drawing the app at all, and where a host sends no header the app refuses
// to start inside the frame.
const controls = new StandInControls(inject('baseUrl'));
const BUDI = '081234567890';
const REFUSED_BY_HEADER = /^console\.error: Framing '[^']*' violates .*"frame-ancestors 'none'"/;

async function framedApp(app: Awaited<ReturnType<typeof openAppSignedIn>>, path: string) {
  const { page, baseUrl } = app;
  await page.goto(`${baseUrl}/artikel/program`);
  const since = (await controls.requests()).at(-1)?.seq ?? 0;
  const attached = page.waitForEvent('frameattached');
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    frame.style.cssText = 'width:360px;height:640px';
    document.body.append(frame);
  }, baseUrl + path);
  const frame = await attached;
  return { frame, since };
}

describe('framing', () => {
  it.each([
    ['as the stand-in sends it (frame-ancestors)', '/', false],
    ['from a host that sends no headers', '/?ohne-header=1', true],
  ])('shows nothing of the session inside another page, %s', async (_name, path, stripHeaders) => {
    const credential = await controls.signIn(BUDI);
    const state = await controls.mechanic(BUDI);
    if (!state) throw new Error('no demo mechanic');
    const app = await openAppSignedIn(credential);
    await homeLoaded(app.page, controls, BUDI);
    if (stripHeaders) {
      await app.context.route(`${app.baseUrl}${path}`, async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      });
    }
    const { frame, since } = await framedApp(app, path);

    if (stripHeaders) {
      await frame.getByText('Koin Mekanik hanya bisa dibuka langsung').waitFor();
    } else {
      await expect.poll(() => app.errors.some((e) => REFUSED_BY_HEADER.test(e))).toBe(true);
      // The browser's refusal is the point here, not a fault of the page.
      app.errors.splice(
        0,
        app.errors.length,
        ...app.errors.filter((e) => !REFUSED_BY_HEADER.test(e)),
      );
    }
    // Time for anything the app would draw or ask for.
    await app.page.waitForTimeout(1500);
    const shown = await frame.evaluate(() => document.body?.innerText ?? '').catch(() => '');
    for (const text of [state.name, idNumber(state.balance), 'Beranda', 'Akun']) {
      expect(shown).not.toContain(text);
    }
    const apiCalls = (await controls.requests({ since })).filter((r) =>
      r.path.startsWith('/API_Sync'),
    );
    expect(apiCalls).toEqual([]);
    app.assertNoPageErrors();
    await app.close();
  });
});
