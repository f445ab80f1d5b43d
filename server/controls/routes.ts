// Test controls (only in test mode): reset to the seed, set a mechanic's state,
// inject faults on a path, read the requests received, shift the clock. Not
// encapsulated: the recording and the faults apply to every route of the server.
import fp from 'fastify-plugin';
import { credentials, openSession, pinMatches } from '../accounts';
import { codeInfo, unclaimedCodes } from '../claims';
import { mechanicByNo } from '../db';
import { CONTENT_PREFIXES, isApiPath, pathOf } from '../http';
import { applyFault, Delays, Faults, parseFault } from './faults';
import { asObject, BadInput, str } from './input';
import { Recorder } from './recorder';
import { addCodes, applyPatch, mechanicState } from './state';

/**
 * Supplied by whoever registers the plugin. The reset route waits for it before it clears faults
 * and recordings, so when it rejects, those stay as they were.
 */
export interface ControlOptions {
  /** Puts the data back to the seed (database, codes, clock, uploads). */
  resetData(): Promise<void>;
}

/**
 * Builds one fault list, one recorder and one set of delays per registration, shared by the hooks
 * and the control routes below. A request passes onRequest (record it), preHandler (use up a
 * fault), its own handler, then onResponse (note the status).
 */
export const testControls = fp<ControlOptions>(
  async (app, opts) => {
    const { services } = app;
    const { db } = services;
    const faults = new Faults();
    const recorder = new Recorder();
    const delays = new Delays();
    const originOf = (host: string | undefined) => app.originOf(host);

    app.addHook('onRequest', async (req) => {
      const { path, query } = pathOf(req.url);
      // Control calls are left out so that reading or clearing the log never adds to it. A GET
      // counts only on API or content paths, while a POST counts on any path outside the controls.
      const recordable =
        req.method !== 'OPTIONS' &&
        !path.startsWith('/__test/') &&
        (req.method !== 'GET' ||
          isApiPath(path) ||
          CONTENT_PREFIXES.some((p) => path.startsWith(p)));
      if (recordable) {
        const ct = req.headers['content-type'];
        req.rec = recorder.start(req.method, path, query, ct ?? null);
      }
    });

    // Runs after the body is parsed and before the route's handler, so a fault applied here keeps
    // the handler from taking effect.
    app.addHook('preHandler', async (req, reply) => {
      const { path } = pathOf(req.url);
      if (path.startsWith('/__test/')) return;
      // The use is spent before any delay starts: with a count of 1, a second request arriving
      // during the first one's delay no longer finds the fault.
      const f = faults.take(path);
      if (!f) return;
      if (req.rec) req.rec.faultId = f.id;
      if (f.delayMs) await delays.sleep(f.delayMs);
      // On an API path the fault is only handed on through req.fault, with its delay already
      // served. On other paths afterHandling has no effect and the fault is answered right here.
      if (f.afterHandling && isApiPath(path)) {
        req.fault = f;
        return;
      }
      // Returning the reply tells Fastify the request is answered, so the handler is skipped. A
      // fault that only delays gives false and the request goes on as usual.
      if (applyFault(f, req, reply)) return reply;
    });

    app.addHook('onResponse', async (req, reply) => {
      if (req.rec) req.rec.status = reply.statusCode;
    });

    // Requests held by a delay end before the server closes.
    app.addHook('preClose', async () => delays.cancelAll());

    const notFound = { error: 'no such mechanic' };

    // Sequence numbers and fault ids keep counting after a reset, so an id from before it is not
    // given out again.
    app.post('/__test/reset', async () => {
      await opts.resetData();
      faults.clear();
      recorder.clear();
      return { ok: true };
    });

    app.get<{ Params: { number: string } }>('/__test/mechanics/:number', async (req, reply) => {
      const m = mechanicByNo(db, req.params.number);
      if (!m) return reply.code(404).send(notFound);
      return mechanicState(db, m, originOf(req.headers.host));
    });

    // Has no 404, unlike the GET: an unknown number is created by applyPatch, even with an empty
    // body. Bad input throws BadInput, whose statusCode makes the answer a 400.
    app.post<{ Params: { number: string } }>('/__test/mechanics/:number', async (req) => {
      const m = await applyPatch(services, req.params.number, asObject(req.body ?? {}));
      return mechanicState(db, m, originOf(req.headers.host));
    });

    app.post<{ Params: { number: string } }>(
      '/__test/mechanics/:number/sign-in',
      async (req, reply) => {
        const m = mechanicByNo(db, req.params.number);
        if (!m) return reply.code(404).send(notFound);
        // Opens the session without asking for a PIN or a code, so a test can start signed in.
        const session = openSession(db, m.id, services.clock.now());
        return credentials(db, m, session, originOf(req.headers.host));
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
      // Left out, bonus stays undefined; "true" becomes true and any other text false.
      const bonus = req.query.bonus === undefined ? undefined : req.query.bonus === 'true';
      // Keeps the limit from 1 to 1000: "abc" and "0" fall back to 1, "-5" is raised to 1 and
      // "5000" is cut to 1000.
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
      // Parsed before it is added, so a refused fault takes no id. The id returned is the one that
      // shows up as faultId in the recorded requests.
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
        // The bound is exclusive: since=5 gives requests from 6 on, so a test can pass the last
        // seq it saw. Text that is no number drops the filter.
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
      // The finite check matters even for JSON, where a literal such as 1e999 parses to Infinity.
      if (typeof offset !== 'number' || !Number.isFinite(offset))
        throw new BadInput('offsetMs must be a number');
      services.clock.setOffset(offset);
      return { now: services.clock.now().toISOString(), offsetMs: offset };
    });
  },
  { name: 'standin-test-controls', dependencies: ['standin-core'] },
);
