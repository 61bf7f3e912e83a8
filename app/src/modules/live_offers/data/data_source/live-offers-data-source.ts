import type { GetLiveOffersParameters } from "../../domain/parameters/get-live-offers-parameters";
import type { LiveOffersModel } from "../models/live-offers-model";

/** Throws the data layer's exceptions; the repository turns them into failures. */
export abstract class LiveOffersDataSource {
  abstract getLiveOffers(parameters: GetLiveOffersParameters): Promise<LiveOffersModel>;
}
