import fastifyRateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { CloudFailure } from '../cloud/failure';

/**
 * Limits of requests per client and minute for the routes that name one in their `rateLimit` config:
 * a client past its limit gets 429 with the code "too-many-requests" and the time to wait.
 */
export default fp(
  async (app) => {
    await app.register(fastifyRateLimit, {
      global: false,
      timeWindow: 60_000,
      onExceeded: (request) => app.metrics.refused(`rate ${request.routeOptions.url}`),
      errorResponseBuilder: (_request, { after }) =>
        Object.assign(
          new CloudFailure('too-many-requests', `Too many requests; try again in ${after}`),
          { statusCode: 429 },
        ),
    });
  },
  { name: 'rate-limits', dependencies: ['metrics'] },
);
