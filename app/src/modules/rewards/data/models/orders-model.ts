import type { BaseModel } from "@/core/models/base-model";
import { readObjectList, readText } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { OrdersEntity } from "../../domain/entities/orders-entity";
import { Order } from "./order";

/** The answer of the orders request; the service lists the orders under "transactions". */
export class OrdersModel implements BaseModel<OrdersEntity> {
  constructor(
    readonly user?: string,
    readonly transactions?: readonly Order[],
  ) {}

  /** Reads the payload of the answer (see `AppResponse.payload`). */
  static fromJson(json: JsonObject): OrdersModel {
    return new OrdersModel(
      readText(json, "user"),
      readObjectList(json, "transactions", (item) => Order.fromJson(item)),
    );
  }

  toEntity(): OrdersEntity {
    return new OrdersEntity((this.transactions ?? []).map((order) => order.toEntity()));
  }
}
