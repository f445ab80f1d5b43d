import { startServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const running = await startServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  data: process.env.DATA,
  salt: process.env.API_KEY_SALT,
  test: process.argv.includes('--test'),
  staticDir: process.env.STATIC_DIR,
});
console.log(`listening on ${running.url}`);
