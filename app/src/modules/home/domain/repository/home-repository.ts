/*
 * Declares the home fetch as an abstract class, which, unlike an interface, exists at run time and
 * can key the registry.
 */
import type { FailureOr } from "@/core/utils/failure-or";
import type { HomeEntity } from "../entities/home-entity";
import type { HomeParameters } from "../parameters/home-parameters";

export abstract class HomeRepository {
  abstract getHome(parameters: HomeParameters): Promise<FailureOr<HomeEntity>>;
}
