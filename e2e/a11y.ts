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

export interface CheckOptions {
  /** Also measure every tappable control (default true). */
  targets?: boolean;
}

/**
 * Runs axe on the page as it is now and measures the touch targets; throws on
 * serious or critical violations and on targets under 48 × 48 CSS px.
 */
export async function checkA11y(
  page: Page,
  screen: string,
  { targets = true }: CheckOptions = {},
): Promise<void> {
  // The screen as it stands, not halfway through a fade or a slide (a snack bar fading in
  // has too little contrast for a moment). Endless animations, spinners, are left running.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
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
  const small = targets ? await smallTargets(page) : [];
  if (bad.length || small.length) {
    const text = bad
      .map(
        (v) =>
          `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`,
      )
      .concat(small.map((t) => `touch target under 48 × 48 px: ${t}`))
      .join('\n');
    throw new Error(`Accessibility violations on "${screen}":\n${text}`);
  }
}

/** Least size of a tappable control, CSS px (half a pixel spared for rounding). */
const MIN_TARGET = 48;

/**
 * The tappable controls on screen whose hit area is under 48 × 48 CSS px, described.
 * A control drawn smaller passes when a 48 px square around its centre still hits it
 * (a hit area widened by padding or a pseudo-element, not hidden by a neighbour).
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'summary',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="option"]',
      '[role="menuitem"]',
    ].join(',');
    const out: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const hits = (el: Element, x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && (el === at || el.contains(at));
    };
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const r = el.getBoundingClientRect();
      // Not drawn (a keyboard-only control, visually hidden until it has focus).
      if (r.width <= 1 && r.height <= 1) continue;
      if (r.width >= min - 0.5 && r.height >= min - 0.5) continue;
      // A control drawn inside a larger one (a cell's input under its field) is
      // tapped through that one.
      const owner = el.parentElement?.closest<HTMLElement>(selector);
      if (owner) {
        const o = owner.getBoundingClientRect();
        if (o.width >= min - 0.5 && o.height >= min - 0.5) continue;
      }
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const h = min / 2 - 1;
      const inView = cx - h >= 0 && cy - h >= 0 && cx + h <= vw && cy + h <= vh;
      if (inView) {
        const points: [number, number][] = [
          [cx - h, cy - h],
          [cx + h, cy - h],
          [cx - h, cy + h],
          [cx + h, cy + h],
          [cx, cy - h],
          [cx, cy + h],
          [cx - h, cy],
          [cx + h, cy],
        ];
        if (points.every(([x, y]) => hits(el, x, y))) continue;
      }
      const name =
        el.getAttribute('aria-label') ||
        (el.textContent ?? '').trim().slice(0, 40) ||
        el.getAttribute('name') ||
        el.getAttribute('placeholder') ||
        '';
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      out.push(
        `${role} "${name}" ${Math.round(r.width)} × ${Math.round(r.height)}${inView ? '' : ' (outside the view)'}`,
      );
    }
    return out;
  }, MIN_TARGET);
}

/** The screens checked so far in this file. */
export function checkedScreens(): readonly string[] {
  return [...checked];
}
