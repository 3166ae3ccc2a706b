import type { FastifyInstance } from 'fastify';
import type { CloudContext } from './context';
import { CloudFailure } from './failure';

const TOKEN_LIFETIME_MS = 3600_000;

/** Stands in for Facebook's login dialog: it offers the configured test identities and issues their access tokens. */
export async function facebookStandInRoutes(
  app: FastifyInstance,
  cloud: CloudContext,
): Promise<void> {
  app.get('/facebook/test-users', async () =>
    cloud.settings.facebookTestUsers.map(({ id, name, picture }) => ({ id, name, picture })),
  );

  app.post<{ Body: { id: string; permissions: string[] } }>(
    '/facebook/access-token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: {
            id: { type: 'string', maxLength: 200 },
            permissions: { type: 'array', items: { type: 'string' } },
          },
        },
      },
    },
    async (request) => {
      const identity = cloud.settings.facebookTestUsers.find(
        (candidate) => candidate.id === request.body.id,
      );
      if (!identity) throw new CloudFailure('not-found', 'No such test identity');
      return {
        accessToken: cloud.tokens.sign({ kind: 'facebook', sub: identity.id }, TOKEN_LIFETIME_MS),
      };
    },
  );
}
