// Whether the start script can listen where it was asked to, told in one line.
import { createServer } from 'node:net';

/** One line that says why listening on `host`:`port` failed and how to choose another port. */
export function listenProblem(error: unknown, port: number, host: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  const another = `Choose another port: PORT=${port === 65535 ? 8081 : port + 1} npm start (PORT=0 picks a free one).`;
  if (code === 'EADDRINUSE') return `Port ${port} on ${host} is already in use. ${another}`;
  if (code === 'EACCES') return `Port ${port} on ${host} may not be used by this user. ${another}`;
  if (code === 'EADDRNOTAVAIL') {
    return `The address ${host} is not one of this machine's: set HOST (for example HOST=127.0.0.1).`;
  }
  const reason = typeof code === 'string' ? code : error instanceof Error ? error.message : 'error';
  return `Cannot listen on ${host}:${port} (${reason}). ${another}`;
}

/** Why `port` on `host` cannot be listened on, in one line; undefined when it can. */
export function portProblem(port: number, host: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(listenProblem(e, port, host)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}
