/*
 * Checks that the language asked for picks the mail's texts, and that the link arrives whole in
 * both the plain and the HTML form.
 */
import { describe, expect, it } from 'vitest';
import { resetLanguage, resetMail } from './reset-texts';

/**
 * The ampersand matters: it must stay as it is in the plain text and be escaped in the HTML.
 */
const LINK = 'https://guide.example/auth/reset-password?token=abc-123&lang=pt';

describe('the reset mail', () => {
  // "portuguese" gets English because only "pt" alone or followed by a hyphen counts.
  it.each([
    ['en', 'en', 'Reset your Larkspan 2019 password', 'Choose a new password here:'],
    ['pt', 'pt', 'Redefina a sua senha do Larkspan 2019', 'Escolha uma nova senha aqui:'],
    ['pt-BR', 'pt', 'Redefina a sua senha do Larkspan 2019', 'Escolha uma nova senha aqui:'],
    ['es-ES', 'en', 'Reset your Larkspan 2019 password', 'Choose a new password here:'],
    ['portuguese', 'en', 'Reset your Larkspan 2019 password', 'Choose a new password here:'],
    [undefined, 'en', 'Reset your Larkspan 2019 password', 'Choose a new password here:'],
  ])('asked in %j is written in %s', (asked, language, subject, choose) => {
    const mail = resetMail(resetLanguage(asked), LINK);
    expect(mail.subject).toBe(subject);
    expect(mail.text).toContain(`${choose}\n${LINK}\n`);
    expect(mail.html).toContain(`<html lang="${language}">`);
    expect(mail.html).toContain(`href="${LINK.replace('&', '&amp;')}"`);
  });
});
