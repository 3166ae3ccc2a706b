import type { FastifyPluginAsync } from 'fastify';
import { errorReply } from '../plugins/error-handler';
import { appleAppSiteAssociation, assetLinks } from '../phone-settings';

/**
 * The association files of the phones' app links, made from the phones settings. Each is served only
 * once the settings name what the store signs the app with; until then a phone would find nothing
 * to verify.
 */
const appLinks: FastifyPluginAsync = async (app) => {
  const { phones } = app.settings;
  const notSetUp = (setting: string) =>
    errorReply(404, `No app links: the phones section of the settings names no ${setting}.`);
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    phones.androidCertificates.length > 0
      ? assetLinks(phones)
      : reply.code(404).send(notSetUp('androidCertificates')),
  );
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    phones.appleTeamId
      ? reply.type('application/json').send(appleAppSiteAssociation(phones))
      : reply.code(404).send(notSetUp('appleTeamId')),
  );
};

export default appLinks;
