/*
 * Runs the unit tests as two projects, browser-like for the app and plain Node for the server,
 * scripts and end-to-end helpers.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { DEFAULT_SETTINGS } from './src/config/settings.ts';

// The service worker's registration module exists only in a build with the PWA plugin;
// unit tests mock it.
const pwaRegisterStub = {
  name: 'pwa-register-stub',
  // The `\0` prefix is Rollup's convention for a virtual module, telling other plugins not to
  // resolve it as a file.
  resolveId: (id: string) => (id === 'virtual:pwa-register' ? '\0pwa-register' : undefined),
  load: (id: string) =>
    id === '\0pwa-register'
      ? 'export function registerSW() { throw new Error("mock virtual:pwa-register"); }'
      : undefined,
};

/**
 * `extends: true` gives both projects the plugins and the settings constant defined here.
 */
export default defineConfig({
  plugins: [react(), pwaRegisterStub],
  define: { __APP_SETTINGS__: JSON.stringify(DEFAULT_SETTINGS) },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
