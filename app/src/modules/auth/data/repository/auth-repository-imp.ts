/*
 * Turns the data source's answers into FailureOr results for the blocs. Sign-in and sign-up share
 * one path: ask the data source, convert the model to an entity, write the session field by field,
 * then yield the member. The email check stores nothing and goes straight through the shared error
 * handler.
 */
import { ErrorsHandler } from "@/core/errors/errors-handler";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import { FailureOr } from "@/core/utils/failure-or";
import type { CheckEmailEntity } from "../../domain/entities/check-email-entity";
import type { UserEntity } from "../../domain/entities/user-entity";
import type { CheckEmailParameters } from "../../domain/parameters/check-email-parameters";
import type { LoginParameters } from "../../domain/parameters/login-parameters";
import type { RegisterParameters } from "../../domain/parameters/register-parameters";
import { AuthRepository } from "../../domain/repository/auth-repository";
import type { AuthDataSource } from "../data_source/auth-data-source";
import type { UserModel } from "../models/user-model";

export class AuthRepositoryImp extends AuthRepository {
  constructor(private readonly dataSource: AuthDataSource) {
    super();
  }

  login(parameters: LoginParameters): Promise<FailureOr<UserEntity>> {
    return this.signIn(() => this.dataSource.login(parameters));
  }

  register(parameters: RegisterParameters): Promise<FailureOr<UserEntity>> {
    return this.signIn(() => this.dataSource.register(parameters));
  }

  checkEmail(parameters: CheckEmailParameters): Promise<FailureOr<CheckEmailEntity>> {
    return ErrorsHandler.handleEither(() => this.dataSource.checkEmail(parameters));
  }

  /** The session is stored before the state holder hears of the success. */
  private async signIn(call: () => Promise<UserModel>): Promise<FailureOr<UserEntity>> {
    // The request, the conversion and the session writes all sit inside this try, so an error in
    // any of them reaches the same catch.
    try {
      // The call starts here and not in login or register, so a data source that throws before
      // returning a promise is caught too.
      const user = (await call()).toEntity();
      const session = new CacheStorageServices();
      // One write after the other; a failed write leaves the earlier ones and fails the request.
      await session.setToken(user.token);
      await session.setUserName(user.userName);
      await session.setFullName(user.fullName);
      await session.setAccountId(user.accountId);
      await session.setEmail(user.email);
      // The session receives five of the entity's fields; points and redeemedPoints leave only in
      // this value.
      return FailureOr.value(user);
    } catch (error) {
      return FailureOr.failure(ErrorsHandler.failureThrower(error));
    }
  }
}
