/*
 * Turns one element of the payouts list into a domain payout in two steps. Reading keeps the
 * fields as optional texts; toEntity then fills missing texts with "", converts the points to a
 * number and insists on the id.
 */
import type { BaseModel } from "@/core/models/base-model";
import { readText, required } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { PayoutEntity } from "../../domain/entities/payout-entity";
import { parseDecimal } from "@/core/utils/parse-decimal";

/** One element of "payouts". */
export class Payout implements BaseModel<PayoutEntity> {
  constructor(
    readonly payoutId?: string,
    readonly payoutTitle?: string,
    readonly payoutSubtitle?: string,
    readonly payoutMessage?: string,
    readonly payoutAmount?: string,
    readonly payoutPointsRequired?: string,
    readonly payoutThumbnail?: string,
    readonly payoutStatus?: string,
  ) {}

  static fromJson(json: JsonObject): Payout {
    // The arguments are positional and all texts, so two swapped lines would still compile.
    return new Payout(
      readText(json, "payout_id"),
      readText(json, "payout_title"),
      readText(json, "payout_subtitle"),
      readText(json, "payout_message"),
      readText(json, "payout_amount"),
      readText(json, "payout_pointsRequired"),
      readText(json, "payout_thumbnail"),
      readText(json, "payout_status"),
    );
  }

  /** Points required, missing or malformed counting as 0. */
  get pointsRequired(): number {
    // " 12.5 " gives 12.5 and "abc" gives 0. PayoutsModel uses the same number to find the
    // cheapest payout.
    return parseDecimal(this.payoutPointsRequired);
  }

  toEntity(): PayoutEntity {
    // The amount and status are read but not passed on.
    return new PayoutEntity(
      // Redeeming sends this id back; a payout without one cannot be redeemed.
      required(this.payoutId, "payout_id"),
      this.payoutTitle ?? "",
      this.payoutSubtitle ?? "",
      this.payoutMessage ?? "",
      this.payoutThumbnail ?? "",
      this.pointsRequired,
    );
  }
}
