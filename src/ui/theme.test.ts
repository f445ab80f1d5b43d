/*
 * Guards the palette: it checks the number-to-CSS conversion, then scans the stylesheets, the page
 * and the build config for hex colours missing from the theme. The paths are relative, so the
 * tests must run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { argb, colors } from './theme';

/** "r,g,b,a" for a hex or rgb()/rgba() colour, so that both spellings compare equal. */
function channels(colour: string): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex) {
    // Shorthand digits are doubled, so `#fff` compares as `ffffff`.
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)).join(',') + ',1';
  }
  const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(colour);
  if (!rgb) throw new Error(`not a colour: ${colour}`);
  return [rgb[1], rgb[2], rgb[3], rgb[4] ?? '1'].join(',');
}

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? stylesheets(join(dir, e.name))
      : e.name.endsWith('.css')
        ? [join(dir, e.name)]
        : [],
  );
}

describe('theme colours', () => {
  it.each([
    [0xff3d63ff, 'rgb(61, 99, 255)'],
    [0xf01c3f94, 'rgba(28, 63, 148, 0.941)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argb(%i) is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('gives every colour the stylesheets, the page and the manifest use', () => {
    const palette = new Set(Object.values(colors).map(channels));
    const foreign: string[] = [];
    for (const file of [...stylesheets('src'), 'index.html', 'vite.config.ts']) {
      for (const [hex] of readFileSync(file, 'utf8').matchAll(
        /(?<=[\s'"(:])#(?:[0-9a-f]{6}|[0-9a-f]{3})\b/gi,
      )) {
        if (!palette.has(channels(hex))) foreign.push(`${file}: ${hex}`);
      }
    }
    expect(foreign).toEqual([]);
  });
});
