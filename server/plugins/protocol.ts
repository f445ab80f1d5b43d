// How the stand-in speaks HTTP, for every route: who may call it from another
// origin, compression, the security headers, reading bodies, the request log and
// the answers to errors. Not encapsulated, so it covers the whole server.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import { fail } from '../envelope';
import { maskDigits, pathOf, RequestError, statusText } from '../http';
import { originOfRequest } from './core';

export interface ProtocolOptions {
  /** Origins besides the server's own whose pages may call the API. */
  corsOrigins: string[];
  /** One console line per request (method, path, status, time; never bodies). */
  log: boolean;
}

export const protocol = fp<ProtocolOptions>(
  async (app, opts) => {
    // Cross-origin calls only from the configured origins; the app served from
    // this server is of its own origin and needs none.
    const corsOrigins = new Set(opts.corsOrigins);
    await app.register(cors, {
      delegator: (req, callback) => {
        const from = req.headers.origin;
        const allowed =
          from !== undefined && (corsOrigins.has(from) || from === originOfRequest(req));
        callback(null, {
          origin: allowed ? from : false,
          methods: ['GET', 'POST', 'OPTIONS'],
          allowedHeaders: ['Content-Type'],
          maxAge: 600,
        });
      },
    });

    // Answers compressed as the client accepts: the history's thousands of entries
    // are a few hundred kilobytes of JSON. The app's files come compressed already.
    await app.register(compress, { global: true, encodings: ['br', 'gzip'] });

    // On every answer: no type guessing by the browser (uploaded pictures
    // included), and no address of ours in the Referer of links followed.
    app.addHook('onSend', async (_req, reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('referrer-policy', 'no-referrer');
    });

    // Bodies are read as text so tests can see exactly what was sent; JSON is
    // decoded here, and any other type is kept for the handler to refuse.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, text, done) => {
      const body = String(text);
      if (req.rec) req.rec.raw = body;
      if (body.trim() === '') {
        done(new RequestError(400, 'Isi permintaan kosong'), undefined);
        return;
      }
      try {
        const value: unknown = JSON.parse(body);
        if (req.rec) req.rec.body = value;
        done(null, value);
      } catch {
        done(new RequestError(400, 'Isi permintaan bukan JSON yang valid'), undefined);
      }
    });
    app.addContentTypeParser('*', { parseAs: 'string' }, (req, text, done) => {
      if (req.rec) req.rec.raw = String(text);
      done(null, undefined);
    });

    if (opts.log) {
      app.addHook('onRequest', async (req) => {
        req.startedAt = performance.now();
      });
      app.addHook('onResponse', async (req, reply) => {
        const ms = (performance.now() - req.startedAt).toFixed(1);
        console.log(
          `${req.method} ${maskDigits(pathOf(req.url).path)} ${reply.statusCode} ${ms}ms`,
        );
      });
    }

    app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
      const { path } = pathOf(req.url);
      if (status >= 500) console.error(`error on ${req.method} ${maskDigits(path)}: ${err.name}`);
      if (path.startsWith('/__test/')) {
        return reply.code(status).send({ error: status >= 500 ? 'internal error' : err.message });
      }
      const text =
        err instanceof RequestError
          ? err.message
          : (statusText(status) ?? 'Terjadi kesalahan pada server');
      return reply.code(status).send(fail(text));
    });
  },
  { name: 'standin-protocol', dependencies: ['standin-core'] },
);
