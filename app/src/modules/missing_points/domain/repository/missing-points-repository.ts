/*
 * Declares the operations that the blocs call, free of any data source. Being an abstract class
 * and not an interface, it exists at run time and can be the key in the service registry.
 */
import type { FailureOr } from "@/core/utils/failure-or";
import type { MissingPointsEntity } from "../entities/missing-points-entity";
import type { AddClaimParameters } from "../parameters/add-claim-parameters";
import type { MissingPointsParameters } from "../parameters/missing-points-parameters";

/** The missing-points operations; every one yields a result and never throws. */
export abstract class MissingPointsRepository {
  abstract getMissingPoints(parameters: MissingPointsParameters): Promise<FailureOr<MissingPointsEntity>>;
  /**
   * Success brings no claim back, so a list on display has to be fetched again.
   */
  abstract addClaim(parameters: AddClaimParameters): Promise<FailureOr<void>>;
}
