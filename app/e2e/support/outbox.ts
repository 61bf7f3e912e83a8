/*
 * Reads the mails for one recipient straight from the service's SQLite file, over a read-only
 * connection that each call opens and closes itself.
 */
import Database from "better-sqlite3";
import { serviceDbFile } from "./context";

export interface SentMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

/** The mails the service has put in its outbox table for `to`, oldest first. */
export function mailsTo(to: string): Promise<SentMail[]> {
  const db = new Database(serviceDbFile(), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare("select recipient, subject, body from mail_outbox order by id").all() as {
      recipient: string;
      subject: string;
      body: string;
    }[];
    // Addresses match whatever their case; with no match the result is an empty array.
    return Promise.resolve(
      rows
        .filter((r) => r.recipient.toLowerCase() === to.toLowerCase())
        .map((r) => ({ to: r.recipient, subject: r.subject, text: r.body.trim() })),
    );
  } finally {
    db.close();
  }
}
