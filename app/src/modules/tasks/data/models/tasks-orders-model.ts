/*
 * Reads the answer that lists submitted proofs and converts it item by item through
 * `TaskOrderModel`.
 */
import type { BaseModel } from "@/core/models/base-model";
import { asJsonObject, readBool, readInt, readObjectList } from "@/core/models/json-reader";
import { TasksOrdersEntity } from "../../domain/entities/tasks-orders-entity";
import { TaskOrderModel } from "./task-order-model";

/** The submitted-task answer. */
export class TasksOrdersModel implements BaseModel<TasksOrdersEntity> {
  constructor(
    readonly error?: boolean,
    readonly errorCode?: number,
    readonly requests?: readonly TaskOrderModel[],
  ) {}

  static fromJson(data: unknown): TasksOrdersModel {
    const json = asJsonObject(data);
    return new TasksOrdersModel(
      readBool(json, "error"),
      readInt(json, "error_code"),
      readObjectList(json, "requests", (item) => TaskOrderModel.fromJson(item)),
    );
  }

  /**
   * A missing or null "requests" gives an empty entity. The conversion stops at the first item
   * with a missing or malformed time stamp or an unknown status, so no partial list comes back.
   */
  toEntity(): TasksOrdersEntity {
    return new TasksOrdersEntity((this.requests ?? []).map((request) => request.toEntity()));
  }
}
