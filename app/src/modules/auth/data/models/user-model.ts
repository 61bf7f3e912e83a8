import type { BaseModel } from "@/core/models/base-model";
import { readObjectList, readText, required } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { UserEntity } from "../../domain/entities/user-entity";
import { Account } from "./account";

/** The answer of sign-in and sign-up. */
export class UserModel implements BaseModel<UserEntity> {
  constructor(
    readonly accessToken?: string,
    readonly accountId?: string,
    readonly account?: readonly Account[],
  ) {}

  /** Reads the payload of the answer (see `AppResponse.payload`). */
  static fromJson(json: JsonObject): UserModel {
    return new UserModel(
      readText(json, "accessToken"),
      readText(json, "accountId"),
      readObjectList(json, "account", (item) => Account.fromJson(item)),
    );
  }

  toEntity(): UserEntity {
    const accounts = required(this.account, "account");
    const first = accounts[0];
    // Not a type error: an empty list maps to a plain failure carrying this text.
    if (first === undefined) throw new Error("The answer holds no account");
    return new UserEntity(
      required(this.accessToken, "accessToken"),
      // The session's account id is the top-level one, not the account's "id".
      required(this.accountId, "accountId"),
      required(first.username, "username"),
      required(first.email, "email"),
      required(first.fullname, "fullname"),
      required(first.points, "points"),
      first.redeemedPoints ?? "0",
    );
  }
}
