import type { FastifyPluginAsync } from 'fastify';
import { errorReply } from '../plugins/error-handler';
import { APP_LINK_PATHS, PhoneSettings } from '../phone-settings';

/** Android's statement that the app signed with these certificates may open this site's links. */
export function assetLinks(phones: PhoneSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: phones.appId,
        sha256_cert_fingerprints: phones.androidCertificates,
      },
    },
  ];
}

/** iOS's statement that the team's app opens the guide's own addresses of this site. */
export function appleAppSiteAssociation(phones: PhoneSettings) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${phones.appleTeamId}.${phones.appId}`],
          components: APP_LINK_PATHS.map((path) => ({ '/': `${path}*` })),
        },
      ],
    },
  };
}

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
