// The built app, when one is served: its files (compressed copies where the build
// wrote them) and its page for every address that is not a file, the API or a control.
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fail } from '../envelope';
import { isApiPath, pathOf, STATUS_TEXT } from '../http';

/** The CSP of the built app's page, with `frame-ancestors 'none'`. */
export function appPolicy(staticDir: string): string {
  const index = join(staticDir, 'index.html');
  const html = existsSync(index) ? readFileSync(index, 'utf8') : '';
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1];
  const policy = (meta ?? '')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !/^frame-ancestors\b/.test(d));
  return [...policy, "frame-ancestors 'none'"].join('; ');
}

/** Not encapsulated: the page fallback is the server's answer to every unknown path. */
export const staticFiles = fp<{ staticDir: string | undefined }>(
  async (app, { staticDir }) => {
    if (staticDir) {
      // The page's own policy (a meta tag written by the build), sent as a header
      // too, where `frame-ancestors` takes effect: no other page may frame the app.
      const csp = appPolicy(staticDir);
      await app.register(fastifyStatic, {
        root: staticDir,
        prefix: '/',
        // The build writes .br and .gz beside its text files.
        preCompressed: true,
        index: ['index.html'],
        setHeaders(res, filePath) {
          // The path is that of the compressed copy when one is sent.
          const path = filePath.replace(/\.(?:br|gz)$/, '');
          // The shell and the service worker must never be served stale.
          if (/(?:\.html|sw\.js|\.webmanifest)$/.test(path)) {
            res.header('cache-control', 'no-cache');
          } else if (relative(staticDir, path).startsWith(`assets${sep}`)) {
            // The build names every file here by its contents: a changed file is a new name.
            res.header('cache-control', 'public, max-age=31536000, immutable');
          }
          if (path.endsWith('.html')) res.header('content-security-policy', csp);
        },
      });
    }

    app.setNotFoundHandler(async (req, reply) => {
      const { path } = pathOf(req.url);
      const wantsPage =
        staticDir !== undefined &&
        (req.method === 'GET' || req.method === 'HEAD') &&
        !isApiPath(path) &&
        !path.startsWith('/__test/') &&
        (!/\.[A-Za-z0-9]+$/.test(path) || (req.headers.accept ?? '').includes('text/html'));
      if (wantsPage) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply.code(404).send(fail(STATUS_TEXT[404]));
    });
  },
  { name: 'standin-static' },
);
