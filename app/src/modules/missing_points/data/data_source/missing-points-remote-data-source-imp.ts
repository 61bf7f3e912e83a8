/*
 * Sends the two missing-points requests: one reads the claims into a model, the other files a new
 * claim and gives nothing back. Errors from either pass to the caller.
 */
import { ApisUrls } from "@/core/constants/apis-urls";
import { ApiServices } from "@/core/services/api-services";
import type { AddClaimParameters } from "../../domain/parameters/add-claim-parameters";
import type { MissingPointsParameters } from "../../domain/parameters/missing-points-parameters";
import { MissingPointsModel } from "../models/missing-points-model";
import { MissingPointsDataSource } from "./missing-points-data-source";

export class MissingPointsRemoteDataSourceImp extends MissingPointsDataSource {
  async getMissingPoints(parameters: MissingPointsParameters): Promise<MissingPointsModel> {
    const response = await new ApiServices().post(ApisUrls.claims(), parameters.toJson());
    return MissingPointsModel.fromJson(response.payload());
  }

  /**
   * The fields are built asynchronously and awaited before the post is made, so if building them
   * fails, no request is sent.
   */
  async addClaim(parameters: AddClaimParameters): Promise<void> {
    // The claim's id is not needed: the page goes back to the list, which reads it again.
    await new ApiServices().post(ApisUrls.addClaim(), await parameters.toJson());
  }
}
