// Accessibility walk of the history screen and its period menu, which no other
// end-to-end test opens.
import { describe, expect, it } from 'vitest';
import { checkA11y } from './a11y';
import { controls } from './auth-support';
import { openApp, type AppSession } from './harness';

// The demo mechanic with a verified ID card and a category: no home prompts.
const BUDI = '081234567890';

let app: AppSession | undefined;

describe('history accessibility', () => {
  it('checks the list and the open period menu, which gives the focus back on Escape', async () => {
    app = await openApp({ storage: { ...(await controls().signIn(BUDI)) } });
    const { page } = app;
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Riwayat' })
      .click();
    await page.getByRole('heading', { name: 'Riwayat' }).waitFor();
    const picker = page.getByRole('button', { name: /7 Hari/ });
    await picker.waitFor();
    // The loading notice gives way to the list or its empty state.
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await checkA11y(page, 'history');

    await picker.click();
    const menu = page.getByRole('listbox', { name: 'Periode' });
    await menu.waitFor();
    await checkA11y(page, 'history period menu');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await picker.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});
