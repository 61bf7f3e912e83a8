import type { Failure } from "@/core/errors/failures";
import type { FailureOr } from "@/core/utils/failure-or";

/** Every state the bloc announces from now on, in order. */
export function recordStates<State>(bloc: { subscribe(listener: (state: State) => void): unknown }): State[] {
  const states: State[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/** A promise resolved from outside, to let a test decide when an answer arrives. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export function failureOf<T>(result: FailureOr<T>): Failure | undefined {
  return result.fold(
    (failure) => failure,
    () => undefined,
  );
}

export function valueOf<T>(result: FailureOr<T>): T | undefined {
  return result.fold(
    () => undefined,
    (value) => value,
  );
}
