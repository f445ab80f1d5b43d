// Chromium driven over its own debugging pipe with no more than a start needs. The test tool
// turns the inspector's runtime on in every page it drives, and V8 then does extra work as a
// script is first evaluated (React DOM's import took 13 ms in a bare page and 23 ms with the
// runtime on, unthrottled, on this machine), which a mechanic's phone, with nothing attached,
// never does. A start is timed here; what the page measured is read once it has shown.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import { CHROMIUM_FLAGS } from '../scripts/chromium';

type Params = Record<string, unknown>;

export interface BarePage {
  send(method: string, params?: Params): Promise<Params>;
  /** Goes to `url` and resolves once its document has been parsed. */
  navigate(url: string): Promise<void>;
  /** The value of `expression` (a promise is awaited), as JSON. */
  evaluate(expression: string): Promise<unknown>;
  close(): Promise<void>;
}

export interface BareContext {
  /**
   * A page of the size the other benchmarks' pages have, that runs `initScript` before any
   * script of each document it opens.
   */
  newPage(initScript: string): Promise<BarePage>;
  close(): Promise<void>;
}

/** For a start with no worker (as the test tool blocks them): registering one does nothing. */
export const NO_SERVICE_WORKER = `if (navigator.serviceWorker) navigator.serviceWorker.register = async () => undefined;`;

const VIEWPORT = { width: 392, height: 820 };

export interface BareBrowser {
  newContext(): Promise<BareContext>;
  close(): Promise<void>;
}

const isObject = (v: unknown): v is Params => typeof v === 'object' && v !== null;

/**
 * Every command, and every wait for an event, gives up after this long: a start that never
 * shows fails the benchmark.
 */
const COMMAND_TIMEOUT_MS = 60_000;

export async function launchBare(): Promise<BareBrowser> {
  const executable = findChromium();
  if (!executable) throw new Error('Chromium not found (install the Debian package "chromium")');
  const profile = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--remote-debugging-pipe',
      // As the test tool starts it (the sandbox needs a user other than root).
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      ...CHROMIUM_FLAGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 0;
  const pending = new Map<number, { resolve: (v: Params) => void; reject: (e: Error) => void }>();
  const listeners = new Set<(method: string, params: Params, sessionId?: string) => void>();
  let buffer = '';
  fromBrowser.on('data', (chunk: Buffer) => {
    buffer += chunk.toString('utf8');
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message: unknown = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      if (!isObject(message)) continue;
      const sessionId = typeof message.sessionId === 'string' ? message.sessionId : undefined;
      if (typeof message.id === 'number') {
        const waiter = pending.get(message.id);
        pending.delete(message.id);
        if (isObject(message.error)) waiter?.reject(new Error(String(message.error.message)));
        else waiter?.resolve(isObject(message.result) ? message.result : {});
      } else if (typeof message.method === 'string') {
        const params = isObject(message.params) ? message.params : {};
        for (const l of listeners) l(message.method, params, sessionId);
      }
    }
  });
  child.on('exit', () => {
    for (const w of pending.values()) w.reject(new Error('Chromium exited'));
    pending.clear();
  });

  const send = (method: string, params: Params = {}, sessionId?: string): Promise<Params> =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error(`${method}: no answer in ${COMMAND_TIMEOUT_MS} ms`));
      }, COMMAND_TIMEOUT_MS);
      pending.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  const nextEvent = (name: string, sessionId: string) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        listeners.delete(l);
        reject(new Error(`${name}: none in ${COMMAND_TIMEOUT_MS} ms`));
      }, COMMAND_TIMEOUT_MS);
      const l = (method: string, _p: Params, from?: string) => {
        if (method !== name || from !== sessionId) return;
        clearTimeout(timer);
        listeners.delete(l);
        resolve();
      };
      listeners.add(l);
    });

  async function openPage(browserContextId: string, initScript: string): Promise<BarePage> {
    const { targetId } = await send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const attached = await send('Target.attachToTarget', { targetId, flatten: true });
    const sessionId = String(attached.sessionId);
    const own = (method: string, params?: Params) => send(method, params, sessionId);
    await own('Page.enable');
    await own('Emulation.setDeviceMetricsOverride', {
      ...VIEWPORT,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await own('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
    return {
      send: own,
      async navigate(url) {
        const parsed = nextEvent('Page.domContentEventFired', sessionId);
        await own('Page.navigate', { url });
        await parsed;
      },
      async evaluate(expression) {
        const answer = await own('Runtime.evaluate', {
          expression,
          awaitPromise: true,
          returnByValue: true,
        });
        if (isObject(answer.exceptionDetails)) throw new Error(`${expression}: threw in the page`);
        return isObject(answer.result) ? answer.result.value : undefined;
      },
      async close() {
        await send('Target.closeTarget', { targetId });
      },
    };
  }

  return {
    async newContext() {
      const { browserContextId } = await send('Target.createBrowserContext', {
        disposeOnDetach: true,
      });
      const id = String(browserContextId);
      return {
        newPage: (initScript) => openPage(id, initScript),
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId: id });
        },
      };
    },
    async close() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        // Closed as the test tool closes it, so its helper processes are done with the profile.
        await send('Browser.close').catch(() => child.kill('SIGKILL'));
        await exited;
      }
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}
