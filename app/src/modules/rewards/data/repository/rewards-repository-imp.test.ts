/*
 * Runs the rewards repository with its real data source against a test service, and checks the
 * result for given JSON answers as well as the request that was sent. A test sets the reply, calls
 * one operation and hands the promise to expectOutcome, which accepts either a value or a failure
 * with its kind and message. The later groups cover what the operations share: a result for any
 * answer, the posted fields, and the moment at which the session is read.
 */
import { describe, expect, it } from "vitest";
import { OrderStatus } from "@/core/enums/order-status";
import { Failure, ParsingFailure, ServerFailure, SessionExpiredFailure } from "@/core/errors/failures";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import type { FailureOr } from "@/core/utils/failure-or";
import { valueEquals } from "@/core/utils/value-equals";
import { serveRepositoryTests, settle, sessionParts } from "../../../../../test/repository-kit";
import { OrderEntity } from "../../domain/entities/order-entity";
import { OrdersEntity } from "../../domain/entities/orders-entity";
import { PayoutEntity } from "../../domain/entities/payout-entity";
import { PayoutsEntity } from "../../domain/entities/payouts-entity";
import { TransactionEntity } from "../../domain/entities/transaction-entity";
import { TransactionsEntity } from "../../domain/entities/transactions-entity";
import { OrdersParameters } from "../../domain/parameters/orders-parameters";
import { PayoutsParameters } from "../../domain/parameters/payouts-parameters";
import { RedeemParameters } from "../../domain/parameters/redeem-parameters";
import { TransactionsParameters } from "../../domain/parameters/transactions-parameters";
import { RewardsRemoteDataSourceImp } from "../data_source/rewards-remote-data-source-imp";
import { RewardsRepositoryImp } from "./rewards-repository-imp";
import { expectResultForAnyAnswer } from "../../../../../test/any-answer";

/**
 * One instance serves all the tests; what varies between them is the service's reply and the
 * stored session.
 */
const repository = new RewardsRepositoryImp(new RewardsRemoteDataSourceImp());

/**
 * The same values are expected back in the posted session fields and in the last test.
 */
const member = { token: "tok-1", accountId: "42", username: "amira" };
/**
 * Awaited at the top level, so the service is ready before the groups below are set up.
 */
const service = await serveRepositoryTests(member);

/**
 * A case expects either a value or a failure, and the key that is present decides which.
 */
type Outcome<T> = { value: T } | { failure: typeof Failure; message: string | RegExp };

async function expectOutcome<T>(result: Promise<FailureOr<T>>, expected: Outcome<T>): Promise<void> {
  const actual = await settle(result);
  // Tests for the key and not for a truthy value, because a successful redemption has the value
  // undefined.
  if ("value" in expected) {
    expect(actual).toEqual({ value: expected.value });
    return;
  }
  // Prints the unexpected value in the error, and narrows the type so that the failure can be read
  // below.
  if (!("failure" in actual)) throw new Error(`expected a failure, got ${JSON.stringify(actual.value)}`);
  expect(actual.failure).toBeInstanceOf(expected.failure);
  // The base kind must not be confused with one of its subclasses.
  if (expected.failure === Failure) expect(actual.failure.constructor).toBe(Failure);
  // With a plain text, toMatch looks for it anywhere in the message, so it need not be the whole
  // message.
  expect(actual.failure.message).toMatch(expected.message);
}

/**
 * Checks the prefix and the brackets but leaves the detail open, so parsing cases do not depend on
 * its wording.
 */
const parseError = /^Parse Error: \(.+\)$/;
/**
 * Sends only three of the payout's fields; the entity below expects "" for the subtitle, message
 * and thumbnail left out.
 */
const payout = (id: string, points: string) => ({
  payout_id: id,
  payout_title: `T${id}`,
  payout_pointsRequired: points,
});
const payoutEntity = (id: string, points: number) => new PayoutEntity(id, `T${id}`, "", "", "", points);

describe("getPayouts", () => {
  // The last two numbers of an expected entity are minimum and progress. For a balance of 250 and
  // payouts at 1000 and 500 they are 500 and 250 / 500 = 0.5. Points that cannot be parsed count
  // as 0, which pulls the minimum to 0 and makes even a balance of 0 full.
  it.each<[string, unknown, Outcome<PayoutsEntity>]>([
    [
      "the cheapest payout sets the minimum",
      { error: false, balance: "250", payouts: [payout("1", "1000"), payout("2", "500")] },
      { value: new PayoutsEntity([payoutEntity("1", 1000), payoutEntity("2", 500)], 250, 500, 0.5) },
    ],
    [
      "a balance at the minimum is exactly full",
      { balance: "500", payouts: [payout("1", "500")] },
      { value: new PayoutsEntity([payoutEntity("1", 500)], 500, 500, 1) },
    ],
    [
      "no payouts key: empty list, minimum 1000000",
      { balance: "2500" },
      { value: new PayoutsEntity([], 2500, 1_000_000, 0.0025) },
    ],
    [
      "an empty payouts list reads like a missing one",
      { balance: "0", payouts: [] },
      { value: new PayoutsEntity([], 0, 1_000_000, 0) },
    ],
    [
      "a negative balance has no progress",
      { balance: "-20", payouts: [payout("1", "500")] },
      { value: new PayoutsEntity([payoutEntity("1", 500)], -20, 500, 0) },
    ],
    [
      "unparsable points count as 0",
      { balance: "0", payouts: [payout("1", "abc"), payout("2", "500")] },
      { value: new PayoutsEntity([payoutEntity("1", 0), payoutEntity("2", 500)], 0, 0, 1) },
    ],
    [
      "a missing balance is 0",
      { payouts: [payout("1", "500")] },
      { value: new PayoutsEntity([payoutEntity("1", 500)], 0, 500, 0) },
    ],
    [
      "a balance beyond the number range is 0",
      { balance: "1e400", payouts: [payout("1", "500")] },
      { value: new PayoutsEntity([payoutEntity("1", 500)], 0, 500, 0) },
    ],
    [
      "all fields of a payout are carried, nulls as defaults",
      {
        payouts: [
          {
            payout_id: "9",
            payout_title: "Paypal",
            payout_subtitle: "5 USD",
            payout_message: null,
            payout_thumbnail: "pp.png",
            payout_pointsRequired: " 12.5 ",
          },
        ],
      },
      {
        value: new PayoutsEntity([new PayoutEntity("9", "Paypal", "5 USD", "", "pp.png", 12.5)], 0, 12.5, 0),
      },
    ],
    [
      "a JSON number where the balance text belongs",
      { balance: 250, payouts: [] },
      { failure: ParsingFailure, message: parseError },
    ],
    [
      "error_code sent as text",
      { error: false, error_code: "0" },
      { failure: ParsingFailure, message: parseError },
    ],
    [
      "a payout without payout_id",
      { balance: "10", payouts: [{ payout_title: "x" }] },
      { failure: ParsingFailure, message: parseError },
    ],
    [
      "payouts that is not a list",
      { payouts: { payout_id: "1" } },
      { failure: ParsingFailure, message: parseError },
    ],
    ["a payout that is not an object", { payouts: ["1"] }, { failure: ParsingFailure, message: parseError }],
    [
      "the service's refusal",
      { error: true, error_code: 7, error_description: "Closed" },
      { failure: ServerFailure, message: "Closed" },
    ],
  ])("%s", async (_name, body, expected) => {
    // The reply has to be set before the call, since the operation posts as soon as it is invoked.
    service.reply({ body });
    await expectOutcome(repository.getPayouts(new PayoutsParameters()), expected);
  });

  it("compares catalogues by payouts and balance only", () => {
    const catalogue = new PayoutsEntity([payoutEntity("1", 500)], 250, 500, 0.5);
    // Minimum and progress differ here, 1 and 0 against 500 and 0.5, and the catalogues still
    // count as equal. Both are derived from the payouts and the balance.
    expect(valueEquals(catalogue, new PayoutsEntity([payoutEntity("1", 500)], 250, 1, 0))).toBe(true);
    expect(valueEquals(catalogue, new PayoutsEntity([payoutEntity("1", 500)], 251, 500, 0.5))).toBe(false);
    expect(valueEquals(catalogue, new PayoutsEntity([payoutEntity("2", 500)], 250, 500, 0.5))).toBe(false);
  });
});

/**
 * A valid order whose fields a case can override. In JSON an undefined field is left out
 * altogether, while null is sent as null.
 */
const order = (fields: Record<string, unknown>) => ({
  tn_id: "3",
  tn_name: "Paypal 5",
  tn_points: "500",
  tn_to: "P-77",
  tn_date: "90",
  tn_status: "2",
  ...fields,
});
/**
 * The date is passed in milliseconds while the service sends seconds, so "90" is expected as
 * 90_000.
 */
const orderEntity = (date: Date, status: OrderStatus) =>
  new OrderEntity("3", "Paypal 5", "500", date, "P-77", status);

describe("getOrders", () => {
  // One bad order fails the whole list, even behind a good one. Status codes are matched exactly,
  // so " 1" is as unknown as "4". The out-of-range date lies one second past the largest a Date
  // can hold, 8,640,000,000,000 seconds after the epoch.
  it.each<[string, unknown, Outcome<OrdersEntity>]>([
    [
      "orders come under transactions",
      { user: "amira", transactions: [order({})] },
      { value: new OrdersEntity([orderEntity(new Date(90_000), OrderStatus.processing)]) },
    ],
    ["a list under orders is not read", { orders: [order({})] }, { value: new OrdersEntity([]) }],
    ["an empty list", { transactions: [] }, { value: new OrdersEntity([]) }],
    [
      "code 1 is completed",
      { transactions: [order({ tn_status: "1" })] },
      { value: new OrdersEntity([orderEntity(new Date(90_000), OrderStatus.completed)]) },
    ],
    [
      "a missing date is the epoch",
      { transactions: [order({ tn_date: undefined })] },
      { value: new OrdersEntity([orderEntity(new Date(0), OrderStatus.processing)]) },
    ],
    [
      "an unknown status code",
      { transactions: [order({}), order({ tn_status: "4" })] },
      { failure: Failure, message: "No Such Order Type" },
    ],
    [
      "a padded status code",
      { transactions: [order({ tn_status: " 1" })] },
      { failure: Failure, message: "No Such Order Type" },
    ],
    [
      "a missing status",
      { transactions: [order({ tn_status: null })] },
      { failure: ParsingFailure, message: parseError },
    ],
    [
      "a date out of range",
      { transactions: [order({ tn_date: "8640000000001" })] },
      { failure: Failure, message: /range/i },
    ],
    [
      "a JSON number where a text belongs",
      { transactions: [order({ tn_points: 500 })] },
      { failure: ParsingFailure, message: parseError },
    ],
    ["user as a boolean", { user: true, transactions: [] }, { failure: ParsingFailure, message: parseError }],
  ])("%s", async (_name, body, expected) => {
    service.reply({ body });
    await expectOutcome(repository.getOrders(new OrdersParameters()), expected);
  });
});

describe("getTransactions", () => {
  // Status "9" passes here, whereas an order with an unknown code fails: a transaction's status is
  // not interpreted.
  const item = (fields: Record<string, unknown>) => ({
    tn_id: "8",
    tn_type: "bonus",
    tn_name: "Daily",
    tn_points: "-50",
    tn_date: "0",
    tn_status: "9",
    ...fields,
  });
  // A date that is not a number falls back to the epoch, but a number beyond the Date range is a
  // failure.
  it.each<[string, unknown, Outcome<TransactionsEntity>]>([
    [
      "points stay texts, a minus sign included",
      { transactions: [item({})] },
      { value: new TransactionsEntity([new TransactionEntity("8", "Daily", "-50", new Date(0))]) },
    ],
    [
      "missing values are empty texts",
      { transactions: [{ tn_date: "abc" }] },
      { value: new TransactionsEntity([new TransactionEntity("", "", "", new Date(0))]) },
    ],
    ["no list", { user: "amira" }, { value: new TransactionsEntity([]) }],
    [
      "a date out of range",
      { transactions: [item({ tn_date: "-8640000000001" })] },
      { failure: Failure, message: /range/i },
    ],
    [
      "a type read but not kept is still checked",
      { transactions: [item({ tn_type: 3 })] },
      { failure: ParsingFailure, message: parseError },
    ],
    ["a list that is a text", { transactions: "" }, { failure: ParsingFailure, message: parseError }],
  ])("%s", async (_name, body, expected) => {
    service.reply({ body });
    await expectOutcome(repository.getTransactions(new TransactionsParameters()), expected);
  });
});

describe("redeem", () => {
  // Code 101 becomes its own failure kind with a fixed message instead of the service's "expired";
  // code 5 keeps the service's text.
  it.each<[string, unknown, Outcome<void>]>([
    ["an accepted request", { error: false }, { value: undefined }],
    ["the answer's payload is not read", { error: false, balance: 3, anything: [1] }, { value: undefined }],
    [
      "a refusal with the service's text",
      { error: true, error_code: 5, error_description: "Not enough points" },
      { failure: ServerFailure, message: "Not enough points" },
    ],
    [
      "an expired session",
      { error: true, error_code: 101, error_description: "expired" },
      { failure: SessionExpiredFailure, message: "Session Expired" },
    ],
  ])("%s", async (_name, body, expected) => {
    service.reply({ body });
    await expectOutcome(repository.redeem(new RedeemParameters("7", " W-1 ")), expected);
  });
});

describe("every operation", () => {
  // Parameters are built inside the functions because they copy the session when constructed.
  // Built directly in the table, they would take it while the tests are still being collected.
  const operations: [string, () => Promise<FailureOr<unknown>>][] = [
    ["getPayouts", () => repository.getPayouts(new PayoutsParameters())],
    ["redeem", () => repository.redeem(new RedeemParameters("7", "W"))],
    ["getOrders", () => repository.getOrders(new OrdersParameters())],
    ["getTransactions", () => repository.getTransactions(new TransactionsParameters())],
  ];

  it.each(operations)("%s yields a result for any JSON answer and never throws", async (_name, operation) => {
    // The wrapper drops any arguments the helper might pass, so the operation runs the same way
    // for each answer.
    await expectResultForAnyAnswer(service, () => operation());
  });

  // The spaces around "  W-1 " are expected unchanged: the value is sent as the member typed it,
  // without trimming.
  it.each<[string, () => Promise<unknown>, string, [string, string][]]>([
    [
      "getPayouts",
      () => repository.getPayouts(new PayoutsParameters()),
      "/admin/api/v4/account.Payouts.php",
      [...sessionParts(member)],
    ],
    [
      "redeem",
      () => repository.redeem(new RedeemParameters("7", "  W-1 ")),
      "/admin/api/v4/account.Redeem.php",
      [
        ...sessionParts(member),
        ["dev_name", "android"],
        ["dev_man", "app"],
        ["name", "7"],
        ["value", "  W-1 "],
      ],
    ],
    [
      "getOrders",
      () => repository.getOrders(new OrdersParameters()),
      "/admin/api/v4/account.orders.php",
      [...sessionParts(member)],
    ],
    [
      "getTransactions",
      () => repository.getTransactions(new TransactionsParameters()),
      "/admin/api/v4/account.transactions.php",
      [...sessionParts(member)],
    ],
  ])("%s posts its fields in order", async (_name, operation, path, fields) => {
    await operation();
    expect(service.last.path).toBe(path);
    // Compares name and value pairs as a list, so a changed order, an extra field or a repeated
    // one fails the test.
    expect(service.last.parts.map((part) => [part.name, part.value])).toEqual(fields);
  });

  it("takes the session as it was when the parameters were built", async () => {
    // Built before the session is cleared and sent afterwards, so the stored session and the
    // copied values differ by the time of the post.
    const before = new PayoutsParameters();
    await new CacheStorageServices().clearAll();
    await repository.getPayouts(before);
    expect(service.last.fields).toMatchObject({ accessToken: "tok-1", accountId: "42", user: "amira" });
    await repository.getPayouts(new PayoutsParameters());
    // Parameters built without a session carry these texts instead of leaving the fields out.
    expect(service.last.fields).toMatchObject({
      accessToken: "no token",
      accountId: "no account id",
      user: "no username",
    });
  });
});
