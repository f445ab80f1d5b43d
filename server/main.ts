// `npm run server`: the stand-in alone. PORT (0 picks a free port), HOST, DATA
// (":memory:" or a file, default data/standin.db), API_KEY_SALT, STATIC_DIR,
// HTTPS=1, CORS_ORIGINS (pages of other origins that may call the API, comma-separated,
// default the development server's); `--test` turns on the test controls, `--demo` the demo page for the network.
import { DEFAULT_API_KEY_SALT, DEFAULT_SERVER_PORT } from '../shared-config/defaults';
import { DEFAULT_DATA, parseOrigins, startServer } from './app';

const portText = process.env.PORT ?? String(DEFAULT_SERVER_PORT);
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`PORT must be a port number (0 for a free one), got "${portText}"`);
  process.exit(1);
}

const test = process.argv.includes('--test');
try {
  const running = await startServer({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    data: process.env.DATA ?? DEFAULT_DATA,
    salt: process.env.API_KEY_SALT ?? DEFAULT_API_KEY_SALT,
    test,
    staticDir: process.env.STATIC_DIR,
    https: process.env.HTTPS === '1',
    log: process.env.LOG !== '0',
    demo: process.argv.includes('--demo'),
    // Alone, the stand-in usually serves the app's development server.
    corsOrigins: parseOrigins(
      process.env.CORS_ORIGINS ?? 'http://localhost:5173,http://127.0.0.1:5173',
    ),
  });
  console.log(`listening on ${running.url}`);
  console.log(
    `Demo page: ${running.url}${process.env.STATIC_DIR ? '/demo' : '/'}${test ? ' (test controls on at /__test/)' : ''}`,
  );
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (e) {
  console.error(
    `The stand-in server could not start: ${e instanceof Error ? e.message : String(e)}`,
  );
  process.exit(1);
}
