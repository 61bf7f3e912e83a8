import type { HomeParameters } from "../../domain/parameters/home-parameters";
import type { HomeModel } from "../models/home-model";

/** Throws the data layer's exceptions; the repository turns them into failures. */
export abstract class HomeDataSource {
  abstract getHome(parameters: HomeParameters): Promise<HomeModel>;
}
