/*
 * Turns a home request into one data source call and returns its outcome as a `FailureOr`, through
 * `ErrorsHandler.handleEither`.
 */
import { ErrorsHandler } from "@/core/errors/errors-handler";
import type { FailureOr } from "@/core/utils/failure-or";
import type { HomeEntity } from "../../domain/entities/home-entity";
import type { HomeParameters } from "../../domain/parameters/home-parameters";
import { HomeRepository } from "../../domain/repository/home-repository";
import type { HomeDataSource } from "../data_source/home-data-source";

export class HomeRepositoryImp extends HomeRepository {
  constructor(private readonly dataSource: HomeDataSource) {
    super();
  }

  getHome(parameters: HomeParameters): Promise<FailureOr<HomeEntity>> {
    // Passed as a function, so the data source is not called until the handler runs it.
    return ErrorsHandler.handleEither(() => this.dataSource.getHome(parameters));
  }
}
