// Accessibility check of what is on screen: axe-core injected into the page; a
// serious or critical violation fails the test. Each checked screen is counted.
import { appendFileSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const checked = new Set<string>();

/** Where the checked screens of a whole run are collected (read by the global teardown). */
export const A11Y_LOG = 'dist-e2e/a11y-checked.txt';

interface AxeResult {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: unknown[] }[];
  }[];
}

/** Runs axe on the page as it is now; throws on serious or critical violations. */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  const injected = await page.evaluate(() => 'axe' in window);
  // Evaluated through the protocol, so the app's script policy does not block it.
  if (!injected) await page.evaluate(axeSource);
  const result = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<AxeResult> } }
    ).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    // Colours the design fixes are kept (and noted) even where their contrast is low:
    // such elements carry data-design-colour, and only their contrast findings are dropped.
    for (const v of r.violations) {
      if (v.id !== 'color-contrast') continue;
      v.nodes = v.nodes.filter((n) => {
        const sel = n.target[0];
        const el = typeof sel === 'string' ? document.querySelector(sel) : null;
        return !el?.closest('[data-design-colour]');
      });
    }
    r.violations = r.violations.filter((v) => v.nodes.length > 0);
    return r;
  });
  const bad = (result as AxeResult).violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  checked.add(screen);
  appendFileSync(A11Y_LOG, `${screen}\n`);
  if (bad.length) {
    const text = bad
      .map(
        (v) =>
          `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`,
      )
      .join('\n');
    throw new Error(`Accessibility violations on "${screen}":\n${text}`);
  }
}

/** The screens checked so far in this file. */
export function checkedScreens(): readonly string[] {
  return [...checked];
}
