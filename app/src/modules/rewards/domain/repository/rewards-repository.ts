/*
 * Declares the contract between the rewards blocs and the data layer. Blocs depend on this
 * abstract class alone, so a test can put a fake in its place. Each operation takes one parameters
 * object and answers with a FailureOr.
 */
import type { FailureOr } from "@/core/utils/failure-or";
import type { OrdersEntity } from "../entities/orders-entity";
import type { PayoutsEntity } from "../entities/payouts-entity";
import type { TransactionsEntity } from "../entities/transactions-entity";
import type { OrdersParameters } from "../parameters/orders-parameters";
import type { PayoutsParameters } from "../parameters/payouts-parameters";
import type { RedeemParameters } from "../parameters/redeem-parameters";
import type { TransactionsParameters } from "../parameters/transactions-parameters";

/** The rewards operations; every one yields a result and never throws. */
export abstract class RewardsRepository {
  abstract getPayouts(parameters: PayoutsParameters): Promise<FailureOr<PayoutsEntity>>;
  /**
   * Success carries no value, so a caller learns only that it succeeded or which failure came
   * back.
   */
  abstract redeem(parameters: RedeemParameters): Promise<FailureOr<void>>;
  abstract getOrders(parameters: OrdersParameters): Promise<FailureOr<OrdersEntity>>;
  abstract getTransactions(parameters: TransactionsParameters): Promise<FailureOr<TransactionsEntity>>;
}
