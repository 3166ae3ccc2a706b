import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import { PRIVATE_FILE_MODE, privateFolder } from '../private-files';
import type { SmtpSettings } from '../settings';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The same text in the app's look, for mail programs that show it. */
  html?: string;
}

export type Mailer = (mail: Mail) => Promise<void>;

const LOCAL_SENDER = 'Larkspan 2019 <no-reply@localhost>';

/** Sends by SMTP when it is set up, else writes each mail as an .eml file into `<dataDir>/mail/`. */
export function createMailer(smtp: SmtpSettings | null, dataDir: string): Mailer {
  if (smtp) {
    const transport = nodemailer.createTransport({
      host: smtp.host,
      port: smtp.port,
      secure: smtp.secure,
      auth: smtp.user ? { user: smtp.user, pass: smtp.password } : undefined,
    });
    return async (mail) => void (await transport.sendMail({ from: smtp.from, ...mail }));
  }
  const folder = join(dataDir, 'mail');
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return async (mail) => {
    const { message } = await transport.sendMail({ from: LOCAL_SENDER, ...mail });
    await writeFile(
      join(privateFolder(folder), `${Date.now()}-${randomBytes(4).toString('hex')}.eml`),
      message as Buffer,
      { mode: PRIVATE_FILE_MODE },
    );
  };
}
