import { ApiError, ErrorCode } from "./api-error.js";

/** "Busy, try again": the service has more sign-ins waiting than it can hash in good time. */
export function busy(seconds: number): ApiError {
  return new ApiError(
    ErrorCode.busy,
    `The service is busy. Please try again in ${String(seconds)} second(s).`,
    { "retry-after": String(seconds) },
  );
}

/**
 * Runs password hashes (slow on purpose, and on the thread pool) at most `concurrency` at a time,
 * so that a storm of sign-ins leaves cores for everyone else's reads. Hashes beyond that wait in
 * line, first come first served, as long as the line can be worked off within `maxWaitSeconds`
 * at the pace hashes have been taking; past that a sign-in is refused at once as busy, with the
 * time the line needs as its Retry-After.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** A moving average of how long one hash takes, in milliseconds. */
  private hashMs = 50;

  constructor(
    readonly concurrency: number,
    private readonly maxWaitSeconds: number,
  ) {}

  /** Hashes waiting for their turn. */
  get length(): number {
    return this.waiting.length;
  }

  /** How many may wait: what the hashes running at once work off in the longest wait. */
  get bound(): number {
    return Math.floor((this.concurrency * this.maxWaitSeconds * 1000) / this.hashMs);
  }

  async run<T>(hash: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) {
      this.running += 1;
    } else {
      if (this.waiting.length >= this.bound) {
        const seconds = (this.waiting.length * this.hashMs) / this.concurrency / 1000;
        throw busy(Math.max(1, Math.ceil(seconds)));
      }
      // The slot is handed over by the hash that ends, so `running` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    const started = performance.now();
    try {
      return await hash();
    } finally {
      this.hashMs = 0.9 * this.hashMs + 0.1 * (performance.now() - started);
      const next = this.waiting.shift();
      if (next !== undefined) next();
      else this.running -= 1;
    }
  }
}
