import type { FailureOr } from "@/core/utils/failure-or";
import { deferred } from "./bloc-states";

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any operation of a repository
type Operation = (...args: any[]) => Promise<FailureOr<unknown>>;

/** The names of a repository's operations. */
export type OperationOf<R> = {
  [K in keyof R]: R[K] extends Operation ? K : never;
}[keyof R] &
  string;

type Op<R, K extends OperationOf<R>> = R[K] extends Operation ? R[K] : never;
type ResultOf<R, K extends OperationOf<R>> = Awaited<ReturnType<Op<R, K>>>;
type ArgsOf<R, K extends OperationOf<R>> = Parameters<Op<R, K>>;

/** What an operation answers: a result, or a function of the call's arguments giving one. */
export type FakeAnswer<R, K extends OperationOf<R>> =
  | ResultOf<R, K>
  | Promise<ResultOf<R, K>>
  | ((...args: ArgsOf<R, K>) => ResultOf<R, K> | Promise<ResultOf<R, K>>);

/**
 * A repository that answers from the test, for any repository interface: each operation takes
 * its answers from a queue (the last one repeats), or holds its next call until the test
 * resolves it, and records the arguments of every call. `repository` is what a state holder is
 * built over; an operation with no answer set throws.
 */
export class FakeRepository<R extends object> {
  private readonly queues = new Map<string, unknown[]>();
  private readonly recorded = new Map<string, unknown[][]>();

  readonly repository: R = new Proxy({} as R, {
    get: (_target, property) => {
      if (typeof property !== "string" || property === "then") return undefined;
      return (...args: unknown[]) => this.call(property, args);
    },
  });

  /** Sets the answers of `operation`, in order; the last one repeats. */
  answer<K extends OperationOf<R>>(operation: K, ...answers: FakeAnswer<R, K>[]): this {
    this.queues.set(operation, [...answers]);
    return this;
  }

  /** Holds the next call of `operation` (after the queued answers) until `resolve` is called. */
  hold<K extends OperationOf<R>>(operation: K): { resolve: (result: ResultOf<R, K>) => void } {
    const held = deferred<ResultOf<R, K>>();
    const queue = this.queues.get(operation) ?? [];
    // A held answer answers one call only.
    queue.push({ held: held.promise });
    this.queues.set(operation, queue);
    return { resolve: held.resolve };
  }

  /**
   * Holds every call of `operation`: the returned list gets one entry per call, oldest first,
   * for the test to resolve (and shift) when it likes.
   */
  holdEach<K extends OperationOf<R>>(operation: K): { resolve: (result: ResultOf<R, K>) => void }[] {
    const pending: { resolve: (result: ResultOf<R, K>) => void }[] = [];
    const answer = (() => {
      const held = deferred<ResultOf<R, K>>();
      pending.push(held);
      return held.promise;
    }) as FakeAnswer<R, K>;
    this.answer(operation, answer);
    return pending;
  }

  /** The arguments of every call of `operation` so far. */
  calls<K extends OperationOf<R>>(operation: K): ArgsOf<R, K>[] {
    return (this.recorded.get(operation) ?? []) as ArgsOf<R, K>[];
  }

  private call(operation: string, args: unknown[]): Promise<unknown> {
    const calls = this.recorded.get(operation) ?? [];
    calls.push(args);
    this.recorded.set(operation, calls);
    const queue = this.queues.get(operation);
    if (!queue || queue.length === 0) throw new Error(`${operation} has no answer`);
    const next = queue.length > 1 || isHeld(queue[0]) ? queue.shift() : queue[0];
    if (isHeld(next)) return next.held;
    return Promise.resolve(
      typeof next === "function" ? (next as (...a: unknown[]) => unknown)(...args) : next,
    );
  }
}

function isHeld(answer: unknown): answer is { held: Promise<unknown> } {
  return typeof answer === "object" && answer !== null && "held" in answer;
}
