/*
 * Registers the two routes by which the organiser lists the reports and acts on one, both served
 * by one `Moderation` built on the server's context. The token check runs as an `onRequest` hook,
 * so Fastify turns a caller away before it parses or validates the body.
 */
import type { FastifyInstance } from 'fastify';
import { requireOrganiser } from '../plugins/organiser-token';
import type { CloudContext } from './context';
import { MODERATION_ACTIONS, Moderation, ModerationAction } from './moderation';

/** The organiser's moderation, for `npm run moderate` or a console: the reports, and acting on one. */
export async function moderationRoutes(app: FastifyInstance, cloud: CloudContext): Promise<void> {
  const moderation = new Moderation(cloud);
  const onRequest = requireOrganiser(app, 'Moderation needs the admin token.');
  const headers = { type: 'object', properties: { authorization: { type: 'string' } } };

  // Query values arrive as text and the schema turns `all` into a boolean. Without it, only
  // reports that have no status yet are returned.
  app.get<{ Querystring: { all?: boolean } }>(
    '/moderation/reports',
    {
      onRequest,
      schema: {
        headers,
        querystring: { type: 'object', properties: { all: { type: 'boolean' } } },
      },
    },
    async (request) => ({ reports: moderation.reports(request.query.all) }),
  );

  // The schema lets through only the actions in `MODERATION_ACTIONS`, with a reason of 1 to 2000
  // characters. Whether the report exists is found out in `act`, which throws when it does not.
  app.post<{ Params: { id: string }; Body: { action: ModerationAction; reason: string } }>(
    '/moderation/reports/:id',
    {
      onRequest,
      schema: {
        headers,
        params: { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } },
        body: {
          type: 'object',
          required: ['action', 'reason'],
          additionalProperties: false,
          properties: {
            action: { enum: [...MODERATION_ACTIONS] },
            reason: { type: 'string', minLength: 1, maxLength: 2000 },
          },
        },
      },
    },
    async (request) => ({
      report: moderation.act(request.params.id, request.body.action, request.body.reason),
    }),
  );
}
