/*
 * Runs the data source call through the shared error handler, which delivers the outcome as a
 * `FailureOr`.
 */
import { ErrorsHandler } from "@/core/errors/errors-handler";
import type { FailureOr } from "@/core/utils/failure-or";
import type { TopUsersEntity } from "../../domain/entities/top-users-entity";
import type { TopUsersParameters } from "../../domain/parameters/top-users-parameters";
import { TopUsersRepository } from "../../domain/repository/top-users-repository";
import type { TopUsersDataSource } from "../data_source/top-users-data-source";

export class TopUsersRepositoryImp extends TopUsersRepository {
  constructor(private readonly dataSource: TopUsersDataSource) {
    super();
  }

  getTopUsers(parameters: TopUsersParameters): Promise<FailureOr<TopUsersEntity>> {
    // The call is passed as a function so that it starts inside the handler; its model is turned
    // into the entity there, so conversion errors become failures too.
    return ErrorsHandler.handleEither(() => this.dataSource.getTopUsers(parameters));
  }
}
