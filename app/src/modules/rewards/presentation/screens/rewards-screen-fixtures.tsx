// Test helpers of the rewards pages: a repository answering from the test, and sample records.
import { OrderStatus } from "@/core/enums/order-status";
import { Failure } from "@/core/errors/failures";
import { sl } from "@/core/services/service-registry";
import { FailureOr } from "@/core/utils/failure-or";
import { freshSession } from "../../../../../test/session-fixture";
import { OrderEntity } from "../../domain/entities/order-entity";
import { OrdersEntity } from "../../domain/entities/orders-entity";
import { PayoutEntity } from "../../domain/entities/payout-entity";
import { PayoutsEntity } from "../../domain/entities/payouts-entity";
import type { TransactionEntity } from "../../domain/entities/transaction-entity";
import { TransactionsEntity } from "../../domain/entities/transactions-entity";
import type { RedeemParameters } from "../../domain/parameters/redeem-parameters";
import { RewardsRepository } from "../../domain/repository/rewards-repository";
import { OrdersBloc } from "../blocs/orders-bloc";
import { PayoutsBloc } from "../blocs/payouts-bloc";
import { RedeemBloc } from "../blocs/redeem-bloc";
import { TransactionsBloc } from "../blocs/transactions-bloc";

/**
 * A function and not a plain value, so it is run again for each call. It may return its result at
 * once or as a promise.
 */
type Answer<T> = () => FailureOr<T> | Promise<FailureOr<T>>;

/**
 * Makes the starting answer of each operation. A test that forgets to set one gets a failure with
 * this text instead of a request that never ends. The comma in `<T,>` keeps the type parameter
 * from being read as a JSX tag.
 */
const unanswered =
  <T,>(): Answer<T> =>
  () =>
    FailureOr.failure(new Failure("no answer set"));

/** Answers each operation with the test's current answer and counts the calls. */
export class FakeRewardsRepository extends RewardsRepository {
  /**
   * The answers are read at the moment of the call, so a test can replace one between two fetches
   * and only the later fetch sees it.
   */
  payouts: Answer<PayoutsEntity> = unanswered();
  orders: Answer<OrdersEntity> = unanswered();
  transactions: Answer<TransactionsEntity> = unanswered();
  redeemAnswer: Answer<void> = unanswered();
  readonly calls = { payouts: 0, orders: 0, transactions: 0 };
  /**
   * Holds the parameters of each redeem call in call order, and its length serves as the count.
   */
  readonly redeems: RedeemParameters[] = [];

  getPayouts() {
    // Counted before the answer runs, so pending and failed requests are included.
    this.calls.payouts += 1;
    // `Promise.resolve` wraps an immediate result and passes a native promise through, so both
    // forms of `Answer` work.
    return Promise.resolve(this.payouts());
  }
  getOrders() {
    this.calls.orders += 1;
    return Promise.resolve(this.orders());
  }
  getTransactions() {
    this.calls.transactions += 1;
    return Promise.resolve(this.transactions());
  }
  redeem(parameters: RedeemParameters) {
    this.redeems.push(parameters);
    return Promise.resolve(this.redeemAnswer());
  }
}

/** A signed-in member and a fresh registry whose rewards state holders use `repository`. */
export async function registerRewardsFakes(repository: FakeRewardsRepository): Promise<void> {
  await freshSession({ token: "tok", username: "amira", accountId: "42" });
  // The reset has to come before the registrations below, which it would otherwise discard.
  sl.reset();
  // The four factories share the one `repository`, so its counts and answers cover whichever bloc
  // a page looks up.
  sl.registerFactory(PayoutsBloc, () => new PayoutsBloc(repository));
  sl.registerFactory(RedeemBloc, () => new RedeemBloc(repository));
  sl.registerFactory(OrdersBloc, () => new OrdersBloc(repository));
  sl.registerFactory(TransactionsBloc, () => new TransactionsBloc(repository));
}

/** An answer that waits until the test gives it. */
export function heldAnswer<T>(): { answer: Answer<T>; give: (result: FailureOr<T>) => void } {
  // A placeholder until the promise below is created. Its executor runs synchronously, so `give`
  // is the real resolver before this function returns.
  let give: (result: FailureOr<T>) => void = () => undefined;
  const promise = new Promise<FailureOr<T>>((resolve) => {
    give = resolve;
  });
  return {
    // Each call gets the same promise, so one `give` settles them all. A second `give` has no
    // effect, because a promise settles only once.
    answer: () => promise,
    give: (result) => {
      give(result);
    },
  };
}

export const payeer = new PayoutEntity(
  "7",
  "Payeer $0.50",
  "To your Payeer wallet",
  "",
  "payout-payeer.png",
  500,
);
export const paypal = new PayoutEntity(
  "9",
  "PayPal $2",
  "To your PayPal e-mail",
  "",
  "payout-paypal.png",
  2000,
);

export function catalogue(
  balance: number,
  payouts: readonly PayoutEntity[] = [payeer, paypal],
): PayoutsEntity {
  // The cheapest payout, capped at 1,000,000. The cap also keeps an empty list from yielding
  // `Infinity`. The default payouts cost 500 and 2000, which gives 500.
  const minimum = Math.min(1_000_000, ...payouts.map((payout) => payout.pointsRequired));
  // With a minimum of 500, a balance of 750 gives 1 and a balance of 250 gives 0.5. A balance of
  // -100 gives -0.2, which the next line turns into 0.
  const progress = balance >= minimum ? 1 : balance / minimum;
  return new PayoutsEntity(payouts, balance, minimum, progress < 0 || progress > 1 ? 0 : progress);
}

// Local times, so the texts do not depend on the time zone of the run.
export const fifthOfMarch = new Date(2024, 2, 5, 14, 7);

export const processingOrder = new OrderEntity(
  "3",
  "Payeer $0.50",
  "500",
  fifthOfMarch,
  "P1045",
  OrderStatus.processing,
);

/**
 * Called without rows it gives the empty history.
 */
export function transactions(...rows: TransactionEntity[]): TransactionsEntity {
  return new TransactionsEntity(rows);
}

export const ordersOf = (...orders: OrderEntity[]) => new OrdersEntity(orders);
