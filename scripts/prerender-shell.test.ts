/*
 * Draws the shell's markup without a browser, as the build does.
 */
import { describe, expect, it } from 'vitest';
import { shellMarkup } from '../src/app/prerenderShell.tsx';

describe('the shell drawn at build time', () => {
  it('is drawn where there is no window, with the tab bar', () => {
    expect(typeof window).toBe('undefined');
    const markup = shellMarkup();
    // The boot script finds the drawing by this attribute to replay taps.
    expect(markup).toContain('data-prerendered');
    expect(markup).toContain('Beranda');
  });
});
