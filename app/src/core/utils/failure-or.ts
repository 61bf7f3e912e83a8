import type { Failure } from "@/core/errors/failures";

/** The result of a repository operation: a failure or a value, never both. */
export class FailureOr<T> {
  private constructor(private readonly side: { failure: Failure } | { value: T }) {}

  static failure<T = never>(failure: Failure): FailureOr<T> {
    return new FailureOr<T>({ failure });
  }

  static value<T>(value: T): FailureOr<T> {
    return new FailureOr<T>({ value });
  }

  get isFailure(): boolean {
    return "failure" in this.side;
  }

  /** Runs exactly one of the two branches. */
  fold<R>(onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    return "failure" in this.side ? onFailure(this.side.failure) : onValue(this.side.value);
  }
}
