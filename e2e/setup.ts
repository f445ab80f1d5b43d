// Around every end-to-end test: the stand-in starts from its seed data, and the
// app sessions the test left open are checked for page errors and closed.
import { afterAll, afterEach, beforeEach, inject } from 'vitest';
import { StandInControls } from '../server/controls-client';
import { closeBrowser, settleSessions } from './harness';

const controls = new StandInControls(inject('baseUrl'));

beforeEach(() => controls.reset());
afterEach(({ task }) => settleSessions(task.result?.state === 'fail'));
afterAll(closeBrowser);
