// Build step: draws the first frame of a signed-in mechanic's shell with the app's own
// components and writes it into index.html as a template, which /boot.js puts on
// screen before any other script has run.
import { existsSync, readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';

const ROOT_ELEMENT = '<div id="root"></div>';
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};

export function prerenderShell(): Plugin {
  return {
    name: 'prerender-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(ROOT_ELEMENT)) throw new Error('index.html has no empty #root');
        const server = await createServer({
          configFile: resolve(projectRoot, 'vite.config.ts'),
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: 'custom',
          logLevel: 'error',
        });
        let markup: string;
        try {
          const mod = await server.ssrLoadModule('/src/app/prerenderShell.tsx');
          const draw: unknown = mod.shellMarkup;
          if (typeof draw !== 'function') throw new Error('prerenderShell has no shellMarkup');
          markup = String(draw());
        } finally {
          await server.close();
        }
        // React's own image preloads belong to a server-rendered document, not here.
        markup = markup.replace(/<link rel="preload"[^>]*>/g, '');
        // Pictures are named by their source path while drawing; the build hashed them.
        const emitted = new Set<string>();
        for (const file of Object.values(ctx.bundle ?? {})) {
          if (file.type !== 'asset') continue;
          emitted.add(file.fileName);
          for (const source of file.originalFileNames) {
            markup = markup.replaceAll(`"/${source}"`, `"/${file.fileName}"`);
          }
        }
        // What the build inlined (small pictures) is inlined here too.
        markup = markup.replace(/src="\/([^"]+)"/g, (whole, path: string) => {
          if (emitted.has(path)) return whole;
          const file = resolve(projectRoot, path);
          const type = IMAGE_TYPES[extname(path).toLowerCase()];
          if (!type || !existsSync(file)) {
            throw new Error(`prerendered shell: ${path} is neither in the build nor a picture`);
          }
          return `src="data:${type};base64,${readFileSync(file).toString('base64')}"`;
        });
        return html.replace(
          ROOT_ELEMENT,
          `${ROOT_ELEMENT}<template id="shell-markup">${markup}</template><script src="/boot.js"></script>`,
        );
      },
    },
  };
}
