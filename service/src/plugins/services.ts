import type { FastifyBaseLogger } from "fastify";
import type { Config } from "../lib/config.js";
import type { Mailer } from "../lib/mailer.js";
import type { AttemptLimiter } from "./attempt-limiter.js";
import type { HashQueue } from "../lib/hash-queue.js";
import type { ServiceMetrics } from "../lib/metrics.js";
import type { UploadSlots } from "../lib/upload-slots.js";
import type { Db } from "../store/database.js";

/** What the routes share: settings, storage, mail, the attempt counters and the upload slots. */
export interface Services {
  config: Config;
  db: Db;
  mailer: Mailer;
  log: FastifyBaseLogger;
  attempts: AttemptLimiter;
  /** Password hashes of sign-ins and sign-ups, a bounded number at a time. */
  hashing: HashQueue;
  uploads: UploadSlots;
  /** The figures served to the operator's Prometheus scraper. */
  metrics: ServiceMetrics;
  /** The current time in Unix seconds; tests set their own clock. */
  clock(): number;
  /**
   * The absolute base address for links handed out. PUBLIC_URL when set; otherwise the host the
   * request came in on (a phone that reaches the service by its network address can open the
   * links), and without a request the listening address.
   */
  publicUrl(request?: RequestOrigin): string;
}

/** Where a request says it was sent to. */
export interface RequestOrigin {
  protocol: string;
  host: string;
}

/** A host header as a name or address with an optional port; anything else is not echoed back. */
const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function requestOrigin(request: RequestOrigin): string | null {
  const protocol = request.protocol === "https" ? "https" : "http";
  return hostPattern.test(request.host) ? `${protocol}://${request.host}` : null;
}

/** Makes a stored relative address absolute under the public address. */
export function absolute(services: Services, address: string, request?: RequestOrigin): string {
  return address.startsWith("/") ? services.publicUrl(request) + address : address;
}
