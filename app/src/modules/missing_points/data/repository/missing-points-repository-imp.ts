/*
 * Connects the domain's operations to the data source. Each method hands `ErrorsHandler` a
 * function that makes the call, and the handler's `FailureOr` goes back to the caller in place of
 * a thrown error.
 */
import { ErrorsHandler } from "@/core/errors/errors-handler";
import type { FailureOr } from "@/core/utils/failure-or";
import type { MissingPointsEntity } from "../../domain/entities/missing-points-entity";
import type { AddClaimParameters } from "../../domain/parameters/add-claim-parameters";
import type { MissingPointsParameters } from "../../domain/parameters/missing-points-parameters";
import { MissingPointsRepository } from "../../domain/repository/missing-points-repository";
import type { MissingPointsDataSource } from "../data_source/missing-points-data-source";

export class MissingPointsRepositoryImp extends MissingPointsRepository {
  constructor(private readonly dataSource: MissingPointsDataSource) {
    super();
  }

  getMissingPoints(parameters: MissingPointsParameters): Promise<FailureOr<MissingPointsEntity>> {
    // Passed as a function, not as a started promise, so that an error thrown before a promise
    // exists also arises inside the handler.
    return ErrorsHandler.handleEither(() => this.dataSource.getMissingPoints(parameters));
  }

  addClaim(parameters: AddClaimParameters): Promise<FailureOr<void>> {
    // Success yields no value: even an answer with a `claim_id` comes back as undefined.
    return ErrorsHandler.handleVoid(() => this.dataSource.addClaim(parameters));
  }
}
