import { Failure } from "@/core/errors/failures";
import { RequestStatus } from "@/core/enums/request-status";

/**
 * The state of a request state holder. `data` and `failure` are replaced only when given, so a
 * list stays known while it reloads, and a success keeps the last failure (which screens ignore).
 */
export class BaseState<T = never> {
  constructor(
    readonly status: RequestStatus,
    readonly failure?: Failure,
    readonly data?: T,
  ) {}

  copyWith(status: RequestStatus, changes: { data?: T; failure?: Failure } = {}): BaseState<T> {
    return new BaseState<T>(status, changes.failure ?? this.failure, changes.data ?? this.data);
  }

  loading(): BaseState<T> {
    return this.copyWith(RequestStatus.loading);
  }

  success(data?: T): BaseState<T> {
    return this.copyWith(RequestStatus.success, { data });
  }

  error(failure: Failure): BaseState<T> {
    return this.copyWith(RequestStatus.error, { failure });
  }

  get isInit(): boolean {
    return this.status === RequestStatus.init;
  }
  get isLoading(): boolean {
    return this.status === RequestStatus.loading;
  }
  get isSuccess(): boolean {
    return this.status === RequestStatus.success;
  }
  get isError(): boolean {
    return this.status === RequestStatus.error;
  }

  /** The shared initial state of every request state holder. */
  static initial<T = never>(): BaseState<T> {
    return initialState;
  }
}

const initialState = new BaseState<never>(RequestStatus.init, new Failure("init Failure"));
