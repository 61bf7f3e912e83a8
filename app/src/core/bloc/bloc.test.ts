/*
 * Pins down how request states change and which of them a state holder emits when events overlap,
 * restart or outlive it. A probe holder parks each request until the test finishes it by id, which
 * makes the order of completion a choice of the test. Emitted states are recorded and compared
 * with the expected sequence.
 */
import { describe, expect, it } from "vitest";
import { Failure } from "@/core/errors/failures";
import { RequestStatus } from "@/core/enums/request-status";
import { BaseState } from "@/core/utils/base-state";
import { FailureOr } from "@/core/utils/failure-or";
import { recordStates } from "../../../test/bloc-states";
import { Bloc } from "./bloc";
import type { EventMode } from "./bloc";

class Fetch {
  constructor(readonly id: number) {}
}

/** A request state holder whose requests the test finishes by hand, in any order. */
class ProbeBloc extends Bloc<Fetch, BaseState<string>> {
  /**
   * Resolvers by event id; an entry appears only once the handler for that event has started its
   * request.
   */
  readonly pending = new Map<number, (result: string | Failure) => void>();
  readonly completed: number[] = [];

  constructor(mode: EventMode) {
    super(BaseState.initial<string>());
    this.on(
      Fetch,
      (event, emit) =>
        this.request(emit, async () => {
          const result = await new Promise<string | Failure>((resolve) =>
            this.pending.set(event.id, resolve),
          );
          // Noted whenever the request itself runs to its end, whether or not its states are still
          // emitted.
          this.completed.push(event.id);
          return result instanceof Failure ? FailureOr.failure(result) : FailureOr.value(result);
        }),
      mode,
    );
  }

  async finish(id: number, result: string | Failure): Promise<void> {
    await Promise.resolve();
    // An id with no pending request is silently ignored, so tests flush after adding an event and
    // before finishing it.
    this.pending.get(id)?.(result);
  }
}

/**
 * A timer callback runs after the queued promise callbacks, so handlers get as far as they can
 * before the test goes on.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe("BaseState", () => {
  it("the first loading keeps the placeholder failure and no data", () => {
    const loading = BaseState.initial<string>().loading();
    expect(loading.status).toBe(RequestStatus.loading);
    expect(loading.failure).toEqual(new Failure("init Failure"));
    expect(loading.data).toBeUndefined();
  });

  it("an error after a success keeps the data; a success after an error keeps the failure", () => {
    const broken = new Failure("broken");
    const afterRetry = BaseState.initial<string>().success("D").loading().error(broken);
    expect(afterRetry).toMatchObject({ status: RequestStatus.error, failure: broken, data: "D" });
    // The old failure outlives the recovery, so a reader must look at the status before trusting
    // `failure`.
    const recovered = BaseState.initial<string>().error(broken).success("E");
    expect(recovered).toMatchObject({ status: RequestStatus.success, failure: broken, data: "E" });
  });
});

describe("Bloc", () => {
  it("emits loading then the result", async () => {
    const bloc = new ProbeBloc("concurrent");
    const seen = recordStates(bloc);
    bloc.add(new Fetch(1));
    await flush();
    await bloc.finish(1, "hello");
    await bloc.settled();
    expect(seen.map((state) => [state.status, state.data])).toEqual([
      [RequestStatus.loading, undefined],
      [RequestStatus.success, "hello"],
    ]);
  });

  it("drops a state equal by value to the current one", async () => {
    class Show {
      constructor(readonly text: string) {}
    }
    class EchoBloc extends Bloc<Show, BaseState<string>> {
      constructor() {
        super(BaseState.initial<string>());
        this.on(Show, (event, emit) => {
          // Each event builds a new state and a new failure, so only a comparison by value can
          // spot the repeats.
          emit(new BaseState(RequestStatus.success, new Failure("init Failure"), event.text));
        });
      }
    }
    const bloc = new EchoBloc();
    const seen = recordStates(bloc);
    for (const text of ["a", "a", "b", "b", "a"]) bloc.add(new Show(text));
    await bloc.settled();
    // Five events give three states: the second "a" and second "b" match the current state, while
    // the last "a" follows "b" and is emitted again.
    expect(seen.map((state) => state.data)).toEqual(["a", "b", "a"]);
  });

  it("runs concurrent events side by side, and both emit", async () => {
    const bloc = new ProbeBloc("concurrent");
    const seen = recordStates(bloc);
    bloc.add(new Fetch(1));
    bloc.add(new Fetch(2));
    await flush();
    await bloc.finish(2, "second");
    await bloc.finish(1, "first");
    await bloc.settled();
    // The filter removes loading states, which carry no data here, leaving the results in order of
    // completion, not of arrival.
    expect(seen.map((state) => state.data).filter(Boolean)).toEqual(["second", "first"]);
  });

  it("newest wins: only the second event's states are emitted, while the first request still completes", async () => {
    const bloc = new ProbeBloc("restartable");
    const seen = recordStates(bloc);
    bloc.add(new Fetch(1));
    await flush();
    bloc.add(new Fetch(2));
    await flush();
    await bloc.finish(1, "first");
    // Gives the outdated result time to surface before the newer request is finished; without this
    // pause a late emission could be missed.
    await flush();
    await bloc.finish(2, "second");
    await bloc.settled();
    expect(bloc.completed).toEqual([1, 2]);
    // Loading appears once, since the second event's loading state equals the one already current
    // and is dropped.
    expect(seen.map((state) => [state.status, state.data])).toEqual([
      [RequestStatus.loading, undefined],
      [RequestStatus.success, "second"],
    ]);
  });

  it("emits nothing after close, though the request completes", async () => {
    const bloc = new ProbeBloc("concurrent");
    const seen = recordStates(bloc);
    bloc.add(new Fetch(1));
    await flush();
    bloc.close();
    await bloc.finish(1, "late");
    await bloc.settled();
    expect(bloc.completed).toEqual([1]);
    // The state stays as it was at closing, and the single recorded entry is that loading state.
    expect(bloc.state.status).toBe(RequestStatus.loading);
    expect(seen).toHaveLength(1);
  });
});
