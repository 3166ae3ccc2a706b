import type { FastifyInstance, FastifyReply } from 'fastify';
import type { CloudContext } from './context';
import { CloudFailure } from './failure';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .header('Referrer-Policy', 'no-referrer')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>Larkspan 2019 – new password</title><style>body{font-family:sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem}` +
        `input,button{font-size:1rem;padding:.5rem;width:100%;margin:.3rem 0}</style></head><body><h1>Larkspan 2019</h1>${body}</body></html>`,
    );
}

function form(token: string, problem = ''): string {
  return (
    (problem ? `<p role="alert">${escapeHtml(problem)}</p>` : '') +
    `<form method="post" action="/auth/reset-password"><input type="hidden" name="token" value="${escapeHtml(token)}">` +
    `<label>New password<input type="password" name="password" minlength="6" required autocomplete="new-password"></label>` +
    `<button type="submit">Set the new password</button></form>`
  );
}

const EXPIRED = '<p>This link is not valid any more. Ask the app for a new one.</p>';

/** The page a reset mail links to: it sets the account's new password. */
export async function resetPageRoutes(app: FastifyInstance, cloud: CloudContext): Promise<void> {
  app.get<{ Querystring: { token?: string } }>(
    '/auth/reset-password',
    {
      schema: {
        querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 200 } } },
      },
    },
    async (request, reply) => {
      const token = request.query.token ?? '';
      if (!cloud.accounts.isResetTokenValid(token)) return page(reply, 400, EXPIRED);
      return page(reply, 200, form(token));
    },
  );

  app.post<{ Body: { token?: string; password?: string } }>(
    '/auth/reset-password',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            token: { type: 'string', maxLength: 200 },
            password: { type: 'string', maxLength: 1024 },
          },
        },
      },
    },
    async (request, reply) => {
      const { token = '', password = '' } = request.body;
      if (!cloud.accounts.isResetTokenValid(token)) return page(reply, 400, EXPIRED);
      try {
        const uid = await cloud.accounts.finishPasswordReset(token, password);
        cloud.signedIn.endSessions(uid);
      } catch (error) {
        if (error instanceof CloudFailure)
          return page(reply, 400, form(token, 'A password has at least 6 characters.'));
        throw error;
      }
      return page(reply, 200, '<p>Your password has been changed. Sign in with it in the app.</p>');
    },
  );
}
