import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { outboxDir } from "./context";

export interface SentMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

/** The mails the service has written to its outbox for `to`, oldest first. */
export async function mailsTo(to: string): Promise<SentMail[]> {
  let names: string[];
  try {
    names = (await readdir(outboxDir())).filter((name) => name.endsWith(".eml")).sort();
  } catch {
    return [];
  }
  const mails: SentMail[] = [];
  for (const name of names) {
    const raw = await readFile(join(outboxDir(), name), "utf8");
    const [head = "", ...body] = raw.split("\r\n\r\n");
    const header = (field: string): string =>
      new RegExp(`^${field}: (.*)$`, "mi").exec(head)?.[1]?.trim() ?? "";
    if (header("To").toLowerCase() === to.toLowerCase()) {
      mails.push({ to: header("To"), subject: header("Subject"), text: body.join("\r\n\r\n").trim() });
    }
  }
  return mails;
}
