// Builds the app against a stand-in server on a free port, starts that server in
// test mode serving the build, and hands its address to the test files.
import type { TestProject } from 'vitest/node';
import { startTestbed, TESTBED_SALT, type Testbed } from '../scripts/testbed';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    apiKeySalt: string;
  }
}

export const E2E_SALT = TESTBED_SALT;

let testbed: Testbed | undefined;

export async function setup(project: TestProject): Promise<void> {
  testbed = await startTestbed({ outDir: 'dist-e2e', requestTimeoutMs: 4000 });
  project.provide('baseUrl', testbed.baseUrl);
  project.provide('apiKeySalt', testbed.salt);
}

export async function teardown(): Promise<void> {
  await testbed?.close();
}
