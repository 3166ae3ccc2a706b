import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { cloudPlugin } from './cloud/cloud-plugin';
import { channelPlugin } from './plugins/channel';
import { databasePlugin } from './plugins/database';
import { pushHubPlugin } from './plugins/push-hub';
import { ROOT_DIR, ServerSettings } from './settings';

export async function buildApp(settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const contentFile = settings.contentFile || resolve(ROOT_DIR, 'src/data/content.json');
  await app.register(databasePlugin, { dataDir: settings.dataDir });
  await app.register(channelPlugin);
  await app.register(pushHubPlugin);
  await app.register(cloudPlugin, { settings });

  app.get('/larkspanapi2019', async (_request, reply) => {
    reply.type('application/json').send(readFileSync(contentFile));
  });

  await app.register(fastifyStatic, { root: settings.appDir, wildcard: false });
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !request.url.includes('.')) return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'Not found' });
  });
  return app;
}
