// `npm start`: builds the app against the stand-in server and serves both on one port.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startServer } from '../server/app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const base = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
console.log('Building the app ...');
execFileSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, SERVER_BASE_URL: process.env.SERVER_BASE_URL ?? base },
});
const running = await startServer({ port, host, staticDir: resolve('dist') });
console.log(`listening on ${running.url}`);
console.log(`Open ${running.url} in a browser (a phone-sized window suits it best).`);
