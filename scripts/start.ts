// `npm start`: builds the app against the stand-in server and serves both on one
// port. `--https` (or HTTPS=1) serves HTTPS with a self-signed certificate on all
// interfaces, for a phone on the same network (its camera needs a secure context).
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { parseOrigins, startServer, DEFAULT_DATA } from '../server/app';
import { lanAddresses } from '../server/tls';
import { listenProblem, portProblem } from './port';
import { freePort } from './testbed';
import { DEFAULT_SERVER_PORT } from '../shared-config/defaults';

const https = process.argv.includes('--https') || process.env.HTTPS === '1';
const host = process.env.HOST ?? (https ? '0.0.0.0' : '127.0.0.1');

const requested = Number(process.env.PORT ?? DEFAULT_SERVER_PORT);
// The build needs the final address, so a free port is chosen before building.
const port = requested === 0 ? await freePort() : requested;

// Before the build: a port in use is said in one line at once, not after it.
const problem = await portProblem(port, host);
if (problem) {
  console.error(problem);
  process.exit(1);
}

const wildcard = host === '0.0.0.0' || host === '::';
const lan = lanAddresses()[0];
const publicHost = https && wildcard ? (lan ?? '127.0.0.1') : wildcard ? '127.0.0.1' : host;
const base = `${https ? 'https' : 'http'}://${publicHost}:${port}`;

console.log(`Building the app for ${base} ...`);
execFileSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, SERVER_BASE_URL: process.env.SERVER_BASE_URL ?? base },
});

let running;
try {
  running = await startServer({
    port,
    host,
    data: process.env.DATA ?? DEFAULT_DATA,
    salt: process.env.API_KEY_SALT,
    staticDir: resolve('dist'),
    https,
    log: process.env.LOG !== '0',
    demo: process.argv.includes('--demo'),
    corsOrigins: parseOrigins(process.env.CORS_ORIGINS ?? ''),
  });
} catch (e) {
  // Taken while the app was being built.
  console.error(listenProblem(e, port, host));
  process.exit(1);
}
console.log(`listening on ${running.url}`);
console.log(`App:       ${base}/ (a phone-sized window suits it best)`);
const demoNote = process.argv.includes('--demo')
  ? ''
  : '; from this machine only, --demo opens it to the network';
console.log(`Demo page: ${base}/demo (accounts, one-time codes, QR codes to scan${demoNote})`);
if (https) {
  console.log(
    'The certificate is self-signed: accept the browser warning once on the phone (same Wi-Fi).',
  );
  console.log('Over it the app cannot install or work offline; see the README for the USB route.');
} else if (publicHost === '127.0.0.1') {
  // Loopback is a secure context: over USB the phone installs the app and runs it offline.
  console.log(`Phone on USB: adb reverse tcp:${port} tcp:${port}, then open ${base}/ there.`);
}
const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
