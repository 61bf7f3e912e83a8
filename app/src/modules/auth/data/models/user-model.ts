import type { BaseModel } from "@/core/models/base-model";
import {
  asJsonObject,
  readBool,
  readInt,
  readObjectList,
  readText,
  required,
} from "@/core/models/json-reader";
import { UserEntity } from "../../domain/entities/user-entity";
import { Account } from "./account";

/** The answer of sign-in and sign-up. */
export class UserModel implements BaseModel<UserEntity> {
  constructor(
    readonly error?: boolean,
    readonly errorCode?: number,
    readonly accessToken?: string,
    readonly accountId?: string,
    readonly account?: readonly Account[],
  ) {}

  static fromJson(data: unknown): UserModel {
    const json = asJsonObject(data);
    return new UserModel(
      readBool(json, "error"),
      readInt(json, "error_code"),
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
