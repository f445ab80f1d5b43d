// Pictures, the uploaded ID cards, the article pages and the blocked video page.
import type { FastifyPluginAsync } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { articlePage, imageSvg, notFoundPage, videoPage } from '../content';
import { originOfRequest } from '../plugins/core';
import { KTP_FILE_RE } from '../profile';

/**
 * Serves read-only GET routes. Pictures and pages come from the content module's functions, while
 * ID card photos are read from ktpDir on each request. A lookup that finds nothing ends in a 404.
 */
export const contentRoutes: FastifyPluginAsync = async (app) => {
  const { ktpDir } = app.services;

  app.get<{ Params: { name: string } }>('/img/:name', async (req, reply) => {
    // Accepts lower-case letters, digits and hyphens before .svg: ktp-contoh.svg looks up
    // ktp-contoh, and any other form gets the same 404 as an unknown picture.
    const m = /^([a-z0-9-]+)\.svg$/.exec(req.params.name);
    const svg = m?.[1] ? imageSvg(m[1]) : undefined;
    if (!svg)
      return reply.code(404).type('text/plain; charset=utf-8').send('Gambar tidak ditemukan');
    return reply.header('cache-control', 'public, max-age=3600').type('image/svg+xml').send(svg);
  });

  app.get<{ Params: { file: string } }>('/ktp/:file', async (req, reply) => {
    const file = req.params.file;
    const path = join(ktpDir, file);
    // The name must match before existsSync touches the disk; the join above only builds a string.
    if (!KTP_FILE_RE.test(file) || !existsSync(path)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Foto tidak ditemukan');
    }
    // Marked private, unlike the pictures above, so shared caches must not store an ID card.
    return reply
      .header('cache-control', 'private, max-age=300')
      .type(file.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .send(readFileSync(path));
  });

  app.get<{ Params: { slug: string } }>('/artikel/:slug', async (req, reply) => {
    const origin = originOfRequest(req);
    const html = articlePage(origin, req.params.slug);
    if (!html) return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage(origin));
    return reply.type('text/html; charset=utf-8').send(html);
  });

  app.get('/blocked/*', async (req, reply) =>
    reply.type('text/html; charset=utf-8').send(videoPage(originOfRequest(req))),
  );
};
