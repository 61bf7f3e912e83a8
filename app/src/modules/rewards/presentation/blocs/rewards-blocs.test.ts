import { beforeEach, describe, expect, it } from "vitest";
import { OrderStatus } from "@/core/enums/order-status";
import { RequestStatus } from "@/core/enums/request-status";
import { Failure, ServerFailure } from "@/core/errors/failures";
import type { BaseState } from "@/core/utils/base-state";
import { FailureOr } from "@/core/utils/failure-or";
import { OrderEntity } from "../../domain/entities/order-entity";
import { OrdersEntity } from "../../domain/entities/orders-entity";
import { PayoutEntity } from "../../domain/entities/payout-entity";
import { PayoutsEntity } from "../../domain/entities/payouts-entity";
import { TransactionEntity } from "../../domain/entities/transaction-entity";
import { TransactionsEntity } from "../../domain/entities/transactions-entity";
import type { OrdersParameters } from "../../domain/parameters/orders-parameters";
import type { PayoutsParameters } from "../../domain/parameters/payouts-parameters";
import type { RedeemParameters } from "../../domain/parameters/redeem-parameters";
import type { TransactionsParameters } from "../../domain/parameters/transactions-parameters";
import { RewardsRepository } from "../../domain/repository/rewards-repository";
import { OrdersBloc } from "./orders-bloc";
import { FetchOrdersEvent } from "./orders-event";
import { PayoutsBloc } from "./payouts-bloc";
import { FetchPayoutsEvent } from "./payouts-event";
import { RedeemBloc } from "./redeem-bloc";
import { RedeemButtonPressedEvent } from "./redeem-event";
import { TransactionsBloc } from "./transactions-bloc";
import { FetchTransactionsEvent } from "./transactions-event";
import { freshSession } from "../../../../../test/session-fixture";

/** Answers each call with the next queued result; a held call waits until the test releases it. */
class FakeRewardsRepository extends RewardsRepository {
  readonly calls: unknown[] = [];
  private readonly queue: FailureOr<unknown>[] = [];
  private readonly held: (() => void)[] = [];
  hold = false;

  answer(...results: FailureOr<unknown>[]): this {
    this.queue.push(...results);
    return this;
  }

  /** Lets the held call of this index (in call order) finish. */
  release(index: number): void {
    this.held[index]?.();
  }

  getPayouts(parameters: PayoutsParameters) {
    return this.respond(parameters) as Promise<FailureOr<PayoutsEntity>>;
  }
  redeem(parameters: RedeemParameters) {
    return this.respond(parameters) as Promise<FailureOr<void>>;
  }
  getOrders(parameters: OrdersParameters) {
    return this.respond(parameters) as Promise<FailureOr<OrdersEntity>>;
  }
  getTransactions(parameters: TransactionsParameters) {
    return this.respond(parameters) as Promise<FailureOr<TransactionsEntity>>;
  }

  private respond(parameters: unknown): Promise<FailureOr<unknown>> {
    this.calls.push(parameters);
    const result = this.queue.shift() ?? FailureOr.failure(new Failure("no answer queued"));
    if (!this.hold) return Promise.resolve(result);
    return new Promise((resolve) =>
      this.held.push(() => {
        resolve(result);
      }),
    );
  }
}

/** What the table needs of a state holder (methods, so each holder's own event and data types fit). */
interface RequestHolder {
  readonly state: BaseState<unknown>;
  add(event: object): void;
  subscribe(listener: (state: BaseState<unknown>) => void): () => void;
  settled(): Promise<void>;
  close(): void;
}

function record<S>(bloc: { subscribe(listener: (state: S) => void): unknown }): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

const summary = (state: BaseState<unknown>) => ({
  status: state.status,
  failure: state.failure?.message,
  data: state.data,
});

const payouts = new PayoutsEntity([new PayoutEntity("1", "A", "", "", "", 500)], 250, 500, 0.5);
const orders = new OrdersEntity([new OrderEntity("3", "P", "500", new Date(0), "W", OrderStatus.pending)]);
const transactions = new TransactionsEntity([new TransactionEntity("8", "Daily", "-5", new Date(0))]);
const refused = new ServerFailure("Refused", 4);

type Case = [string, (repository: RewardsRepository) => RequestHolder, () => object, unknown];
const cases: Case[] = [
  ["PayoutsBloc", (r) => new PayoutsBloc(r), () => new FetchPayoutsEvent(), payouts],
  ["RedeemBloc", (r) => new RedeemBloc(r), () => new RedeemButtonPressedEvent("7", "W"), undefined],
  ["OrdersBloc", (r) => new OrdersBloc(r), () => new FetchOrdersEvent(), orders],
  ["TransactionsBloc", (r) => new TransactionsBloc(r), () => new FetchTransactionsEvent(), transactions],
];

beforeEach(async () => {
  await freshSession({ token: "tok-1", accountId: "42", username: "amira" });
});

describe.each(cases)("%s", (_name, create, event, data) => {
  it("starts in the initial state and emits [loading, success]", async () => {
    const bloc = create(new FakeRewardsRepository().answer(FailureOr.value(data)));
    expect(summary(bloc.state)).toEqual({
      status: RequestStatus.init,
      failure: "init Failure",
      data: undefined,
    });
    const states = record(bloc);
    bloc.add(event());
    await bloc.settled();
    expect(states.map(summary)).toEqual([
      { status: RequestStatus.loading, failure: "init Failure", data: undefined },
      { status: RequestStatus.success, failure: "init Failure", data },
    ]);
  });

  it("emits [loading, error] with the failure", async () => {
    const bloc = create(new FakeRewardsRepository().answer(FailureOr.failure(refused)));
    const states = record(bloc);
    bloc.add(event());
    await bloc.settled();
    expect(states.map((state) => state.status)).toEqual([RequestStatus.loading, RequestStatus.error]);
    expect(bloc.state.failure).toBe(refused);
  });

  it("emits nothing once closed while its request runs", async () => {
    const repository = new FakeRewardsRepository().answer(FailureOr.value(data));
    repository.hold = true;
    const bloc = create(repository);
    const states = record(bloc);
    bloc.add(event());
    await Promise.resolve();
    bloc.close();
    repository.release(0);
    await bloc.settled();
    expect(states.map((state) => state.status)).toEqual([RequestStatus.loading]);
  });
});

describe("PayoutsBloc", () => {
  it("keeps the last catalogue through a failed reload", async () => {
    const bloc = new PayoutsBloc(
      new FakeRewardsRepository().answer(FailureOr.value(payouts), FailureOr.failure(refused)),
    );
    bloc.add(new FetchPayoutsEvent());
    await bloc.settled();
    const states = record(bloc);
    bloc.add(new FetchPayoutsEvent());
    await bloc.settled();
    expect(states.map(summary)).toEqual([
      { status: RequestStatus.loading, failure: "init Failure", data: payouts },
      { status: RequestStatus.error, failure: "Refused", data: payouts },
    ]);
  });

  it("runs two fetches side by side and emits their results as they complete", async () => {
    const second = new PayoutsEntity([], 9, 1_000_000, 0.000009);
    const repository = new FakeRewardsRepository().answer(FailureOr.value(payouts), FailureOr.value(second));
    repository.hold = true;
    const bloc = new PayoutsBloc(repository);
    const states = record(bloc);
    bloc.add(new FetchPayoutsEvent());
    bloc.add(new FetchPayoutsEvent());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(repository.calls).toHaveLength(2);
    repository.release(1);
    repository.release(0);
    await bloc.settled();
    expect(states.map((state) => [state.status, state.data])).toEqual([
      [RequestStatus.loading, undefined],
      [RequestStatus.success, second],
      [RequestStatus.success, payouts],
    ]);
  });
});

describe("RedeemBloc", () => {
  it("redeems the event's payout to the wallet as typed, with the session of that moment", async () => {
    const repository = new FakeRewardsRepository().answer(FailureOr.value(undefined));
    const bloc = new RedeemBloc(repository);
    bloc.add(new RedeemButtonPressedEvent("7", " W-1 "));
    await bloc.settled();
    expect(repository.calls[0]).toMatchObject({
      name: "7",
      value: " W-1 ",
      accessToken: "tok-1",
      accountId: "42",
      user: "amira",
    });
  });
});
