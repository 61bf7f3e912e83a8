import type { BaseModel } from "@/core/models/base-model";
import { readInt, readText } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { UserRankEntity } from "../../domain/entities/user-rank-entity";
import { parseDecimal } from "@/core/utils/parse-decimal";

/**
 * Hides the end of a member's name: the last three UTF-16 code units become "***". A name of
 * three or fewer, a missing one included, becomes "***" alone, so no short name shows in full
 * and every entry still ends in "***". A cut through a surrogate pair drops its dangling half
 * rather than show a broken character.
 */
export function maskName(name: string): string {
  let kept = name.slice(0, Math.max(0, name.length - 3));
  if (/[\uD800-\uDBFF]$/.test(kept)) kept = kept.slice(0, -1);
  return `${kept}***`;
}

/** One ranked member; the name is masked while reading and kept only in that form. */
export class UserRankModel implements BaseModel<UserRankEntity> {
  constructor(
    readonly requestFrom: string,
    readonly points?: string,
    readonly amount?: string,
    readonly rank?: number,
  ) {}

  static fromJson(json: JsonObject): UserRankModel {
    return new UserRankModel(
      maskName(readText(json, "request_from") ?? ""),
      readText(json, "points"),
      readText(json, "amount"),
      readInt(json, "rank"),
    );
  }

  toEntity(): UserRankEntity {
    return new UserRankEntity(this.requestFrom, parseDecimal(this.points), this.amount ?? "", this.rank ?? 0);
  }
}
