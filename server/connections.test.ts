import { connect } from 'node:net';
import { expect, it } from 'vitest';
import { testServerForFile } from './testing';

// Connections that never finish their request are closed: headers that never
// end, a body that stops, a body that trickles on past the request time-out.
const TIMEOUTS = { headersMs: 300, requestMs: 900, idleMs: 10_000 };
const GIVE_UP_MS = 5000;

const t = testServerForFile({ timeouts: TIMEOUTS }, { resetEach: false });

type Sender = (write: (text: string) => boolean) => () => void;

const HEAD =
  'POST /API_Sync/numberMekanik HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n';

/** Milliseconds until the server closes the connection, or Infinity if it has not after GIVE_UP_MS. */
function closedAfter(send: Sender): Promise<{ ms: number; answer: string }> {
  const { port } = new URL(t.url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    let stop: () => void = () => undefined;
    const started = performance.now();
    const timer = setTimeout(() => {
      stop();
      socket.destroy();
      resolve({ ms: Infinity, answer });
    }, GIVE_UP_MS);
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (answer += d));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      stop();
      resolve({ ms: performance.now() - started, answer });
    });
    socket.on('connect', () => {
      stop = send((text) => !socket.destroyed && socket.write(text));
    });
  });
}

it.each<[string, Sender, number]>([
  [
    'headers that never end',
    (write) => {
      write(HEAD);
      return () => undefined;
    },
    TIMEOUTS.headersMs,
  ],
  [
    'a body that stops arriving',
    (write) => {
      write(`${HEAD}Content-Length: 1000\r\n\r\n{"Key":`);
      return () => undefined;
    },
    TIMEOUTS.requestMs,
  ],
  [
    'a body that trickles on, a byte every 50 ms',
    (write) => {
      write(`${HEAD}Content-Length: 100000\r\n\r\n`);
      const iv = setInterval(() => write(' '), 50);
      return () => clearInterval(iv);
    },
    TIMEOUTS.requestMs,
  ],
])('closes a connection with %s', async (_name, send, limit) => {
  const { ms } = await closedAfter(send);
  // Node looks at open connections every quarter of the header time-out at most.
  expect(ms).toBeLessThan(limit + TIMEOUTS.headersMs + 700);
  expect(ms).toBeGreaterThanOrEqual(limit - 50);
});

it('still answers a request sent at once', async () => {
  const a = await t.post('/API_Sync/numberMekanik', {
    Key: t.key(),
    NumberMekanik: '0',
    countersms: 1,
  });
  expect(a.json?.Valid).toBe(false);
});
