import type { FastifyInstance, FastifyReply } from 'fastify';
import type { CloudContext } from './context';
import { CloudFailure } from './failure';
import { BRAND, ResetLanguage, escapeHtml, resetLanguage, resetPageTexts } from './reset-texts';

/** The app's look: its blue bar, its fonts and colours, its field edges and buttons, in both schemes. */
const STYLE =
  `:root{color-scheme:light dark;--ink:${BRAND.ink};--text:${BRAND.text};--ground:${BRAND.ground};--edge:#75808c;` +
  `--button:${BRAND.blue};--on-button:#ffffff;--danger:#c5000f}` +
  `@media (prefers-color-scheme:dark){:root{--ink:#e3e8ef;--text:#c3cbd6;--ground:#121212;--edge:#8896a8;` +
  `--button:#7fb2ff;--on-button:#08182c;--danger:#ff6b7d}}` +
  `*{box-sizing:border-box}` +
  `body{margin:0;background:var(--ground);color:var(--text);line-height:1.5;` +
  `font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif}` +
  `header{background:${BRAND.blue};color:#ffffff;padding:16px;font-size:1.25rem;font-weight:600}` +
  `main{max-width:30rem;margin:0 auto;padding:24px 16px}` +
  `h1{margin:0 0 16px;font-size:1.35rem;color:var(--ink)}` +
  `label{display:block;font-size:.9rem;color:var(--ink)}` +
  `input[type=password]{display:block;width:100%;margin:4px 0 24px;padding:10px 0;border:0;` +
  `border-bottom:1px solid var(--edge);background:transparent;color:var(--ink);font:inherit}` +
  `input[type=password]:focus{outline:none;border-bottom:2px solid var(--button)}` +
  `button{width:100%;padding:12px;border:0;border-radius:4px;background:var(--button);color:var(--on-button);` +
  `font:inherit;font-size:.9rem;font-weight:500;letter-spacing:.06em;text-transform:uppercase;cursor:pointer}` +
  `[role=alert]{font-weight:600;color:var(--danger)}`;

function page(
  reply: FastifyReply,
  status: number,
  language: ResetLanguage,
  body: string,
): FastifyReply {
  const title = escapeHtml(resetPageTexts(language).pageTitle);
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .header('Referrer-Policy', 'no-referrer')
    .send(
      `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>Larkspan 2019 – ${title}</title><style>${STYLE}</style></head>` +
        `<body><header>Larkspan 2019</header><main><h1>${title}</h1>${body}</main></body></html>`,
    );
}

function form(token: string, language: ResetLanguage, problem = ''): string {
  const texts = resetPageTexts(language);
  return (
    (problem ? `<p role="alert">${escapeHtml(problem)}</p>` : '') +
    `<form method="post" action="/auth/reset-password"><input type="hidden" name="token" value="${escapeHtml(token)}">` +
    `<input type="hidden" name="lang" value="${language}">` +
    `<label>${escapeHtml(texts.newPassword)}<input type="password" name="password" minlength="6" required autocomplete="new-password"></label>` +
    `<button type="submit">${escapeHtml(texts.setPassword)}</button></form>`
  );
}

const paragraph = (text: string) => `<p>${escapeHtml(text)}</p>`;

const LANGUAGE_FIELD = { type: 'string', maxLength: 20 } as const;

/** The page a reset mail links to: it sets the account's new password, in the language it was asked in. */
export async function resetPageRoutes(app: FastifyInstance, cloud: CloudContext): Promise<void> {
  app.get<{ Querystring: { token?: string; lang?: string } }>(
    '/auth/reset-password',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { token: { type: 'string', maxLength: 200 }, lang: LANGUAGE_FIELD },
        },
      },
    },
    async (request, reply) => {
      const token = request.query.token ?? '';
      const language = resetLanguage(request.query.lang);
      if (!cloud.accounts.isResetTokenValid(token))
        return page(reply, 400, language, paragraph(resetPageTexts(language).expired));
      return page(reply, 200, language, form(token, language));
    },
  );

  app.post<{ Body: { token?: string; password?: string; lang?: string } }>(
    '/auth/reset-password',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            token: { type: 'string', maxLength: 200 },
            password: { type: 'string', maxLength: 1024 },
            lang: LANGUAGE_FIELD,
          },
        },
      },
    },
    async (request, reply) => {
      const { token = '', password = '' } = request.body;
      const language = resetLanguage(request.body.lang);
      const texts = resetPageTexts(language);
      if (!cloud.accounts.isResetTokenValid(token))
        return page(reply, 400, language, paragraph(texts.expired));
      try {
        const uid = await cloud.accounts.finishPasswordReset(token, password);
        cloud.signedIn.endSessions(uid);
      } catch (error) {
        if (error instanceof CloudFailure)
          return page(reply, 400, language, form(token, language, texts.tooShort));
        throw error;
      }
      return page(reply, 200, language, paragraph(texts.changed));
    },
  );
}
