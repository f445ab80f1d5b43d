// The app's own build with the next version number on its account tab: what a
// deployment of a new version looks like to a running app.
import { defineConfig, mergeConfig, type ConfigEnv, type Plugin } from 'vite';
import appConfig from '../vite.config';

export const NEXT_VERSION = '9.9.9';

const nextVersion: Plugin = {
  name: 'next-version',
  enforce: 'pre',
  transform(code, id) {
    if (!id.endsWith('/src/profile/Profile.tsx')) return undefined;
    const changed = code.replace(/APP_VERSION = '[^']*'/, `APP_VERSION = '${NEXT_VERSION}'`);
    if (changed === code) throw new Error('the version text was not found');
    return changed;
  },
};

export default defineConfig((env: ConfigEnv) =>
  mergeConfig(appConfig(env), { plugins: [nextVersion] }),
);
