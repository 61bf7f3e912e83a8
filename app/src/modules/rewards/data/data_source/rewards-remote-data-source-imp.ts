/*
 * Posts the rewards requests to the service and turns the answers into models. Parameters supply
 * their own JSON body, and callers receive a model rather than the raw payload, or nothing for a
 * redemption. No error is caught here, so a failed post or an unreadable payload reaches the
 * caller as a rejected promise.
 */
import { ApisUrls } from "@/core/constants/apis-urls";
import { ApiServices } from "@/core/services/api-services";
import type { OrdersParameters } from "../../domain/parameters/orders-parameters";
import type { PayoutsParameters } from "../../domain/parameters/payouts-parameters";
import type { RedeemParameters } from "../../domain/parameters/redeem-parameters";
import type { TransactionsParameters } from "../../domain/parameters/transactions-parameters";
import { OrdersModel } from "../models/orders-model";
import { PayoutsModel } from "../models/payouts-model";
import { TransactionsModel } from "../models/transactions-model";
import { RewardsDataSource } from "./rewards-data-source";

export class RewardsRemoteDataSourceImp extends RewardsDataSource {
  async getPayouts(parameters: PayoutsParameters): Promise<PayoutsModel> {
    // post has checked the envelope by the time it returns, so the payload is read from an
    // accepted answer.
    const response = await new ApiServices().post(ApisUrls.payouts(), parameters.toJson());
    return PayoutsModel.fromJson(response.payload());
  }

  async redeem(parameters: RedeemParameters): Promise<void> {
    // The answer carries nothing beyond its envelope, which post has already checked.
    await new ApiServices().post(ApisUrls.redeem(), parameters.toJson());
  }

  async getOrders(parameters: OrdersParameters): Promise<OrdersModel> {
    const response = await new ApiServices().post(ApisUrls.orders(), parameters.toJson());
    return OrdersModel.fromJson(response.payload());
  }

  async getTransactions(parameters: TransactionsParameters): Promise<TransactionsModel> {
    const response = await new ApiServices().post(ApisUrls.transactions(), parameters.toJson());
    // Parsing inside the async method turns a throw from the model into a rejection, the same path
    // a failed post takes.
    return TransactionsModel.fromJson(response.payload());
  }
}
