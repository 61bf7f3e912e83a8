/*
 * Reads and writes the three point figures, mapping snake_case keys to fields. They stay texts
 * throughout: "120" is kept as "120", and a missing key leaves its field undefined for the model
 * to fill in.
 */
import { readText } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";

/** The figures under "data" of the profile answer. */
export class Data {
  constructor(
    readonly balance?: string,
    readonly redeemedPoints?: string,
    readonly totalPoints?: string,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(
      readText(json, "balance"),
      readText(json, "redeemed_points"),
      readText(json, "total_points"),
    );
  }

  toJson(): JsonObject {
    return { balance: this.balance, redeemed_points: this.redeemedPoints, total_points: this.totalPoints };
  }
}
