import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import nodemailer, { type Transporter } from 'nodemailer';

/** One mail of the store, in both forms a mail reader may show. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** What the outbox's console line says about it ("code 123456"). */
  summary: string;
}

/** Where the store's mails go: an SMTP server, or the outbox folder of the demo. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
  /** Says in one line where mails go, for the start-up message. */
  readonly description: string;
  close(): void;
}

export interface MailSettings {
  /** smtp:// or smtps:// address of the server to send through; unset: the outbox. */
  smtpUrl?: string;
  /** The sender; default "Petalnook <no-reply@petalnook.invalid>". */
  from?: string;
  /** The outbox folder (default: `outbox/` beside the database; none for ':memory:'). */
  outboxFolder?: string;
  /** Where the outbox's one line per mail goes (default: the console), with the mail itself. */
  print?: (line: string, mail: Mail) => void;
}

const DEFAULT_FROM = 'Petalnook <no-reply@petalnook.invalid>';

/** "ann@example.com" as "ann…@example.com": enough to tell mails apart in a console. */
export function maskedAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return '…';
  const local = [...address.slice(0, at)];
  return `${local.slice(0, 3).join('')}${local.length > 3 ? '…' : ''}${address.slice(at)}`;
}

/** Sends through an SMTP server with nodemailer. */
class SmtpMailer implements Mailer {
  private readonly transport: Transporter;
  readonly description: string;

  constructor(url: string, from: string) {
    this.transport = nodemailer.createTransport(url, { from });
    // The address without its user name and password.
    const shown = new URL(url);
    this.description = `SMTP at ${shown.protocol}//${shown.host}`;
  }

  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      html: mail.html,
    });
  }

  close(): void {
    this.transport.close();
  }
}

/**
 * The demo's mail: each mail is written as an .eml file into the outbox folder (when there is
 * one) and announced with one console line, so the flow can be tried without a mail server.
 */
class OutboxMailer implements Mailer {
  private readonly transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  readonly description: string;

  constructor(
    private readonly folder: string | undefined,
    private readonly from: string,
    private readonly print: (line: string, mail: Mail) => void,
  ) {
    this.description = folder ? `the outbox folder ${folder}` : 'the console only';
  }

  async send(mail: Mail): Promise<void> {
    if (this.folder) {
      const info = await this.transport.sendMail({
        from: this.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
      });
      await fs.promises.mkdir(this.folder, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.eml`;
      await fs.promises.writeFile(path.join(this.folder, name), info.message as Buffer, {
        mode: 0o600,
      });
    }
    this.print(`mail to ${maskedAddress(mail.to)} : ${mail.summary}`, mail);
  }

  close(): void {
    this.transport.close();
  }
}

/** The store's one mail adapter, from its settings. */
export function createMailer(settings: MailSettings, dbPath: string): Mailer {
  const from = settings.from?.trim() || DEFAULT_FROM;
  const smtpUrl = settings.smtpUrl?.trim();
  if (smtpUrl) {
    if (!/^smtps?:\/\//i.test(smtpUrl) || !URL.canParse(smtpUrl)) {
      throw new Error('SMTP_URL must be an smtp:// or smtps:// address');
    }
    return new SmtpMailer(smtpUrl, from);
  }
  const folder =
    settings.outboxFolder ??
    (dbPath === ':memory:' ? undefined : path.join(path.dirname(path.resolve(dbPath)), 'outbox'));
  return new OutboxMailer(folder, from, settings.print ?? ((line) => console.log(line)));
}
