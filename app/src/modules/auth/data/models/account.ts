/*
 * Holds one account of a sign-in or sign-up answer as optional texts, read field by field from its
 * JSON object. Missing fields are let through here; `UserModel.toEntity` decides which ones a
 * session can't do without.
 */
import { AnswerEnvelope } from "@/core/models/answer-envelope";
import { readText } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";

/** One element of the "account" list of a sign-in or sign-up answer. */
export class Account {
  /**
   * The parameters are all optional strings, so the compiler can't notice two swapped ones: keep
   * this order and the order of reads in `fromJson` the same.
   */
  constructor(
    readonly id?: string,
    readonly lastAccess?: string,
    readonly lastIpAddr?: string,
    readonly gcm?: string,
    readonly state?: string,
    readonly fullname?: string,
    readonly redeemedPoints?: string,
    readonly username?: string,
    readonly email?: string,
    readonly regtime?: string,
    readonly ipAddr?: string,
    readonly mobile?: string,
    readonly points?: string,
    readonly refer?: string,
    readonly refered?: string,
    readonly totalPoints?: string,
  ) {}

  static fromJson(json: JsonObject): Account {
    // The check runs on the list element itself, so an account whose own "error" is the text
    // "false" fails the whole answer.
    AnswerEnvelope.check(json);
    return new Account(
      readText(json, "id"),
      readText(json, "last_access"),
      readText(json, "last_ip_addr"),
      readText(json, "gcm"),
      readText(json, "state"),
      readText(json, "fullname"),
      readText(json, "redeemed_points"),
      readText(json, "username"),
      readText(json, "email"),
      readText(json, "regtime"),
      readText(json, "ip_addr"),
      readText(json, "mobile"),
      readText(json, "points"),
      readText(json, "refer"),
      readText(json, "refered"),
      readText(json, "total_points"),
    );
  }
}
