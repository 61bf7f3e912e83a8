import type { FastifyBaseLogger } from "fastify";
import type { Config } from "./config.js";
import type { Mailer } from "./lib/mailer.js";
import type { AttemptLimiter } from "./lib/attempt-limiter.js";
import type { UploadSlots } from "./lib/upload-slots.js";
import type { Db } from "./store/database.js";

/** What the routes share: settings, storage, mail, the attempt counters and the upload slots. */
export interface Services {
  config: Config;
  db: Db;
  mailer: Mailer;
  log: FastifyBaseLogger;
  attempts: AttemptLimiter;
  uploads: UploadSlots;
  /** The current time in Unix seconds; tests set their own clock. */
  clock(): number;
  /** The absolute base address for links handed out; known only once the server listens. */
  publicUrl(): string;
}

/** Makes a stored relative address absolute under the public address. */
export function absolute(services: Services, address: string): string {
  return address.startsWith("/") ? services.publicUrl() + address : address;
}
