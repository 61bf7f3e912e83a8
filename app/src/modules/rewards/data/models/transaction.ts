/*
 * Turns one element of the history into a domain transaction. Fields are read as optional texts,
 * and toEntity fills the gaps and converts the date.
 */
import type { BaseModel } from "@/core/models/base-model";
import { readText } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { DataFormatter } from "@/core/utils/data-formatter";
import { TransactionEntity } from "../../domain/entities/transaction-entity";

/** One element of the transaction history. */
export class Transaction implements BaseModel<TransactionEntity> {
  constructor(
    readonly tnId?: string,
    readonly tnType?: string,
    readonly tnName?: string,
    readonly tnPoints?: string,
    readonly tnDate?: string,
    readonly tnStatus?: string,
  ) {}

  static fromJson(json: JsonObject): Transaction {
    return new Transaction(
      readText(json, "tn_id"),
      readText(json, "tn_type"),
      readText(json, "tn_name"),
      readText(json, "tn_points"),
      readText(json, "tn_date"),
      readText(json, "tn_status"),
    );
  }

  /** Throws for a date out of range. */
  toEntity(): TransactionEntity {
    // Points stay a text, so "-50" keeps its sign. Type and status are dropped here, though a
    // wrong JSON type in either has already failed the reading.
    return new TransactionEntity(
      this.tnId ?? "",
      this.tnName ?? "",
      this.tnPoints ?? "",
      new DataFormatter().fromLinuxTime(this.tnDate),
    );
  }
}
