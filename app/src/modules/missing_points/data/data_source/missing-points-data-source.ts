import type { AddClaimParameters } from "../../domain/parameters/add-claim-parameters";
import type { MissingPointsParameters } from "../../domain/parameters/missing-points-parameters";
import type { MissingPointsModel } from "../models/missing-points-model";

/** The missing-points requests to the service; they throw the data layer's exceptions. */
export abstract class MissingPointsDataSource {
  abstract getMissingPoints(parameters: MissingPointsParameters): Promise<MissingPointsModel>;
  abstract addClaim(parameters: AddClaimParameters): Promise<void>;
}
