/*
 * Posts the home request's fields to the home endpoint and converts the answer's payload into a
 * HomeModel; a failed post or conversion rejects the promise, uncaught here.
 */
import { ApisUrls } from "@/core/constants/apis-urls";
import { ApiServices } from "@/core/services/api-services";
import type { HomeParameters } from "../../domain/parameters/home-parameters";
import { HomeModel } from "../models/home-model";
import { HomeDataSource } from "./home-data-source";

export class HomeRemoteDataSourceImp extends HomeDataSource {
  async getHome(parameters: HomeParameters): Promise<HomeModel> {
    const response = await new ApiServices().post(ApisUrls.home(), parameters.toJson());
    return HomeModel.fromJson(response.payload());
  }
}
