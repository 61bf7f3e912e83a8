/*
 * Carries each rewards operation from the domain contract to the data source. A method wraps its
 * data source call in a closure and hands it to ErrorsHandler, so the request runs under the
 * handler and its outcome comes back as a FailureOr instead of a bare value. Parameters pass
 * through unchanged, and the injected data source is the only thing kept between calls.
 */
import { ErrorsHandler } from "@/core/errors/errors-handler";
import type { FailureOr } from "@/core/utils/failure-or";
import type { OrdersEntity } from "../../domain/entities/orders-entity";
import type { PayoutsEntity } from "../../domain/entities/payouts-entity";
import type { TransactionsEntity } from "../../domain/entities/transactions-entity";
import type { OrdersParameters } from "../../domain/parameters/orders-parameters";
import type { PayoutsParameters } from "../../domain/parameters/payouts-parameters";
import type { RedeemParameters } from "../../domain/parameters/redeem-parameters";
import type { TransactionsParameters } from "../../domain/parameters/transactions-parameters";
import { RewardsRepository } from "../../domain/repository/rewards-repository";
import type { RewardsDataSource } from "../data_source/rewards-data-source";

export class RewardsRepositoryImp extends RewardsRepository {
  constructor(private readonly dataSource: RewardsDataSource) {
    super();
  }

  getPayouts(parameters: PayoutsParameters): Promise<FailureOr<PayoutsEntity>> {
    return ErrorsHandler.handleEither(() => this.dataSource.getPayouts(parameters));
  }

  redeem(parameters: RedeemParameters): Promise<FailureOr<void>> {
    // Redeeming has no entity to return, so it goes through handleVoid; the three reads carry a
    // value and use handleEither.
    return ErrorsHandler.handleVoid(() => this.dataSource.redeem(parameters));
  }

  getOrders(parameters: OrdersParameters): Promise<FailureOr<OrdersEntity>> {
    return ErrorsHandler.handleEither(() => this.dataSource.getOrders(parameters));
  }

  getTransactions(parameters: TransactionsParameters): Promise<FailureOr<TransactionsEntity>> {
    return ErrorsHandler.handleEither(() => this.dataSource.getTransactions(parameters));
  }
}
