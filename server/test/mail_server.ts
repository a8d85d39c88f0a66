import type { AddressInfo } from 'node:net';

import { type ParsedMail, simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface LoopbackSmtp {
  /** smtp://127.0.0.1:PORT, for the store's SMTP_URL. */
  url: string;
  /** Every mail received so far, oldest first. */
  mails: ParsedMail[];
  /** The next mail to the address that has not been taken yet (waits for it). */
  next(to: string): Promise<ParsedMail>;
  /** The six-digit code of the next mail to the address. */
  nextCode(to: string): Promise<string>;
  close(): Promise<void>;
}

function recipient(mail: ParsedMail): string {
  const to = Array.isArray(mail.to) ? mail.to[0] : mail.to;
  return (to?.value[0]?.address ?? '').toLowerCase();
}

/** An SMTP server on 127.0.0.1 that keeps what it receives: no mail leaves the machine. */
export async function startLoopbackSmtp(): Promise<LoopbackSmtp> {
  const mails: ParsedMail[] = [];
  const taken = new Set<ParsedMail>();
  const waiting: (() => void)[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    onData(stream, _session, done) {
      simpleParser(stream)
        .then((mail) => {
          mails.push(mail);
          waiting.splice(0).forEach((wake) => wake());
          done();
        })
        .catch(done);
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;

  const next = async (to: string): Promise<ParsedMail> => {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const mail = mails.find((m) => !taken.has(m) && recipient(m) === to.toLowerCase());
      if (mail) {
        taken.add(mail);
        return mail;
      }
      if (Date.now() > deadline) throw new Error(`no mail to ${to}`);
      await new Promise<void>((resolve) => {
        waiting.push(resolve);
        setTimeout(resolve, 200);
      });
    }
  };
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    next,
    nextCode: async (to) => {
      const mail = await next(to);
      const code = /\b(\d{6})\b/.exec(mail.text ?? '')?.[1];
      if (!code) throw new Error(`the mail to ${to} has no code`);
      return code;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
