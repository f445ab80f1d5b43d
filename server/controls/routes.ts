// Test controls (only in test mode): reset to the seed, set a mechanic's state,
// inject faults on a path, read the requests received, shift the clock.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../context';
import { credentials, openSession, pinMatches } from '../accounts';
import { codeInfo, unclaimedCodes } from '../claims';
import { mechanicByNo } from '../db';
import { parseFault, type Faults } from './faults';
import { asObject, BadInput, str } from './input';
import type { Recorder } from './recorder';
import { addCodes, applyPatch, mechanicState } from './state';

export interface ControlDeps {
  services: Services;
  faults: Faults;
  recorder: Recorder;
  reset(): Promise<void>;
  originOf(host: string | undefined): string;
}

export function registerControls(app: FastifyInstance, deps: ControlDeps): void {
  const { services, faults, recorder } = deps;
  const { db } = services;
  const notFound = { error: 'no such mechanic' };

  app.post('/__test/reset', async () => {
    await deps.reset();
    return { ok: true };
  });

  app.get<{ Params: { number: string } }>('/__test/mechanics/:number', async (req, reply) => {
    const m = mechanicByNo(db, req.params.number);
    if (!m) return reply.code(404).send(notFound);
    return mechanicState(db, m, deps.originOf(req.headers.host));
  });

  app.post<{ Params: { number: string } }>('/__test/mechanics/:number', async (req) => {
    const m = await applyPatch(services, req.params.number, asObject(req.body ?? {}));
    return mechanicState(db, m, deps.originOf(req.headers.host));
  });

  app.post<{ Params: { number: string } }>(
    '/__test/mechanics/:number/sign-in',
    async (req, reply) => {
      const m = mechanicByNo(db, req.params.number);
      if (!m) return reply.code(404).send(notFound);
      const session = openSession(db, m.id, services.clock.now());
      return credentials(db, m, session, deps.originOf(req.headers.host));
    },
  );

  app.post<{ Params: { number: string } }>(
    '/__test/mechanics/:number/check-pin',
    async (req, reply) => {
      const m = mechanicByNo(db, req.params.number);
      if (!m) return reply.code(404).send(notFound);
      const pin = str(asObject(req.body).pin, 'pin');
      return { matches: await pinMatches(pin, m.pin_hash) };
    },
  );

  app.get<{ Params: { number: string } }>('/__test/otp/:number', async (req, reply) => {
    const e = services.otps.active(req.params.number);
    if (!e) return reply.code(404).send({ error: 'no active code' });
    return {
      code: e.code,
      issuedAt: new Date(e.issuedAt).toISOString(),
      expiresAt: new Date(e.expiresAt).toISOString(),
      triesLeft: e.triesLeft,
    };
  });

  app.get<{ Querystring: { bonus?: string; count?: string } }>('/__test/codes', async (req) => {
    const bonus = req.query.bonus === undefined ? undefined : req.query.bonus === 'true';
    const count = Math.min(Math.max(Number(req.query.count ?? 1) || 1, 1), 1000);
    return { codes: unclaimedCodes(db, { bonus, limit: count }) };
  });

  app.post('/__test/codes', async (req) => ({ codes: addCodes(db, asObject(req.body ?? {})) }));

  app.get<{ Params: { code: string } }>('/__test/codes/:code', async (req, reply) => {
    const info = codeInfo(db, req.params.code);
    if (!info) return reply.code(404).send({ error: 'no such code' });
    return info;
  });

  app.post('/__test/faults', async (req) => {
    const f = faults.add(parseFault(req.body));
    return { id: f.id };
  });
  app.get('/__test/faults', async () => ({ faults: faults.pending() }));
  app.delete('/__test/faults', async () => {
    faults.clear();
    return { ok: true };
  });

  app.get<{ Querystring: { path?: string; since?: string; method?: string } }>(
    '/__test/requests',
    async (req) => {
      const since = req.query.since === undefined ? undefined : Number(req.query.since);
      return {
        requests: recorder.find({
          path: req.query.path,
          method: req.query.method,
          since: Number.isFinite(since) ? since : undefined,
        }),
      };
    },
  );
  app.delete('/__test/requests', async () => {
    recorder.clear();
    return { ok: true };
  });

  app.post('/__test/clock', async (req) => {
    const o = asObject(req.body);
    const offset = o.offsetMs;
    if (typeof offset !== 'number' || !Number.isFinite(offset))
      throw new BadInput('offsetMs must be a number');
    services.clock.setOffset(offset);
    return { now: services.clock.now().toISOString(), offsetMs: offset };
  });
}
