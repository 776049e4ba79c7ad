import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export type Mailer = (mail: Mail) => Promise<void>;

export function outboxPath(dataDir: string): string {
  return join(dataDir, 'outbox.jsonl');
}

/**
 * SMTP when a server is configured; otherwise (development) each message is
 * appended as one JSON line to the outbox, where a developer or a test reads
 * the sign-in code, and its address and subject are printed.
 */
export function createMailer(options: {
  smtpUrl?: string;
  from: string;
  dataDir: string;
  log?: (line: string) => void;
}): Mailer {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return async (mail) => {
      await transport.sendMail({ from: options.from, ...mail });
    };
  }
  const file = outboxPath(options.dataDir);
  mkdirSync(options.dataDir, { recursive: true });
  const log = options.log ?? ((line: string) => console.log(line));
  return async (mail) => {
    appendFileSync(file, JSON.stringify({ to: mail.to, subject: mail.subject, text: mail.text }) + '\n');
    // The text holds the sign-in code: it goes to the outbox only, never to the log.
    log(`[mail] to ${mail.to}: ${mail.subject} (text in ${file})`);
  };
}
