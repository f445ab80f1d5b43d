// The demo page: the accounts, the codes just sent, QR codes to scan, and buttons
// that approve or reject an ID card under review.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { mechanicById } from '../db';
import { demoPage, otpFragment } from '../demo';
import { originOfRequest } from '../plugins/core';

export interface DemoOptions {
  /** For every address; otherwise only for requests from this machine. */
  open: boolean;
  /** The built app is served at /, so the demo page is only at /demo. */
  appServed: boolean;
}

/** A request from this machine itself. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

const DEMO_REFUSED =
  'Halaman demo hanya dibuka dari komputer server ini. Jalankan server dengan --demo untuk membukanya dari jaringan.';

export const demoRoutes: FastifyPluginAsync<DemoOptions> = async (app, opts) => {
  // It shows live one-time codes and approves ID cards without a sign-in: only
  // for this machine unless started with --demo.
  const demoGate = async (req: FastifyRequest, reply: FastifyReply) => {
    if (opts.open || isLoopback(req.socket.remoteAddress)) return;
    return reply.code(403).type('text/plain; charset=utf-8').send(DEMO_REFUSED);
  };
  const demo = async (
    req: FastifyRequest<{ Querystring: { semua?: string } }>,
    reply: FastifyReply,
  ) => {
    const html = await demoPage(app.services, {
      origin: originOfRequest(req),
      appServed: opts.appServed,
      all: req.query.semua === '1',
    });
    return reply
      .header('cache-control', 'no-store')
      .header('content-security-policy', "frame-ancestors 'none'")
      .type('text/html; charset=utf-8')
      .send(html);
  };
  app.get<{ Querystring: { semua?: string } }>('/demo', { onRequest: demoGate }, demo);
  if (!opts.appServed)
    app.get<{ Querystring: { semua?: string } }>('/', { onRequest: demoGate }, demo);
  app.get('/demo/otp', { onRequest: demoGate }, async (_req, reply) =>
    reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(otpFragment(app.services)),
  );
  app.post<{ Params: { id: string; action: string } }>(
    '/demo/ktp/:id/:action',
    { onRequest: demoGate },
    async (req, reply) => {
      // Only the demo page's own forms: a post from another site is refused.
      const site = req.headers['sec-fetch-site'];
      const from = req.headers.origin;
      if (
        (site !== undefined && site !== 'same-origin' && site !== 'none') ||
        (from !== undefined && from !== originOfRequest(req))
      ) {
        return reply
          .code(403)
          .type('text/plain; charset=utf-8')
          .send('Permintaan dari situs lain ditolak');
      }
      const m = mechanicById(app.services.db, Number(req.params.id));
      const status =
        req.params.action === 'setujui' ? 1 : req.params.action === 'tolak' ? 3 : undefined;
      if (m && status !== undefined && m.ktp_status === 2) {
        app.services.db
          .prepare('UPDATE mechanics SET ktp_status = ? WHERE id = ?')
          .run(status, m.id);
      }
      return reply.redirect(`${originOfRequest(req)}/demo`, 303);
    },
  );
};
