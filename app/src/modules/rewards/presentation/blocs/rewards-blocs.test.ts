/*
 * Checks the four rewards blocs against a fake repository. A table of cases runs the same three
 * tests on each bloc: success, failure and closing during a request. Separate suites then cover
 * what is particular to one bloc, namely reloading and overlapping fetches for payouts and the
 * parameters sent for redeeming. Tests add an event, wait for the bloc to settle and compare the
 * recorded states.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { OrderStatus } from "@/core/enums/order-status";
import { RequestStatus } from "@/core/enums/request-status";
import { ServerFailure } from "@/core/errors/failures";
import type { BaseState } from "@/core/utils/base-state";
import { FailureOr } from "@/core/utils/failure-or";
import { OrderEntity } from "../../domain/entities/order-entity";
import { OrdersEntity } from "../../domain/entities/orders-entity";
import { PayoutEntity } from "../../domain/entities/payout-entity";
import { PayoutsEntity } from "../../domain/entities/payouts-entity";
import { TransactionEntity } from "../../domain/entities/transaction-entity";
import { TransactionsEntity } from "../../domain/entities/transactions-entity";
import type { RewardsRepository } from "../../domain/repository/rewards-repository";
import { OrdersBloc } from "./orders-bloc";
import { FetchOrdersEvent } from "./orders-event";
import { PayoutsBloc } from "./payouts-bloc";
import { FetchPayoutsEvent } from "./payouts-event";
import { RedeemBloc } from "./redeem-bloc";
import { RedeemButtonPressedEvent } from "./redeem-event";
import { TransactionsBloc } from "./transactions-bloc";
import { FetchTransactionsEvent } from "./transactions-event";
import { recordStates } from "../../../../../test/bloc-states";
import { FakeRepository } from "../../../../../test/fake-repository";
import type { OperationOf } from "../../../../../test/fake-repository";
import { freshSession } from "../../../../../test/fixtures/session-fixture";

type Operation = OperationOf<RewardsRepository>;

/** A fake whose `operation` answers `results` in order (the tables' holders differ in their data). */
const answering = (operation: Operation, ...results: FailureOr<unknown>[]) =>
  new FakeRepository<RewardsRepository>().answer(operation, ...(results as never[]));

/** What the table needs of a state holder (methods, so each holder's own event and data types fit). */
interface RequestHolder {
  readonly state: BaseState<unknown>;
  add(event: object): void;
  subscribe(listener: (state: BaseState<unknown>) => void): () => void;
  settled(): Promise<void>;
  close(): void;
}

/**
 * Reduces a state to plain values, with the failure as its message, so that expected sequences can
 * be written out as literals.
 */
const summary = (state: BaseState<unknown>) => ({
  status: state.status,
  failure: state.failure?.message,
  data: state.data,
});

/**
 * A balance of 250 against a minimum of 500 gives the progress of 0.5; the entity does not work it
 * out, so the fixture passes all three.
 */
const payouts = new PayoutsEntity([new PayoutEntity("1", "A", "", "", "", 500)], 250, 500, 0.5);
const orders = new OrdersEntity([new OrderEntity("3", "P", "500", new Date(0), "W", OrderStatus.pending)]);
const transactions = new TransactionsEntity([new TransactionEntity("8", "Daily", "-5", new Date(0))]);
const refused = new ServerFailure("Refused", 4);

/**
 * In order: the suite's name, a bloc factory, an event factory, the data a success carries and the
 * operation to answer. Factories give each test its own bloc and event.
 */
type Case = [string, (repository: RewardsRepository) => RequestHolder, () => object, unknown, Operation];
const cases: Case[] = [
  ["PayoutsBloc", (r) => new PayoutsBloc(r), () => new FetchPayoutsEvent(), payouts, "getPayouts"],
  ["RedeemBloc", (r) => new RedeemBloc(r), () => new RedeemButtonPressedEvent("7", "W"), undefined, "redeem"],
  ["OrdersBloc", (r) => new OrdersBloc(r), () => new FetchOrdersEvent(), orders, "getOrders"],
  [
    "TransactionsBloc",
    (r) => new TransactionsBloc(r),
    () => new FetchTransactionsEvent(),
    transactions,
    "getTransactions",
  ],
];

// Parameters take their session fields from the current session, so it is set again before each
// test; the redeem test expects these values back.
beforeEach(async () => {
  await freshSession({ token: "tok-1", accountId: "42", username: "amira" });
});

describe.each(cases)("%s", (_name, create, event, data, operation) => {
  it("starts in the initial state and emits [loading, success]", async () => {
    const bloc = create(answering(operation, FailureOr.value(data)).repository);
    // Even the initial state holds a placeholder failure, so the status tells whether a request
    // failed, not the presence of a failure.
    expect(summary(bloc.state)).toEqual({
      status: RequestStatus.init,
      failure: "init Failure",
      data: undefined,
    });
    // Recording starts before the event is added; the initial state is not part of the list, which
    // begins with loading.
    const states = recordStates(bloc);
    bloc.add(event());
    await bloc.settled();
    expect(states.map(summary)).toEqual([
      { status: RequestStatus.loading, failure: "init Failure", data: undefined },
      { status: RequestStatus.success, failure: "init Failure", data },
    ]);
  });

  it("emits [loading, error] with the failure", async () => {
    const bloc = create(answering(operation, FailureOr.failure(refused)).repository);
    const states = recordStates(bloc);
    bloc.add(event());
    await bloc.settled();
    expect(states.map((state) => state.status)).toEqual([RequestStatus.loading, RequestStatus.error]);
    // Checks identity, not just equality: the repository's failure object must reach the state as
    // it is.
    expect(bloc.state.failure).toBe(refused);
  });

  it("emits nothing once closed while its request runs", async () => {
    const fake = new FakeRepository<RewardsRepository>();
    // Leaves the request open until the test resolves it, so the close can fall in between.
    const answer = fake.hold(operation);
    const bloc = create(fake.repository);
    const states = recordStates(bloc);
    bloc.add(event());
    // Gives the handler a turn, so that loading is out and the request is waiting before the bloc
    // closes.
    await Promise.resolve();
    bloc.close();
    // The answer arrives after the close, so its success must not show up among the states.
    answer.resolve(FailureOr.value(data) as never);
    await bloc.settled();
    expect(states.map((state) => state.status)).toEqual([RequestStatus.loading]);
  });
});

describe("PayoutsBloc", () => {
  it("keeps the last catalogue through a failed reload", async () => {
    const bloc = new PayoutsBloc(
      answering("getPayouts", FailureOr.value(payouts), FailureOr.failure(refused)).repository,
    );
    bloc.add(new FetchPayoutsEvent());
    await bloc.settled();
    // Recording starts after the first load has settled, so the list holds the reload's states
    // alone.
    const states = recordStates(bloc);
    bloc.add(new FetchPayoutsEvent());
    await bloc.settled();
    // Both states still carry the catalogue of the first load, which lets a page go on showing it;
    // only the failure changes, once the reload is refused.
    expect(states.map(summary)).toEqual([
      { status: RequestStatus.loading, failure: "init Failure", data: payouts },
      { status: RequestStatus.error, failure: "Refused", data: payouts },
    ]);
  });

  it("runs two fetches side by side and emits their results as they complete", async () => {
    // 9 of 1,000,000 points is 0.000009. Its values differ from the shared fixture, so the two
    // results can be told apart.
    const second = new PayoutsEntity([], 9, 1_000_000, 0.000009);
    const fake = new FakeRepository<RewardsRepository>();
    // Two separately held answers let the test complete the requests in an order of its choosing.
    const [first, latter] = [fake.hold("getPayouts"), fake.hold("getPayouts")];
    const bloc = new PayoutsBloc(fake.repository);
    const states = recordStates(bloc);
    bloc.add(new FetchPayoutsEvent());
    bloc.add(new FetchPayoutsEvent());
    // A timer turn lets pending microtasks run first, so both fetches have reached the repository
    // before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.calls("getPayouts")).toHaveLength(2);
    latter.resolve(FailureOr.value(second));
    first.resolve(FailureOr.value(payouts));
    await bloc.settled();
    // Two fetches give one loading state, as a second would equal the current one. The results
    // follow in the order they were resolved, so the bloc ends with the catalogue resolved last.
    expect(states.map((state) => [state.status, state.data])).toEqual([
      [RequestStatus.loading, undefined],
      [RequestStatus.success, second],
      [RequestStatus.success, payouts],
    ]);
  });
});

describe("RedeemBloc", () => {
  it("redeems the event's payout to the wallet as typed, with the session of that moment", async () => {
    const fake = answering("redeem", FailureOr.value(undefined));
    const bloc = new RedeemBloc(fake.repository);
    // The spaces around the wallet id are deliberate: trimming anywhere on the way would fail the
    // comparison below.
    bloc.add(new RedeemButtonPressedEvent("7", " W-1 "));
    await bloc.settled();
    // Looks at the first argument of the first call. Only the listed fields are compared, so the
    // parameters may hold others, such as the device fields.
    expect(fake.calls("redeem")[0]?.[0]).toMatchObject({
      name: "7",
      value: " W-1 ",
      accessToken: "tok-1",
      accountId: "42",
      user: "amira",
    });
  });
});
