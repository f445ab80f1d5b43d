// The lint's import directions: each case is one import written into a file at the given place,
// linted with the project's own configuration.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Resolving '..' against this file's URL leaves a trailing slash, which is why a relative path can
 * be appended to root below without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/**
 * Lints a two-line module as if it stood at `file` and returns the messages about its import.
 * `from` is resolved relative to that place: '../ui/theme' in src/api/fixture.ts means
 * src/ui/theme. The `void` statement uses the binding, so it is not reported as unused.
 */
async function directionErrors(file: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import * as imported from '${from}';\nvoid imported;\n`, {
    filePath: `${root}${file}`,
  });
  if (!result) throw new Error(`nothing linted for ${file}`);
  // Any other complaint means the fixture itself is wrong, not the direction.
  const others = result.messages.filter((m) => m.ruleId !== 'import-x/no-restricted-paths');
  // Comparing the messages with an empty list, not just counting them, prints the unexpected ones
  // on failure. Past this point only direction errors remain in the result.
  expect(others.map((m) => m.message)).toEqual([]);
  return result.messages.map((m) => m.message);
}

describe('the lint refuses an import against the direction of the layers', () => {
  // Neighbours are closed to each other as well as to the layers above: config and format are
  // refused in both directions, api may not import platform, and home may not import redeem.
  it.each([
    // Shared layers in their order: config and format, then platform, api and db, then session, then ui.
    ['src/api/fixture.ts', '../ui/theme'],
    ['src/api/fixture.ts', '../session/preferences'],
    ['src/api/fixture.ts', '../platform/keyValueStore'],
    ['src/db/fixture.ts', '../api/types'],
    ['src/platform/fixture.ts', '../session/homeMemory'],
    ['src/config/fixture.ts', '../format'],
    ['src/format/fixture.ts', '../config'],
    ['src/format/fixture.ts', '../platform/keyValueStore'],
    ['src/session/fixture.ts', '../ui/navigation'],
    ['src/ui/fixture.ts', '../home/MainMenu'],
    ['src/home/fixture.ts', '../redeem/orderId'],
    ['src/session/fixture.ts', '../app/App'],
    // The folders beside the app.
    ['src/api/fixture.ts', '../../server/envelope'],
    ['src/ui/fixture.ts', '../../e2e/harness'],
    ['server/fixture.ts', '../src/api/types'],
    ['server/fixture.ts', '../scripts/testbed'],
    ['scripts/fixture.ts', '../e2e/harness'],
    ['scripts/fixture.ts', '../bench/lib'],
    ['e2e/fixture.ts', '../bench/lib'],
  ])('%s importing %s', async (file, from) => {
    const errors = await directionErrors(file, from);
    // Exactly one error for the one import, so two zones that both cover the same pair would fail
    // here too.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/restricted zone/);
  });
});

describe('the lint lets an import along the direction of the layers pass', () => {
  // Several rows are the reverse of a refused one: bench may import e2e but not the other way
  // round, and session may import api. Both src/config and server may reach shared-config,
  // although server may not import src/api.
  it.each([
    ['src/api/fixture.ts', '../config'],
    ['src/platform/fixture.ts', '../format'],
    ['src/session/fixture.ts', '../api/types'],
    ['src/session/fixture.ts', '../platform/keyValueStore'],
    ['src/ui/fixture.ts', '../session/preferences'],
    ['src/ui/fixture.ts', '../platform/keyValueStore'],
    ['src/home/fixture.ts', '../ui/theme'],
    ['src/app/fixture.ts', '../home/MainMenu'],
    ['src/config/fixture.ts', '../../shared-config/defaults'],
    ['server/fixture.ts', '../shared-config/defaults'],
    ['scripts/fixture.ts', '../server/app'],
    ['e2e/fixture.ts', '../scripts/chromium'],
    ['e2e/fixture.ts', '../src/api/types'],
    ['bench/fixture.ts', '../e2e/scan-video'],
  ])('%s importing %s', async (file, from) => {
    expect(await directionErrors(file, from)).toEqual([]);
  });
});
