import type { FastifyBaseLogger } from "fastify";
import type { Mail, Mailer } from "../lib/mailer.js";
import { now } from "./database.js";
import type { Db } from "./database.js";

/**
 * Keeps each mail in the database's outbox table and writes it to the log; for running without
 * a mail server. Every instance writes to the same table, so demo mails are found in one place.
 */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send(mail: Mail): Promise<void> {
    const row = await this.db
      .insertInto("mail_outbox")
      .values({ recipient: mail.to, subject: mail.subject, body: mail.text, created_at: now() })
      .returning("id")
      .executeTakeFirstOrThrow();
    this.log.info(
      { mail: { id: row.id, to: mail.to, subject: mail.subject } },
      `mail to ${mail.to}: ${mail.text}`,
    );
  }
}
