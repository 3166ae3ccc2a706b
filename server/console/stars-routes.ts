import type { FastifyInstance } from 'fastify';
import { dayLabels, starsPerTalk } from '../../src/console/services/talk-stars';

const talkStars = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    day: { type: 'string' },
    hours: { type: 'string' },
    typeId: { type: ['integer', 'null'] },
    where: { type: 'integer' },
    stars: { type: 'integer' },
    capacity: { type: ['integer', 'null'] },
  },
} as const;

/** Stars per talk, from the push topics the devices hold, against the programme being served. */
export async function starsRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/stars',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              talks: { type: 'array', items: talkStars },
              roomSizesNamed: { type: 'boolean' },
              dayLabels: { type: 'object', additionalProperties: { type: 'string' } },
            },
          },
        },
      },
    },
    async () => {
      // The programme exactly as the phones are served it, whatever copy that is now.
      const served = await app.inject({ method: 'GET', url: '/larkspanapi2019' });
      const content = served.json();
      const rows = starsPerTalk(content.talks ?? [], app.pushHub.devicesByTopic('talk'));
      return {
        talks: rows,
        roomSizesNamed: rows.some((row) => row.capacity !== null),
        dayLabels: dayLabels(content),
      };
    },
  );
}
