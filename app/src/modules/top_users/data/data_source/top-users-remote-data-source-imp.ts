/*
 * Posts the leaderboard parameters as they serialise themselves and turns the answer's payload
 * into a model; nothing is caught here, so an error in either step rejects the returned promise.
 */
import { ApisUrls } from "@/core/constants/apis-urls";
import { ApiServices } from "@/core/services/api-services";
import type { TopUsersParameters } from "../../domain/parameters/top-users-parameters";
import { TopUsersModel } from "../models/top-users-model";
import { TopUsersDataSource } from "./top-users-data-source";

export class TopUsersRemoteDataSourceImp extends TopUsersDataSource {
  async getTopUsers(parameters: TopUsersParameters): Promise<TopUsersModel> {
    const response = await new ApiServices().post(ApisUrls.topUsers(), parameters.toJson());
    return TopUsersModel.fromJson(response.payload());
  }
}
