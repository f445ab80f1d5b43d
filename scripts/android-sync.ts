// Copies the built app (dist/) and the plugin list into the Android shell: Capacitor's
// `cap sync android`. Capacitor's command line needs Node 24 or later, which the app's own
// install does not bring: both come from tools/capacitor, installed there on first use, so
// `npm ci` and `npm test` stay as they are. Run through `npm run android:sync` (it builds first).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './art.ts';

const tools = join(root, 'tools', 'capacitor');
const node = join(tools, 'node_modules', '.bin', 'node');
const cli = join(tools, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
}

if (!existsSync(join(root, 'dist', 'index.html'))) {
  throw new Error('dist/ has no build: run npm run android:sync, which builds first');
}
if (!existsSync(node) || !existsSync(cli)) {
  console.log('android: installing the Capacitor command line and Node 24 into tools/capacitor');
  run('npm', ['ci', '--no-audit', '--no-fund'], tools);
}
run(node, [cli, 'sync', 'android'], root);
