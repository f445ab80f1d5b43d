#!/usr/bin/env node
// Makes sure a Chromium for the end-to-end tests is on this machine: CHROMIUM_PATH,
// or `chromium` on PATH; as root with apt, installs Debian's `chromium` package.
// Never downloads a browser of its own.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Gives the path of a Chromium binary, or null. A set CHROMIUM_PATH decides alone: if it names a
 * missing file the result is null, and PATH is not searched.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser']) {
    // `command -v` is built into the shell, hence `sh -c`; it prints the path and exits non-zero
    // when the name is unknown.
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const p = r.stdout.trim();
    if (r.status === 0 && p) return p;
  }
  return null;
}

/**
 * True when node was started on this script itself, so importing findChromium neither installs
 * anything nor exits the process.
 */
const isMain = import.meta.url === `file://${process.argv[1]}`;
if (isMain) {
  let found = findChromium();
  // Stops before the install, which could not help: findChromium would keep answering from
  // CHROMIUM_PATH.
  if (!found && process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  if (!found) {
    const root = process.getuid?.() === 0;
    const hasApt = spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
    if (root && hasApt) {
      console.log('Chromium is missing: installing the Debian package "chromium" with apt-get ...');
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      // execFileSync throws on a non-zero exit, so a failed update ends the run before the
      // install.
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
      execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
      found = findChromium();
    }
  }
  if (!found) {
    console.error(
      'The end-to-end tests need Chromium. Install the Debian package "chromium" ' +
        '(sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  console.log(`Chromium: ${found}`);
}
