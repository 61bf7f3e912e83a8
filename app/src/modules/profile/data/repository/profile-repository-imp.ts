/*
 * Puts the data source behind results in place of exceptions. Each method hands the shared error
 * handler a function that makes the call, and the handler gives back either the value or a
 * failure.
 */
import { ErrorsHandler } from "@/core/errors/errors-handler";
import type { FailureOr } from "@/core/utils/failure-or";
import type { ProfileEntity } from "../../domain/entities/profile-entity";
import type { DeleteAccountParameters } from "../../domain/parameters/delete-account-parameters";
import type { ProfileParameters } from "../../domain/parameters/profile-parameters";
import type { SignOutParameters } from "../../domain/parameters/sign-out-parameters";
import { ProfileRepository } from "../../domain/repository/profile-repository";
import type { ProfileDataSource } from "../data_source/profile-data-source";

export class ProfileRepositoryImp extends ProfileRepository {
  constructor(private readonly dataSource: ProfileDataSource) {
    super();
  }

  /**
   * The source yields a model and this method an entity, so the conversion happens inside the
   * handler.
   */
  getProfile(parameters: ProfileParameters): Promise<FailureOr<ProfileEntity>> {
    // Passed as a function and not as a started promise, so that even an error thrown while the
    // call is being made arises inside the handler.
    return ErrorsHandler.handleEither(() => this.dataSource.getProfile(parameters));
  }

  deleteAccount(parameters: DeleteAccountParameters): Promise<FailureOr<void>> {
    return ErrorsHandler.handleVoid(() => this.dataSource.deleteAccount(parameters));
  }

  signOut(parameters: SignOutParameters): Promise<FailureOr<void>> {
    return ErrorsHandler.handleVoid(() => this.dataSource.signOut(parameters));
  }
}
