// Starts Debian's Chromium headless for the end-to-end tests and the benchmarks alike, with the
// flags that keep it from reaching the network on its own.
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';
import { findChromium } from './ensure-chromium.mjs';

/** The flags above, shared with the benchmarks' own start of it. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found (install the Debian package "chromium")');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_FLAGS, ...extraArgs],
  });
}
