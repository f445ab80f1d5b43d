import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { DEFAULT_SETTINGS } from './src/config/settings.ts';

// The service worker's registration module exists only in a build with the PWA plugin;
// unit tests mock it.
const pwaRegisterStub = {
  name: 'pwa-register-stub',
  resolveId: (id: string) => (id === 'virtual:pwa-register' ? '\0pwa-register' : undefined),
  load: (id: string) =>
    id === '\0pwa-register'
      ? 'export function registerSW() { throw new Error("mock virtual:pwa-register"); }'
      : undefined,
};

export default defineConfig({
  plugins: [react(), pwaRegisterStub],
  define: { __APP_SETTINGS__: JSON.stringify(DEFAULT_SETTINGS) },
  // Testing Library asks for the renderer's test helpers under React's name; the
  // compatibility layer keeps them in the renderer's own package. Its module build is
  // loaded through the test runner's resolver (not Node's), so that this name is followed.
  resolve: {
    mainFields: ['module', 'jsnext:main', 'jsnext', 'main'],
    alias: [
      {
        find: /^@testing-library\/react$/,
        replacement: fileURLToPath(
          new URL(
            './node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
            import.meta.url,
          ),
        ),
      },
      { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          // The UI libraries, too, go through the test runner's resolver: Node would give
          // the small helpers they import (scroll lock, ref merging) their CommonJS builds,
          // which load the renderer's CommonJS copy instead of the one the app draws with.
          server: {
            deps: { inline: [/node_modules[\\/](@testing-library[\\/]react|@radix-ui|vaul)[\\/]/] },
          },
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
