import fastifyCompress from '@fastify/compress';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { FastifyInstance, FastifyServerOptions, LogController } from 'fastify';
import cloudPlugin from './cloud/cloud-plugin';
import channel, { MAX_FRAME_BYTES } from './plugins/channel';
import database from './plugins/database';
import errorHandler from './plugins/error-handler';
import metrics from './plugins/metrics';
import { organiserAccess } from './plugins/organiser-token';
import phoneOrigins from './plugins/phone-origins';
import programmeFiles from './plugins/programme-files';
import pushHub from './plugins/push-hub';
import rateLimits from './plugins/rate-limits';
import securityHeaders from './plugins/security-headers';
import { socketErrorHandler } from './plugins/socket-errors';
import analyticsRoutes from './routes/analytics';
import appLinks from './routes/app-links';
import appFiles from './routes/app-files';
import consoleRoutes from './routes/console';
import contentRoutes from './routes/content';
import mediaFiles from './routes/media-files';
import programmeRoutes from './routes/programme';
import pushMessageRoutes from './routes/push-messages';
import tweetsRoutes from './routes/tweets';
import { readFileSync } from 'node:fs';
import { ServerSettings, SettingsError, TlsSettings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    settings: ServerSettings;
  }
}

export interface AppOptions {
  /** Where the JSON log lines go instead of the standard output. */
  logStream?: { write(line: string): void };
}

/**
 * HTTPS with HTTP/2, so the first download's files share one connection, and HTTP/1.1 on the same port for
 * older clients and for the channel's WebSocket. The app is typed as the HTTP/1.1 one: the routes use nothing
 * that differs.
 */
function secureServer(tls: TlsSettings, streamsPerConnection: number) {
  const read = (setting: 'cert' | 'key') => {
    try {
      return readFileSync(tls[setting]);
    } catch (error) {
      throw new SettingsError(
        `Bad setting "tls.${setting}" in the server section: ${tls[setting]} cannot be read (${(error as NodeJS.ErrnoException).code}).`,
      );
    }
  };
  return {
    http2: true as const,
    https: {
      allowHTTP1: true,
      cert: read('cert'),
      key: read('key'),
      settings: { maxConcurrentStreams: streamsPerConnection },
    },
  };
}

/**
 * A conversation or a page of the directory is tens of kilobytes of JSON that compresses to a few:
 * frames from this size on go deflated, each on its own, so that a connection keeps no compression
 * window between frames.
 */
const CHANNEL_COMPRESSION = {
  threshold: 1024,
  serverNoContextTakeover: true,
  clientNoContextTakeover: true,
};

export async function buildApp(
  settings: ServerSettings,
  { logStream }: AppOptions = {},
): Promise<FastifyInstance> {
  const options = {
    logger: { level: settings.logLevel, ...(logStream && { stream: logStream }) },
    logController: new LogController({ disableRequestLogging: true }),
    // A union type keeps each value's own type; alternatives under anyOf would be coerced to the first.
    ajv: { customOptions: { allowUnionTypes: true } },
    ...(settings.tls && secureServer(settings.tls, settings.limits.streamsPerConnection)),
  };
  const app = Fastify(options as FastifyServerOptions) as FastifyInstance;
  app.decorate('settings', settings);

  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  await app.register(fastifyWebsocket, {
    options: { maxPayload: MAX_FRAME_BYTES, perMessageDeflate: CHANNEL_COMPRESSION },
    errorHandler: socketErrorHandler(),
  });

  await app.register(errorHandler);
  await app.register(securityHeaders);
  await app.register(phoneOrigins);
  await app.register(database, { dataDir: settings.dataDir });
  await app.register(organiserAccess);
  await app.register(metrics);
  await app.register(rateLimits);
  await app.register(channel);
  await app.register(pushHub);
  await app.register(cloudPlugin);
  await app.register(programmeFiles);

  await app.register(contentRoutes);
  await app.register(analyticsRoutes);
  await app.register(pushMessageRoutes);
  await app.register(programmeRoutes, { prefix: '/organiser/api/programme' });
  await app.register(tweetsRoutes);
  await app.register(appLinks);
  await app.register(mediaFiles, { prefix: '/media' });
  await app.register(consoleRoutes);
  await app.register(appFiles);
  return app;
}
