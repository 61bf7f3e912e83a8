import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyBaseLogger } from "fastify";
import nodemailer from "nodemailer";

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

function safeFilePart(text: string): string {
  return text.replace(/[^A-Za-z0-9@._+-]/g, "_").slice(0, 120);
}

/** Writes each mail to the log and as a file into the outbox folder; for running without a mail server. */
export class OutboxMailer implements Mailer {
  private counter = 0;
  constructor(
    private readonly outbox: string,
    private readonly from: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send(mail: Mail): Promise<void> {
    await mkdir(this.outbox, { recursive: true });
    this.counter += 1;
    const name = `${String(Date.now())}-${String(this.counter)}-${safeFilePart(mail.to)}.eml`;
    const body = [
      `From: ${this.from}`,
      `To: ${mail.to}`,
      `Subject: ${mail.subject}`,
      `Date: ${new Date().toUTCString()}`,
      "Content-Type: text/plain; charset=utf-8",
      "",
      mail.text,
      "",
    ].join("\r\n");
    await writeFile(join(this.outbox, name), body, { mode: 0o600 });
    this.log.info(
      { mail: { to: mail.to, subject: mail.subject, file: name } },
      `mail to ${mail.to}: ${mail.text}`,
    );
  }
}

export class SmtpMailer implements Mailer {
  private readonly transport: nodemailer.Transporter;
  constructor(
    url: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(url);
  }

  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({ from: this.from, to: mail.to, subject: mail.subject, text: mail.text });
  }
}
