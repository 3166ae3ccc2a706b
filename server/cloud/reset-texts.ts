/** The languages the reset mail and page are written in; any other asked for gets English. */
export type ResetLanguage = 'en' | 'pt';

/** The language of the app when the person asked ("pt", "pt-BR", "en-US"...), as one the texts are written in. */
export function resetLanguage(asked: unknown): ResetLanguage {
  // The tag must be "pt" alone or go on with a hyphen, in either case: "PT-br" gives 'pt', while
  // "ptx", a missing value or anything that isn't a string gives 'en'.
  return typeof asked === 'string' && /^pt(-|$)/i.test(asked) ? 'pt' : 'en';
}

/**
 * The first five are used by the mail, the rest by the page. All are plain text and are escaped
 * where they go into HTML.
 */
interface ResetTexts {
  subject: string;
  asked: string;
  choose: string;
  button: string;
  validity: string;
  pageTitle: string;
  newPassword: string;
  setPassword: string;
  tooShort: string;
  expired: string;
  changed: string;
}

/**
 * The Record type makes the compiler ask for every text in each language. The 6 characters named
 * in `tooShort` also stand as `minlength` in the page's form, so the two change together.
 */
const TEXTS: Record<ResetLanguage, ResetTexts> = {
  en: {
    subject: 'Reset your Larkspan 2019 password',
    asked: 'Someone asked to reset the password of your Larkspan 2019 account.',
    choose: 'Choose a new password here:',
    button: 'Choose a new password',
    validity: 'The link works for one hour. If you did not ask for it, ignore this mail.',
    pageTitle: 'New password',
    newPassword: 'New password',
    setPassword: 'Set the new password',
    tooShort: 'A password has at least 6 characters.',
    expired: 'This link is not valid any more. Ask the app for a new one.',
    changed: 'Your password has been changed. Sign in with it in the app.',
  },
  pt: {
    subject: 'Redefina a sua senha do Larkspan 2019',
    asked: 'Alguém pediu para redefinir a senha da sua conta do Larkspan 2019.',
    choose: 'Escolha uma nova senha aqui:',
    button: 'Escolher uma nova senha',
    validity: 'O link vale por uma hora. Se você não fez esse pedido, ignore este e-mail.',
    pageTitle: 'Nova senha',
    newPassword: 'Nova senha',
    setPassword: 'Salvar a nova senha',
    tooShort: 'A senha deve ter pelo menos 6 caracteres.',
    expired: 'Este link não é mais válido. Peça um novo pelo aplicativo.',
    changed: 'Sua senha foi alterada. Entre com ela no aplicativo.',
  },
};

/** The texts of the reset page in a language. */
export function resetPageTexts(language: ResetLanguage): ResetTexts {
  return TEXTS[language];
}

/**
 * Needs an entry for each character the pattern in escapeHtml matches; one without an entry would
 * come out as "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Works in one pass, so the ampersands it puts in aren't escaped again: `a&"b"` becomes
 * `a&amp;&quot;b&quot;`. A second call would escape them, so a text goes through here once. Quotes
 * are covered too, since the results also stand inside attribute values.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/** The app's colours, which the mail and the page are drawn in. */
export const BRAND = { blue: '#004993', ink: '#1f2630', text: '#3b4450', ground: '#ffffff' };

/** The reset mail in the language asked for: a plain text and the same in the app's look. */
export function resetMail(
  language: ResetLanguage,
  link: string,
): { subject: string; text: string; html: string } {
  const texts = TEXTS[language];
  // The link goes in unescaped and on a line of its own; an `&amp;` here would reach the reader
  // literally and break the query.
  const text = `${texts.asked}\n\n${texts.choose}\n${link}\n\n${texts.validity}\n`;
  // The styles sit on the elements because many mail programs drop style sheets. The link is there
  // twice, as a button and written out, so that it can be copied where the button doesn't work.
  // Each time it is escaped, and the reader's program turns `&amp;` back into `&` when it opens
  // it.
  const html =
    `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><title>${escapeHtml(texts.subject)}</title></head>` +
    `<body style="margin:0;background:#f2f5f9;font-family:Roboto,'Helvetica Neue',Arial,sans-serif;color:${BRAND.text}">` +
    `<div style="max-width:32rem;margin:0 auto;background:${BRAND.ground}">` +
    `<div style="background:${BRAND.blue};color:#ffffff;padding:16px 24px;font-size:20px;font-weight:600">Larkspan 2019</div>` +
    `<div style="padding:24px;line-height:1.5">` +
    `<p style="margin:0 0 16px;color:${BRAND.ink}">${escapeHtml(texts.asked)}</p>` +
    `<p style="margin:0 0 24px"><a href="${escapeHtml(link)}" style="display:inline-block;background:${BRAND.blue};color:#ffffff;` +
    `padding:12px 20px;border-radius:4px;text-decoration:none;font-weight:500;text-transform:uppercase;letter-spacing:.06em">` +
    `${escapeHtml(texts.button)}</a></p>` +
    `<p style="margin:0 0 8px;font-size:14px">${escapeHtml(texts.choose)}<br><a href="${escapeHtml(link)}" style="color:${BRAND.blue};word-break:break-all">${escapeHtml(link)}</a></p>` +
    `<p style="margin:16px 0 0;font-size:14px">${escapeHtml(texts.validity)}</p>` +
    `</div></div></body></html>`;
  return { subject: texts.subject, text, html };
}
