/*
 * Puts the data source behind the domain's repository type. The source yields a model while the
 * method promises an entity, so the conversion also happens inside `handleEither`, and an error
 * thrown by `toEntity` becomes a failure just like one from the request.
 */
import { ErrorsHandler } from "@/core/errors/errors-handler";
import type { FailureOr } from "@/core/utils/failure-or";
import type { LiveOffersEntity } from "../../domain/entities/live-offers-entity";
import type { GetLiveOffersParameters } from "../../domain/parameters/get-live-offers-parameters";
import { LiveOffersRepository } from "../../domain/repository/live-offers-repository";
import type { LiveOffersDataSource } from "../data_source/live-offers-data-source";

export class LiveOffersRepositoryImp extends LiveOffersRepository {
  constructor(private readonly dataSource: LiveOffersDataSource) {
    super();
  }

  getLiveOffers(parameters: GetLiveOffersParameters): Promise<FailureOr<LiveOffersEntity>> {
    // Passed as a function so that the request starts inside the handler.
    return ErrorsHandler.handleEither(() => this.dataSource.getLiveOffers(parameters));
  }
}
