import fp from 'fastify-plugin';
import { join } from 'node:path';
import { checkContent, checkFeed, Problem } from '../content/content-check';
import { BUILT_IN_FEED } from '../content/feed-pages';
import { GoodCopy, keepGoodCopy } from '../content/good-copy';
import { PublishedCopies } from '../content/published-copies';

/** The two files an organiser publishes: the event content and the hashtag feed. */
export const PROGRAMME_KINDS = ['content', 'feed'] as const;
export type ProgrammeKind = (typeof PROGRAMME_KINDS)[number];

export interface ProgrammeFile {
  /** What the phones get: the served copy as it last passed its check. */
  served: GoodCopy;
  published: PublishedCopies;
  check: (value: unknown) => Problem[];
}

declare module 'fastify' {
  interface FastifyInstance {
    programme: Record<ProgrammeKind, ProgrammeFile>;
  }
}

/**
 * The content and feed files as served: the organiser's last published copy from the data folder, or
 * before any publish the file the settings name.
 */
export default fp(
  async (app) => {
    const { settings } = app;
    const programmeFile = async (
      kind: ProgrammeKind,
      settingsFile: string,
      check: (value: unknown) => Problem[],
    ): Promise<ProgrammeFile> => {
      const published = new PublishedCopies(
        join(settings.dataDir, 'published', kind),
        settingsFile,
      );
      const served = await keepGoodCopy(() => published.served(), check, app.log);
      return { served, published, check };
    };
    app.decorate('programme', {
      content: await programmeFile('content', settings.contentFile, checkContent),
      feed: await programmeFile('feed', settings.tweetsFile || BUILT_IN_FEED, checkFeed),
    });
  },
  { name: 'programme-files' },
);
