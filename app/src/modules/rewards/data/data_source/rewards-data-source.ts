/*
 * Declares the rewards requests that a data source has to offer, each with its own parameter
 * object. It is an abstract class and not an interface, so it still exists at run time and can
 * serve as a registry key, as the profile's data source does.
 */
import type { OrdersParameters } from "../../domain/parameters/orders-parameters";
import type { PayoutsParameters } from "../../domain/parameters/payouts-parameters";
import type { RedeemParameters } from "../../domain/parameters/redeem-parameters";
import type { TransactionsParameters } from "../../domain/parameters/transactions-parameters";
import type { OrdersModel } from "../models/orders-model";
import type { PayoutsModel } from "../models/payouts-model";
import type { TransactionsModel } from "../models/transactions-model";

/** The rewards requests to the service; they throw the data layer's exceptions. */
export abstract class RewardsDataSource {
  abstract getPayouts(parameters: PayoutsParameters): Promise<PayoutsModel>;
  /**
   * Has no result to inspect: a refusal shows only as a rejected promise, so the caller must await
   * it.
   */
  abstract redeem(parameters: RedeemParameters): Promise<void>;
  abstract getOrders(parameters: OrdersParameters): Promise<OrdersModel>;
  abstract getTransactions(parameters: TransactionsParameters): Promise<TransactionsModel>;
}
