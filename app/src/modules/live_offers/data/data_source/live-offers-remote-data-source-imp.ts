/*
 * Posts the parameters' fields to the live offers address and reads the answer's payload into a
 * model; nothing is caught here, so a failed request or unreadable payload rejects to the caller.
 */
import { ApisUrls } from "@/core/constants/apis-urls";
import { ApiServices } from "@/core/services/api-services";
import type { GetLiveOffersParameters } from "../../domain/parameters/get-live-offers-parameters";
import { LiveOffersModel } from "../models/live-offers-model";
import { LiveOffersDataSource } from "./live-offers-data-source";

export class LiveOffersRemoteDataSourceImp extends LiveOffersDataSource {
  async getLiveOffers(parameters: GetLiveOffersParameters): Promise<LiveOffersModel> {
    const response = await new ApiServices().post(ApisUrls.liveOffers(), parameters.toJson());
    return LiveOffersModel.fromJson(response.payload());
  }
}
