/*
 * Registers the HTTP routes for accounts on a Fastify app and leaves storage, tokens and mail to
 * the cloud context. A request passes its schema first, then any limit on the route, and then the
 * handler; refusals are thrown as CloudFailure. Sign-up and both kinds of sign-in end by issuing a
 * session token for the account's uid, and the routes for a signed-in person turn that token back
 * into a uid through requireCaller. The limiters are made once per registration and shared by all
 * its requests.
 */
import type { FastifyInstance } from 'fastify';
import { normalisedEmail } from './account-store';
import { AccountRemoval } from './account-removal';
import type { CloudContext } from './context';
import { CloudFailure } from './failure';
import { resetLanguage, resetMail } from './reset-texts';
import { SignInLimiter } from './sign-in-limiter';
import { WindowLimit } from './window-limit';

const HOUR_MS = 3600_000;

/**
 * Fastify writes out just the properties a response schema lists, so a new account field stays out
 * of the replies until it is added here.
 */
const user = {
  type: 'object',
  properties: {
    uid: { type: 'string' },
    displayName: { type: ['string', 'null'] },
    email: { type: ['string', 'null'] },
    photoURL: { type: ['string', 'null'] },
  },
};
const session = { 200: { type: 'object', properties: { user, token: { type: 'string' } } } };
const facebookSession = {
  200: {
    type: 'object',
    properties: { user, token: { type: 'string' }, created: { type: 'boolean' } },
  },
};
/**
 * Sets no minimum length, so a short password reaches the account store and gets its own
 * "weak-password" code instead of a general schema error. The upper bounds limit what is handed on
 * to hashing.
 */
const credentials = {
  type: 'object',
  required: ['email', 'password'],
  additionalProperties: false,
  properties: {
    email: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: 1024 },
  },
};
/**
 * The header is not marked as required: a request without it passes the schema and is refused by
 * requireCaller with 401, rather than as a malformed request.
 */
const bearer = { type: 'object', properties: { authorization: { type: 'string' } } };

/** Accounts: creation, sign-in by password or Facebook, the session's user and profile, the reset mail. */
export async function authRoutes(app: FastifyInstance, cloud: CloudContext): Promise<void> {
  const limiter = new SignInLimiter();
  const { limits } = cloud.settings;
  const resetsPerAddress = new WindowLimit(limits.resetMailsPerAddress, HOUR_MS);
  const resetsPerClient = new WindowLimit(limits.resetMailsPerClient, HOUR_MS);

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/accounts',
    {
      schema: { body: credentials, response: session },
      config: { rateLimit: { max: limits.accountsPerMinute } },
    },
    async (request) => {
      const account = await cloud.accounts.create(request.body.email, request.body.password);
      return { user: account, token: cloud.issueSession(account.uid) };
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/sign-in',
    {
      schema: { body: credentials, response: session },
      config: { rateLimit: { max: limits.signInsPerMinute } },
    },
    async (request) => {
      const email = normalisedEmail(request.body.email);
      // Must come before the password check: a blocked address is turned away without the cost of
      // a hash, even when the password is right. After five failures the sixth attempt ends here.
      if (!limiter.begin(email))
        throw new CloudFailure('too-many-requests', 'Too many failed sign-ins; try again later');
      const account = await cloud.accounts.withPassword(email, request.body.password);
      if (!account)
        throw new CloudFailure('invalid-credential', 'The e-mail address or the password is wrong');
      // Reached just after a match; a wrong password throws above and leaves its attempt counted.
      limiter.succeeded(email);
      return { user: account, token: cloud.issueSession(account.uid) };
    },
  );

  app.post<{ Body: { accessToken: string; acceptedTerms?: boolean } }>(
    '/auth/facebook',
    {
      schema: {
        body: {
          type: 'object',
          required: ['accessToken'],
          properties: {
            accessToken: { type: 'string', maxLength: 4096 },
            acceptedTerms: { type: 'boolean' },
          },
        },
        response: facebookSession,
      },
    },
    async (request) => {
      // The expected kind is part of the check, so a session token of this same server is refused
      // here.
      const claims = cloud.tokens.verify(request.body.accessToken, 'facebook');
      // A bad token, the setting being off and an id that is not in the list all give a falsy
      // value, and so the same refusal below.
      const identity =
        claims &&
        cloud.settings.facebookStandIn &&
        cloud.settings.facebookTestUsers.find((candidate) => candidate.id === claims.sub);
      if (!identity)
        throw new CloudFailure('invalid-credential', 'The Facebook access token is not valid');
      // Comparing with true makes a missing answer count as a refusal of the terms. This matters
      // when an account would be created; an existing one signs in without it.
      const { account, created } = cloud.accounts.withFacebook(
        identity,
        request.body.acceptedTerms === true,
      );
      return { user: account, token: cloud.issueSession(account.uid), created };
    },
  );

  app.get(
    '/auth/session',
    { schema: { headers: bearer, response: { 200: { type: 'object', properties: { user } } } } },
    async (request) => {
      return { user: cloud.accounts.account(cloud.requireCaller(request)) };
    },
  );

  app.post('/auth/sign-out', { schema: { headers: bearer } }, async (request, reply) => {
    // A missing header or another scheme is no error: nothing is signed out and the reply is still
    // 204. The 7 is the length of "Bearer " with its space.
    const header = request.headers.authorization ?? '';
    if (header.startsWith('Bearer ')) cloud.signOut(header.slice(7));
    return reply.code(204).send();
  });

  app.put<{ Body: { displayName: string | null; photoURL: string | null } }>(
    '/auth/profile',
    {
      schema: {
        headers: bearer,
        body: {
          type: 'object',
          required: ['displayName', 'photoURL'],
          additionalProperties: false,
          properties: {
            displayName: { type: ['string', 'null'], maxLength: 500 },
            photoURL: { type: ['string', 'null'], maxLength: 2048 },
          },
        },
        response: { 200: { type: 'object', properties: { user } } },
      },
    },
    async (request) => {
      // The account comes from the session and the body can't name another. Both fields are
      // required and both are passed on, so a client changing just the name must send the present
      // photoURL too, or null to have none.
      const uid = cloud.requireCaller(request);
      return {
        user: cloud.accounts.updateProfile(uid, request.body.displayName, request.body.photoURL),
      };
    },
  );

  // Named like the project's functions of a Firebase installation, which the app calls the same way.
  const removal = new AccountRemoval(cloud, app.db);
  app.post('/accountData', { schema: { headers: bearer } }, async (request) =>
    removal.dataOf(cloud.requireCaller(request)),
  );
  app.post('/deleteAccount', { schema: { headers: bearer } }, async (request) => {
    // Awaited, so the reply says "deleted" after the removal has finished, and a failure reaches
    // the client as an error.
    await removal.remove(cloud.requireCaller(request));
    return { deleted: true };
  });

  app.post<{ Body: { email: string; language?: string } }>(
    '/auth/password-reset',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            language: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      // The client's limit is asked first and "||" stops there, so a client over its limit uses up
      // nothing of the address's allowance. Both come before the account lookup, so requests for
      // unknown addresses count as well.
      if (
        !resetsPerClient.allow(request.ip) ||
        !resetsPerAddress.allow(normalisedEmail(request.body.email))
      )
        throw new CloudFailure(
          'too-many-requests',
          'Too many reset mails asked for; try again later',
        );
      // Throws "user-not-found" for an address without an account, so no mail goes out. The mail
      // is sent to the address returned here, not to the text of the request.
      const { token, email } = cloud.accounts.startPasswordReset(request.body.email);
      // The mail and the page it links to are in the language the app was in when the person asked.
      const language = resetLanguage(request.body.language);
      const link = `${cloud.settings.publicUrl}/auth/reset-password?token=${token}&lang=${language}`;
      await cloud.mail({ to: email, ...resetMail(language, link) });
      return reply.code(204).send();
    },
  );
}
