// The services every route uses, shared through decorations: storage, time and
// settings (`services`), and the scheme and host a request came to (`originOf`).
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Services } from '../context';
import type { Fault } from '../controls/faults';
import type { RecordedRequest } from '../controls/recorder';

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
    /** `scheme://host` of a Host header, for the addresses in answers and pages. */
    originOf(hostHeader: string | undefined): string;
  }
  interface FastifyRequest {
    /** Its record, in test mode. */
    rec: RecordedRequest | null;
    /** A fault to apply after the API has handled it, in test mode. */
    fault: Fault | null;
    startedAt: number;
  }
}

export interface CoreOptions {
  services: Services;
  originOf(hostHeader: string | undefined): string;
}

export const core = fp<CoreOptions>(
  async (app, opts) => {
    app.decorate('services', opts.services);
    app.decorate('originOf', opts.originOf);
    app.decorateRequest('rec', null);
    app.decorateRequest('fault', null);
    app.decorateRequest('startedAt', 0);
  },
  { name: 'standin-core' },
);

/** The origin of one request. */
export const originOfRequest = (req: FastifyRequest): string =>
  req.server.originOf(req.headers.host);
