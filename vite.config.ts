import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { prerenderShell, SHELL_SOURCE } from './scripts/prerender-shell.ts';
import { startChunks } from './scripts/start-chunks.ts';
import { contentSecurityPolicy } from './src/config/csp.ts';
import { readSettings, SettingsError } from './src/config/settings.ts';

function settingsFromEnv() {
  try {
    return readSettings(process.env);
  } catch (e) {
    if (e instanceof SettingsError) {
      // A clear one-line reason instead of a stack trace.
      throw new Error(`Build settings are wrong: ${e.message}`, { cause: e });
    }
    throw e;
  }
}

/**
 * Writes .br and .gz beside every text asset, so a static host (and the stand-in
 * server) can send them compressed without compressing on each request.
 */
function precompress(outDir: string): Plugin {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => {
      const p = join(dir, f);
      return statSync(p).isDirectory() ? walk(p) : [p];
    });
  return {
    name: 'precompress',
    apply: 'build',
    closeBundle: {
      order: 'post',
      handler() {
        for (const file of walk(outDir)) {
          if (!/\.(js|css|html|svg|wasm|json|webmanifest)$/.test(file)) continue;
          const data = readFileSync(file);
          if (data.length < 1024) continue;
          writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          );
        }
      },
    },
  };
}

/**
 * The guide's logo is asked for with the page: otherwise a new device fetches it only
 * once the scripts have run and drawn the guide, one more round trip before it shows.
 */
function preloadGuideLogo(): Plugin {
  return {
    name: 'preload-guide-logo',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const logo = Object.values(ctx.bundle ?? {}).find(
          (f) =>
            f.type === 'asset' &&
            f.originalFileNames.some((n) => n.endsWith('logo_mavoka_pelanu.png')),
        );
        if (!logo) throw new Error('the guide logo is missing from the build');
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: `/${logo.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

export default defineConfig(() => {
  const settings = settingsFromEnv();
  const outDir = process.env.OUT_DIR ?? 'dist';
  return {
    base: '/',
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
    },
    build: {
      outDir,
      target: 'es2022',
      sourcemap: false,
      // The bundler's block of plugin timings is noise on every build (the timings vary
      // with the machine's load, and nothing here can act on them).
      rolldownOptions: { checks: { bundlerTimings: false } },
    },
    worker: {
      format: 'es' as const,
      rolldownOptions: { checks: { bundlerTimings: false } },
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    plugins: [
      react(),
      precompress(outDir),
      preloadGuideLogo(),
      prerenderShell(),
      startChunks('src/app/startUi.tsx', SHELL_SOURCE),
      {
        name: 'content-security-policy',
        apply: 'build',
        transformIndexHtml: () => [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(settings),
            },
            injectTo: 'head-prepend',
          },
        ],
      },
      VitePWA({
        // A new version waits until the mechanic taps the notice: the app registers the
        // worker itself (src/platform/appUpdates.ts) and switches only on that tap.
        registerType: 'prompt',
        injectRegister: false,
        includeAssets: ['favicon.svg'],
        manifest: {
          name: 'Koin Mekanik',
          short_name: 'Koin Mekanik',
          description: 'Kumpulkan koin dari produk dan tarik sebagai saldo e-wallet.',
          lang: 'id',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#F6F6F6',
          theme_color: '#1C3F94',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        // The manifest's icons are for the launcher, which fetches them itself.
        includeManifestIcons: false,
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,jpg,JPG,woff2}'],
          globIgnores: [
            'icons/**',
            'assets/sqlite*.js',
            'assets/decoder.worker*.js',
            'assets/decoderCore*.js',
          ],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: '/index.html',
          runtimeCaching: [
            {
              // The scanner's wasm reader and the database (each a .wasm and the worker scripts
              // of no use without it) are over half of all the app's bytes, and a first visit
              // needs neither: each is kept the first time it is used, so it works offline
              // from then on. Their names change with their contents. (The test is copied
              // into the worker as written: it cannot name anything outside itself.)
              urlPattern: ({ url, sameOrigin }) =>
                sameOrigin &&
                /\.wasm$|^\/assets\/(?:sqlite|decoder\.worker|decoderCore)[^/]*\.js$/.test(
                  url.pathname,
                ),
              handler: 'CacheFirst',
              options: {
                cacheName: 'kept-on-first-use',
                expiration: { maxEntries: 8 },
                cacheableResponse: { statuses: [200] },
              },
            },
            {
              // Pictures from the server (banners, articles, ID card) kept for weak networks.
              urlPattern: ({ request, sameOrigin }) =>
                request.destination === 'image' && !sameOrigin,
              handler: 'CacheFirst',
              options: {
                cacheName: 'server-images',
                expiration: { maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600 },
                cacheableResponse: { statuses: [0, 200] },
              },
            },
          ],
        },
      }),
    ],
  };
});
