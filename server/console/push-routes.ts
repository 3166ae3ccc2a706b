/*
 * Registers three console routes on the Fastify app: the list of past pushes, the sending of a new
 * one, and a search for attendees to aim one at. The migration, the PushHistory and the search
 * statement are set up once at registration and shared by the requests. A new push passes the body
 * schema, then gets its topic from audienceTopic, and reaches the history's send only when there
 * is a topic.
 */
import type { FastifyInstance } from 'fastify';
import { errorReply } from '../plugins/error-handler';
import { ComposedPush, PUSH_HISTORY_TABLE, PushHistory, audienceTopic } from './pushes';

/**
 * Fastify writes out just the properties listed here, so a field added to SentPush stays out of
 * the replies until it is added here too.
 */
const sentPush = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    sentAt: { type: 'number' },
    audience: { type: 'string' },
    target: { type: 'string' },
    targetName: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
    delivered: { type: 'integer' },
    sentBy: { type: 'string' },
  },
} as const;

const attendee = {
  type: 'object',
  properties: {
    uid: { type: 'string' },
    displayName: { type: ['string', 'null'] },
    email: { type: ['string', 'null'] },
  },
} as const;

/** A text for LIKE that matches itself only: its wildcards escaped. */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The organiser's pushes: compose one to an audience, see how many got it, and the history. */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  // The table has to be there before the next line, because PushHistory prepares its statements
  // against console_pushes in its constructor and SQLite refuses to prepare one for a missing
  // table.
  app.migrate('console-pushes-1', PUSH_HISTORY_TABLE);
  const history = new PushHistory(app);
  const findAttendees = app.db.prepare<[string, string]>(
    `SELECT uid, display_name AS displayName, email FROM cloud_accounts
      WHERE display_name LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\'
      ORDER BY display_name, email LIMIT 10`,
  );

  app.get(
    '/pushes',
    {
      schema: {
        response: {
          200: { type: 'object', properties: { pushes: { type: 'array', items: sentPush } } },
        },
      },
    },
    async () => ({
      pushes: history.list(),
    }),
  );

  app.post<{ Body: ComposedPush }>(
    '/pushes',
    {
      schema: {
        body: {
          type: 'object',
          required: ['audience', 'title', 'body'],
          additionalProperties: false,
          properties: {
            audience: { enum: ['all', 'talk', 'attendee'] },
            target: { type: 'string', maxLength: 128 },
            targetName: { type: 'string', maxLength: 300 },
            title: { type: 'string', minLength: 1, maxLength: 200 },
            body: { type: 'string', minLength: 1, maxLength: 1000 },
          },
        },
        response: { 200: { type: 'object', properties: { push: sentPush } } },
      },
    },
    async (request, reply) => {
      // The schema lets through a talk push with no target, or with one like "abc", as it checks
      // each field by itself. Such a body gets null here and a 400, with nothing sent or stored.
      const topic = audienceTopic(request.body);
      if (!topic)
        return reply.code(400).send(errorReply(400, 'Pick the talk or the attendee to push to.'));
      const organiser = request.organiser;
      // An account is recorded by its email, or by its uid when the email is null; any other
      // organiser, or none, is recorded as token.
      const sentBy = organiser?.kind === 'account' ? (organiser.email ?? organiser.uid) : 'token';
      return { push: history.send(request.body, topic, sentBy) };
    },
  );

  app.get<{ Querystring: { q: string } }>(
    '/attendees',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['q'],
          properties: { q: { type: 'string', minLength: 1, maxLength: 100 } },
        },
        response: {
          200: { type: 'object', properties: { attendees: { type: 'array', items: attendee } } },
        },
      },
    },
    async (request) => {
      // A search for a_b becomes %a\_b%, where the underscore matches itself and not any
      // character. The same pattern goes to both placeholders, name and email.
      const pattern = likeText(request.query.q.trim());
      return { attendees: findAttendees.all(pattern, pattern) };
    },
  );
}
