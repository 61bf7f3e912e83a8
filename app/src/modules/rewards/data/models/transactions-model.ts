/*
 * Turns the transactions answer into the history entity, element by element and in the order the
 * service sent. The user is read but not passed on.
 */
import type { BaseModel } from "@/core/models/base-model";
import { readObjectList, readText } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { TransactionsEntity } from "../../domain/entities/transactions-entity";
import { Transaction } from "./transaction";

/** The answer of the transactions request. */
export class TransactionsModel implements BaseModel<TransactionsEntity> {
  constructor(
    readonly user?: string,
    readonly transactions?: readonly Transaction[],
  ) {}

  /** Reads the payload of the answer (see `AppResponse.payload`). */
  static fromJson(json: JsonObject): TransactionsModel {
    return new TransactionsModel(
      readText(json, "user"),
      readObjectList(json, "transactions", (item) => Transaction.fromJson(item)),
    );
  }

  toEntity(): TransactionsEntity {
    // A missing list becomes an empty history. One transaction with a date out of range throws and
    // fails the whole list.
    return new TransactionsEntity((this.transactions ?? []).map((transaction) => transaction.toEntity()));
  }
}
