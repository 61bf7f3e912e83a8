/*
 * Turns one claim of the service's answer into a `ClaimEntity` in two steps. `fromJson` reads the
 * listed keys as text into one record; `toEntity` then puts "" for missing texts and converts the
 * state, the times and the reversal mark.
 */
import type { BaseModel } from "@/core/models/base-model";
import { readText } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { DataFormatter } from "@/core/utils/data-formatter";
import { ClaimEntity, ClaimState } from "../../domain/entities/claim-entity";

/**
 * These names are both the JSON keys that are read and the keys that `fields` is typed by, so the
 * two cannot drift apart.
 */
const keys = [
  "claim_id",
  "visit_id",
  "partner",
  "offer",
  "note",
  "image",
  "state",
  "points",
  "reason",
  "held_until",
  "reversed",
  "date",
] as const;

/**
 * Looking a text up here gives undefined for an unknown state, where a cast would let it through.
 */
const states = new Map<string, ClaimState>(Object.values(ClaimState).map((state) => [state, state]));

/** One element of `claims`. */
export class ClaimModel implements BaseModel<ClaimEntity> {
  constructor(readonly fields: Readonly<Partial<Record<(typeof keys)[number], string>>>) {}

  static fromJson(json: JsonObject): ClaimModel {
    return new ClaimModel(Object.fromEntries(keys.map((key) => [key, readText(json, key)])));
  }

  /** A state this version does not know reads as open: the claim is still somebody's to settle. */
  toEntity(): ClaimEntity {
    const f = this.fields;
    const formatter = new DataFormatter();
    const state = states.get(f.state ?? "") ?? ClaimState.open;
    // An empty or absent time means that no credit is held, so it skips the conversion; "900"
    // becomes the Date at 900,000 ms.
    const heldUntil = (f.held_until ?? "") === "" ? undefined : formatter.fromLinuxTime(f.held_until);
    return new ClaimEntity(
      f.claim_id ?? "",
      f.visit_id ?? "",
      f.partner ?? "",
      f.offer ?? "",
      f.note ?? "",
      f.image ?? "",
      state,
      f.points ?? "",
      f.reason ?? "",
      heldUntil,
      f.reversed === "1",
      formatter.fromLinuxTime(f.date),
    );
  }
}
