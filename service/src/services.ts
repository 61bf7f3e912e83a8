import type { FastifyBaseLogger } from "fastify";
import type { Config } from "./config.js";
import type { Mailer } from "./lib/mailer.js";
import type { RateLimiter } from "./lib/rate-limiter.js";
import type { Db } from "./store/database.js";

/** What the routes share: settings, storage, mail and the in-memory counters. */
export interface Services {
  config: Config;
  db: Db;
  mailer: Mailer;
  log: FastifyBaseLogger;
  limits: {
    loginPerUser: RateLimiter;
    loginPerAddress: RateLimiter;
    verifyPerEmail: RateLimiter;
    verifyPerAddress: RateLimiter;
    signupPerAddress: RateLimiter;
  };
  /** The absolute base address for links handed out; known only once the server listens. */
  publicUrl(): string;
}

/** Makes a stored relative address absolute under the public address. */
export function absolute(services: Services, address: string): string {
  return address.startsWith("/") ? services.publicUrl() + address : address;
}
