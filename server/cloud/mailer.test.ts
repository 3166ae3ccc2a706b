/*
 * Sends one mail through the mailer to an SMTP server that runs inside the test on the loopback
 * address. Login, sender, recipient and text are then checked on what that server received, not on
 * what the mailer was told.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMailer } from './mailer';

const MAIL = { to: 'forgetful@example.com', subject: 'Your new password', text: 'Open the link.' };

describe('the mailer', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'larkspan-mailer-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('sends through the SMTP server of the settings, signed in with its account', async () => {
    const received: { user: string | undefined; message: string }[] = [];
    // STARTTLS is not offered, because nodemailer would switch to TLS when it is; logging in over
    // the plain connection then has to be allowed explicitly.
    const smtp = new SMTPServer({
      disabledCommands: ['STARTTLS'],
      allowInsecureAuth: true,
      onAuth: ({ username, password }, _session, done) =>
        password === 'relay-secret'
          ? done(null, { user: username })
          : done(new Error('Wrong password')),
      onData: (stream, session, done) => {
        let message = '';
        stream.on('data', (chunk) => (message += chunk));
        stream.on('end', () => {
          // Noted before `done()` accepts the mail, so it is in the list by the time `send`
          // resolves.
          received.push({ user: session.user as string | undefined, message });
          done();
        });
      },
    });
    // Port 0 lets the system choose a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const { port } = smtp.server.address() as AddressInfo;
    try {
      const send = createMailer(
        {
          host: '127.0.0.1',
          port,
          secure: false,
          user: 'guide',
          password: 'relay-secret',
          from: 'Larkspan 2019 <guide@larkspan.example>',
        },
        dataDir,
      );
      await send(MAIL);
      expect(received).toHaveLength(1);
      expect(received[0].user).toBe('guide');
      expect(received[0].message).toMatch(/^From: Larkspan 2019 <guide@larkspan\.example>$/m);
      expect(received[0].message).toMatch(/^To: forgetful@example\.com$/m);
      expect(received[0].message).toContain('Open the link.');
    } finally {
      // In `finally`, so that a failed check does not leave the server listening.
      await new Promise<void>((resolve) => smtp.close(() => resolve()));
    }
  });
});
