import type { BaseState } from "@/core/utils/base-state";
import type { FailureOr } from "@/core/utils/failure-or";
import { valueEquals } from "@/core/utils/value-equals";

/** How a handler treats events that arrive while an earlier one of its type is still running. */
export type EventMode = "concurrent" | "restartable";

/** Hands states out of a handler; after its handler was superseded or the bloc closed, it drops them. */
export interface Emitter<State> {
  (state: State): void;
  readonly isDone: boolean;
}

export type EventHandler<Ev, State> = (event: Ev, emit: Emitter<State>) => void | Promise<void>;

// Events are classes; `never[]` lets constructors of any shape be keys.
export type EventClass<Ev> = abstract new (...args: never[]) => Ev;

// Method syntax keeps a Bloc of specific events usable where any Bloc of that state is expected.
interface Registration<Event, State> {
  type: EventClass<Event>;
  handler(event: Event, emit: Emitter<State>): void | Promise<void>;
  mode: EventMode;
  generation: number;
}

export type StateListener<State> = (state: State) => void;

/**
 * A state holder: events in, states out.
 * - An emitted state equal by value to the current one is dropped (after the first emission).
 * - In restartable mode a newer event silences the emissions of the handler still running for
 *   the older one; that handler still runs to its end.
 * - Nothing is emitted after close().
 */
export class Bloc<Event extends object, State> {
  private current: State;
  private hasEmitted = false;
  private closed = false;
  private readonly registrations: Registration<Event, State>[] = [];
  private readonly listeners = new Set<StateListener<State>>();
  private readonly running = new Set<Promise<void>>();

  constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<Ev extends Event>(
    type: EventClass<Ev>,
    handler: EventHandler<Ev, State>,
    mode: EventMode = "concurrent",
  ): void {
    if (this.registrations.some((registration) => registration.type === type)) {
      throw new Error(`${type.name} already has a handler`);
    }
    this.registrations.push({
      type,
      // The registration is looked up by the event's class, so the handler always gets its own kind.
      handler,
      mode,
      generation: 0,
    });
  }

  add(event: Event): void {
    if (this.closed) return;
    const registration = this.registrations.find((candidate) => event instanceof candidate.type);
    if (!registration)
      throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    registration.generation += 1;
    const generation = registration.generation;
    const isDone = (): boolean =>
      this.closed || (registration.mode === "restartable" && registration.generation !== generation);
    const emit = ((state: State) => {
      if (!isDone()) this.emit(state);
    }) as Emitter<State>;
    Object.defineProperty(emit, "isDone", { get: isDone });
    const run = Promise.resolve()
      .then(() => registration.handler(event, emit))
      .catch((error: unknown) => {
        // Handlers get failures as values; an exception here is a programming error.
        console.error(`${this.constructor.name} handler failed`, error);
      })
      .finally(() => this.running.delete(run));
    this.running.add(run);
  }

  subscribe(listener: StateListener<State>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once every handler started so far has finished (tests and shutdown). */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /**
   * The one way a request handler runs: loading, then the repository's answer folded into
   * success (its value as the data; none for an answer without a value) or error.
   */
  protected async request<Data>(
    this: Bloc<Event, BaseState<Data>>,
    emit: Emitter<BaseState<Data>>,
    call: () => Promise<[Data] extends [never] ? FailureOr<void> : FailureOr<Data>>,
  ): Promise<void> {
    emit(this.state.loading());
    const result = await call();
    emit(
      result.fold(
        (failure) => this.state.error(failure),
        (value) => this.state.success(value as Data | undefined),
      ),
    );
  }

  protected emit(state: State): void {
    if (this.closed) return;
    if (this.hasEmitted && valueEquals(state, this.current)) return;
    this.hasEmitted = true;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
