/*
 * Turns the payouts answer into a catalogue with the points of its cheapest payout and the
 * member's progress towards them, from 0 to 1. Reading keeps raw values; the arithmetic waits for
 * toEntity.
 */
import type { BaseModel } from "@/core/models/base-model";
import { readObjectList, readText } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { PayoutsEntity } from "../../domain/entities/payouts-entity";
import { parseDecimal } from "@/core/utils/parse-decimal";
import { Payout } from "./payout";

/**
 * Start of the search for the minimum, and the result for an empty list: a balance of 2500 then
 * gives 0.0025.
 */
const noPayoutMinimum = 1_000_000;

/** The answer of the payouts request. */
export class PayoutsModel implements BaseModel<PayoutsEntity> {
  constructor(
    readonly payouts?: readonly Payout[],
    readonly balance?: string,
  ) {}

  /** Reads the payload of the answer (see `AppResponse.payload`). */
  static fromJson(json: JsonObject): PayoutsModel {
    return new PayoutsModel(
      readObjectList(json, "payouts", (item) => Payout.fromJson(item)),
      readText(json, "balance"),
    );
  }

  toEntity(): PayoutsEntity {
    const payouts = this.payouts ?? [];
    let minimumPoints = noPayoutMinimum;
    for (const payout of payouts) {
      if (payout.pointsRequired < minimumPoints) minimumPoints = payout.pointsRequired;
    }
    const balance = parseDecimal(this.balance);
    let progress = balance >= minimumPoints ? 1 : balance / minimumPoints;
    // A balance of -20 against 500 gives -0.04, which becomes 0. A minimum of 0 with a negative
    // balance gives -Infinity and also ends at 0.
    if (progress < 0 || progress > 1) progress = 0;
    return new PayoutsEntity(
      payouts.map((payout) => payout.toEntity()),
      balance,
      minimumPoints,
      progress,
    );
  }
}
