/*
 * Carries one order from the service's JSON to the entity the app works with. Reading and judging
 * are separate steps: fromJson keeps what it finds as optional texts, and gaps or bad values are
 * dealt with only in toEntity.
 */
import { toOrderStatus } from "@/core/enums/order-status";
import type { BaseModel } from "@/core/models/base-model";
import { readText, required } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { DataFormatter } from "@/core/utils/data-formatter";
import { OrderEntity } from "../../domain/entities/order-entity";

/** One element of the order history. */
export class Order implements BaseModel<OrderEntity> {
  /**
   * Points and date are kept as text as well, and an element with fields missing can still be
   * built.
   */
  constructor(
    readonly tnId?: string,
    readonly tnType?: string,
    readonly tnName?: string,
    readonly tnPoints?: string,
    readonly tnTo?: string,
    readonly tnDate?: string,
    readonly tnStatus?: string,
  ) {}

  static fromJson(json: JsonObject): Order {
    return new Order(
      readText(json, "tn_id"),
      readText(json, "tn_type"),
      readText(json, "tn_name"),
      readText(json, "tn_points"),
      readText(json, "tn_to"),
      readText(json, "tn_date"),
      readText(json, "tn_status"),
    );
  }

  /** Throws for an unknown status code ("No Such Order Type") or a date out of range. */
  toEntity(): OrderEntity {
    // A missing name, points text, identifier or recipient becomes "". The status has no such
    // fallback and goes through `required`, since an empty code could not be turned into a status.
    return new OrderEntity(
      this.tnId ?? "",
      this.tnName ?? "",
      this.tnPoints ?? "",
      new DataFormatter().fromLinuxTime(this.tnDate),
      this.tnTo ?? "",
      toOrderStatus(required(this.tnStatus, "tn_status")),
    );
  }
}
