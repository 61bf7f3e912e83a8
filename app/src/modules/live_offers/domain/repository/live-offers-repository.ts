/*
 * Declares the feed's single operation, whose promise resolves to a value or a failure; being a
 * class, it also exists at run time as a registry key.
 */
import type { FailureOr } from "@/core/utils/failure-or";
import type { LiveOffersEntity } from "../entities/live-offers-entity";
import type { GetLiveOffersParameters } from "../parameters/get-live-offers-parameters";

export abstract class LiveOffersRepository {
  abstract getLiveOffers(parameters: GetLiveOffersParameters): Promise<FailureOr<LiveOffersEntity>>;
}
