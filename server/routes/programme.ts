/*
 * Gives the organiser an HTTP API over the content and feed files, where `:kind` in the path picks
 * the file. An upload travels as raw text through `checkText`; publishing stops there on an error,
 * and otherwise stores the text and goes through `announce`, as a roll back does. `announce` reads
 * the served copy again, so it must run after the change is complete. Both changes answer with the
 * versions now in place, built by the same function as the plain GET.
 */
import type { FastifyPluginAsync } from 'fastify';
import { readFile } from 'node:fs/promises';
import { CONTENT_TOPIC, contentUpdate, PROGRAMME_FILE_BYTES } from '../../src/data/content-updates';
import { checkText, errorsOf, problemsIn } from '../content/content-check';
import { textTag } from '../content/good-copy';
import { CopyFile } from '../content/published-copies';
import { errorReply, errorReplySchema } from '../plugins/error-handler';
import { requireOrganiser } from '../plugins/organiser-token';
import { PROGRAMME_KINDS, ProgrammeFile, ProgrammeKind } from '../plugins/programme-files';

const problemSchema = {
  type: 'object',
  required: ['place', 'message', 'level'],
  properties: {
    place: { type: 'string' },
    message: { type: 'string' },
    level: { enum: ['error', 'warning'] },
  },
} as const;
const problemsSchema = { type: 'array', items: problemSchema } as const;
/** The language of the problems' texts: the console asks in its own. */
const languageQuery = {
  type: 'object',
  properties: { language: { enum: ['en', 'pt'], default: 'en' } },
} as const;
type InLanguage = { Querystring: { language: 'en' | 'pt' } };

/**
 * Fastify writes a reply from its response schema and drops properties the schema does not list,
 * so a field added to `Version` has to be added here as well.
 */
const versionSchema = {
  type: 'object',
  required: ['tag', 'since', 'bytes', 'counts'],
  properties: {
    tag: { type: 'string' },
    since: { type: 'string' },
    bytes: { type: 'integer' },
    counts: { type: 'object', additionalProperties: { type: 'integer' } },
  },
} as const;
const versionsSchema = {
  type: 'object',
  required: ['current', 'previous', 'fromSettings'],
  properties: {
    current: versionSchema,
    previous: { ...versionSchema, type: ['object', 'null'] },
    fromSettings: { type: 'boolean' },
  },
} as const;

/**
 * A kind outside this list fails validation before a handler runs, so `fileOf` can index the
 * programme without a check of its own.
 */
const params = {
  type: 'object',
  required: ['kind'],
  properties: { kind: { enum: PROGRAMME_KINDS } },
} as const;

/** One copy as the console shows it: when it was put in place, its size and how many records of each kind. */
interface Version {
  /**
   * Computed from the text, without the quotes and encoding suffix that the entity tag of a reply
   * may carry.
   */
  tag: string;
  since: string;
  /**
   * Length in UTF-8 bytes, which exceeds the number of characters when the text has accents.
   */
  bytes: number;
  /**
   * Keyed by the file's own top-level names, such as `talks` or `tweets`.
   */
  counts: Record<string, number>;
}

interface Versions {
  current: Version;
  /**
   * Null when there is no copy to roll back to.
   */
  previous: Version | null;
  /** Whether the served copy is the file the settings name, which no publish has replaced yet. */
  fromSettings: boolean;
}

function version(text: string, copy: CopyFile, check: ProgrammeFile['check']): Version {
  const value = checkText(text, check).value;
  // Counts the top-level arrays and skips other members: `{"hashtag": "x", "tweets": [a, b]}`
  // gives `{ tweets: 2 }`. A value that is not an object, or is null, gives no counts instead of
  // throwing.
  const counts = Object.fromEntries(
    Object.entries(typeof value === 'object' && value !== null ? value : {})
      .filter(([, member]) => Array.isArray(member))
      .map(([key, member]) => [key, (member as unknown[]).length]),
  );
  return {
    tag: textTag(text),
    since: copy.since.toISOString(),
    bytes: Buffer.byteLength(text),
    counts,
  };
}

async function versionsOf(file: ProgrammeFile): Promise<Versions> {
  // The text comes from the copy being served, while the date and path come from the published
  // files; `version` needs both.
  const served = await file.served.current();
  const current = await file.published.current();
  const previous = await file.published.previous();
  return {
    current: version(served.text, current, file.check),
    previous: previous && version(await readFile(previous.path, 'utf8'), previous, file.check),
    fromSettings: current.path === file.published.settingsFile,
  };
}

/**
 * The organiser's checks, publishing and roll back of the content and feed files. A file is taken as the
 * text it is, so that one that is not JSON is told as a problem like any other. Publishing the content
 * tells every open app, which fetches the new copy.
 */
const programmeRoutes: FastifyPluginAsync = async (app) => {
  // The hook runs before the body is read, so a request without the token is refused without
  // parsing its upload. It covers the routes registered in this plugin.
  app.addHook(
    'onRequest',
    requireOrganiser(app, 'The programme is published with the organiser’s token.'),
  );
  // Fastify's own JSON parser would reject malformed JSON before the handler could list it as a
  // problem. Removing the parsers and taking any content type as a string lets the text reach
  // `checkText` unchanged.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const fileOf = (kind: ProgrammeKind) => app.programme[kind];
  // Raises or lowers Fastify's general body limit for the two upload routes; a larger body is
  // answered with 413.
  const textRoute = { bodyLimit: PROGRAMME_FILE_BYTES };

  /** Logs the change and, for the content, tells every open app of the copy it now gets. */
  const announce = async (kind: ProgrammeKind, change: string) => {
    const file = fileOf(kind);
    const served = await file.served.current();
    app.log.info({ kind, tag: served.tag }, `the organiser ${change}`);
    // A feed change is not pushed, so its `delivered` is 0; for the content it is what the hub
    // returns for the topic.
    const delivered =
      kind === 'content' ? app.pushHub.publish(CONTENT_TOPIC, contentUpdate(served.tag)) : 0;
    return { versions: await versionsOf(file), delivered };
  };
  const changedSchema = {
    versions: versionsSchema,
    delivered: { type: 'integer' },
  } as const;

  app.get<{ Params: { kind: ProgrammeKind } }>(
    '/:kind',
    { schema: { params, response: { 200: versionsSchema, '4xx': errorReplySchema } } },
    async (request) => versionsOf(fileOf(request.params.kind)),
  );

  app.post<{ Params: { kind: ProgrammeKind }; Body: string } & InLanguage>(
    '/:kind/check',
    {
      ...textRoute,
      schema: {
        params,
        querystring: languageQuery,
        response: {
          200: { type: 'object', required: ['problems'], properties: { problems: problemsSchema } },
          '4xx': errorReplySchema,
        },
      },
    },
    async (request) => ({
      problems: problemsIn(
        checkText(request.body ?? '', fileOf(request.params.kind).check).problems,
        request.query.language,
      ),
    }),
  );

  app.post<{ Params: { kind: ProgrammeKind }; Body: string } & InLanguage>(
    '/:kind/publish',
    {
      ...textRoute,
      schema: {
        params,
        querystring: languageQuery,
        response: {
          200: {
            type: 'object',
            required: ['versions', 'delivered', 'problems'],
            properties: { ...changedSchema, problems: problemsSchema },
          },
          422: {
            type: 'object',
            required: [...errorReplySchema.required, 'problems'],
            properties: { ...errorReplySchema.properties, problems: problemsSchema },
          },
          '4xx': errorReplySchema,
        },
      },
    },
    async (request, reply) => {
      const { kind } = request.params;
      const file = fileOf(kind);
      // A POST without a body may leave this unset. As an empty string it is reported as not being
      // JSON, like other malformed text.
      const text = request.body ?? '';
      const checked = checkText(text, file.check).problems;
      const problems = problemsIn(checked, request.query.language);
      // Errors are counted on the check's own result, not on the translated texts, so the language
      // asked for cannot affect the decision.
      const errors = errorsOf(checked).length;
      // Warnings alone do not block: two warnings and no error publish the file, while a single
      // error gives 422 and leaves the copies as they were.
      if (errors > 0) {
        const refusal = errorReply(422, `The file has ${errors} error(s); nothing was published.`);
        return reply.code(422).send({ ...refusal, problems });
      }
      // Awaited before `announce`, which would otherwise read the old copy and send its tag to the
      // phones.
      await file.published.publish(text);
      return { ...(await announce(kind, 'published a new copy')), problems };
    },
  );

  app.post<{ Params: { kind: ProgrammeKind } }>(
    '/:kind/rollback',
    {
      schema: {
        params,
        response: {
          200: { type: 'object', required: ['versions', 'delivered'], properties: changedSchema },
          '4xx': errorReplySchema,
        },
      },
    },
    async (request, reply) => {
      // A falsy result means there was nothing to swap, so the answer is 409 and no phone is told
      // of a change.
      if (!(await fileOf(request.params.kind).published.rollBack()))
        return reply.code(409).send(errorReply(409, 'There is no previous copy to roll back to.'));
      return announce(request.params.kind, 'rolled back to the previous copy');
    },
  );
};

export default programmeRoutes;
