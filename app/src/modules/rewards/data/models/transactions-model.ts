import type { BaseModel } from "@/core/models/base-model";
import { asJsonObject, readBool, readInt, readObjectList, readText } from "@/core/models/json-reader";
import { TransactionsEntity } from "../../domain/entities/transactions-entity";
import { Transaction } from "./transaction";

/** The answer of the transactions request. */
export class TransactionsModel implements BaseModel<TransactionsEntity> {
  constructor(
    readonly error?: boolean,
    readonly errorCode?: number,
    readonly user?: string,
    readonly transactions?: readonly Transaction[],
  ) {}

  static fromJson(data: unknown): TransactionsModel {
    const json = asJsonObject(data);
    return new TransactionsModel(
      readBool(json, "error"),
      readInt(json, "error_code"),
      readText(json, "user"),
      readObjectList(json, "transactions", (item) => Transaction.fromJson(item)),
    );
  }

  toEntity(): TransactionsEntity {
    return new TransactionsEntity((this.transactions ?? []).map((transaction) => transaction.toEntity()));
  }
}
