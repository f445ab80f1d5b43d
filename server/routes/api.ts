// The app's API: one POST route per endpoint; other methods are refused.
import type { FastifyPluginAsync } from 'fastify';
import { accountEndpoints } from '../accounts';
import { claimEndpoints } from '../claims';
import { contentEndpoints } from '../content';
import { applyFault } from '../controls/faults';
import { fail, type Answer, type Endpoint } from '../envelope';
import { isJsonType, isObject, STATUS_TEXT } from '../http';
import { ledgerEndpoints } from '../ledger';
import { originOfRequest } from '../plugins/core';
import { profileEndpoints } from '../profile';
import { withdrawalEndpoints } from '../withdrawals';

/**
 * Turns the endpoint lists of the feature modules into Fastify routes. A POST passes the content
 * type check, then the body check, and only then reaches the endpoint's run with the body, the
 * origin and the shared services. A second route on the same path answers the other listed methods
 * with 405.
 */
export const ENDPOINTS: Endpoint[] = [
  ...accountEndpoints,
  ...ledgerEndpoints,
  ...contentEndpoints,
  ...profileEndpoints,
  ...claimEndpoints,
  ...withdrawalEndpoints,
];

export const apiRoutes: FastifyPluginAsync = async (app) => {
  for (const endpoint of ENDPOINTS) {
    app.post(endpoint.path, async (req, reply) => {
      if (!isJsonType(req.headers['content-type'])) {
        return reply.code(415).send(fail(STATUS_TEXT[415]));
      }
      if (!isObject(req.body)) {
        return reply.code(400).send(fail('Isi permintaan harus objek JSON'));
      }
      const answer: Answer = await endpoint.run(req.body, originOfRequest(req), app.services);
      // A test's fault that lets the request take effect first.
      const f = req.fault;
      // When applyFault returns true the answer is dropped, though run has already done its work.
      if (f && applyFault(f, req, reply)) return reply;
      // The HTTP status is 200 whatever the answer itself says.
      return reply.code(200).send(answer);
    });
    app.route({
      method: ['GET', 'PUT', 'DELETE', 'PATCH'],
      url: endpoint.path,
      handler: async (_req, reply) => reply.code(405).send(fail(STATUS_TEXT[405])),
    });
  }
};
