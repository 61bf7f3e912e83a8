import type { BaseModel } from "@/core/models/base-model";
import { asJsonObject, readBool, readInt, readObjectList, readText } from "@/core/models/json-reader";
import { OrdersEntity } from "../../domain/entities/orders-entity";
import { Order } from "./order";

/** The answer of the orders request; the service lists the orders under "transactions". */
export class OrdersModel implements BaseModel<OrdersEntity> {
  constructor(
    readonly error?: boolean,
    readonly errorCode?: number,
    readonly user?: string,
    readonly transactions?: readonly Order[],
  ) {}

  static fromJson(data: unknown): OrdersModel {
    const json = asJsonObject(data);
    return new OrdersModel(
      readBool(json, "error"),
      readInt(json, "error_code"),
      readText(json, "user"),
      readObjectList(json, "transactions", (item) => Order.fromJson(item)),
    );
  }

  toEntity(): OrdersEntity {
    return new OrdersEntity((this.transactions ?? []).map((order) => order.toEntity()));
  }
}
