// Builds the app against a stand-in server on a free port, starts that server in
// test mode serving the build, and hands its address to the test files.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { A11Y_LOG } from './a11y';
import { startTestbed, TESTBED_SALT, type Testbed } from '../scripts/testbed';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    apiKeySalt: string;
    otherAppPort: number;
  }
}

export const E2E_SALT = TESTBED_SALT;

let testbed: Testbed | undefined;

export async function setup(project: TestProject): Promise<void> {
  testbed = await startTestbed({ outDir: 'dist-e2e', requestTimeoutMs: 4000 });
  project.provide('baseUrl', testbed.baseUrl);
  project.provide('apiKeySalt', testbed.salt);
  project.provide('otherAppPort', testbed.otherAppPort);
  rmSync(A11Y_LOG, { force: true });
}

export async function teardown(): Promise<void> {
  await testbed?.close();
  if (existsSync(A11Y_LOG)) {
    const screens = new Set(readFileSync(A11Y_LOG, 'utf8').split('\n').filter(Boolean));
    console.log(`Accessibility: ${screens.size} screens and dialogs checked with axe-core.`);
  }
}
