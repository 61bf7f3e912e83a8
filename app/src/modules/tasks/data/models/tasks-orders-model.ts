/*
 * Reads the submitted tasks under "requests" and converts them to the domain entity, item by item.
 */
import type { BaseModel } from "@/core/models/base-model";
import { readObjectList } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { TasksOrdersEntity } from "../../domain/entities/tasks-orders-entity";
import { TaskOrderModel } from "./task-order-model";

/** The submitted-task answer. */
export class TasksOrdersModel implements BaseModel<TasksOrdersEntity> {
  constructor(readonly requests?: readonly TaskOrderModel[]) {}

  /** Reads the payload of the answer (see `AppResponse.payload`). */
  static fromJson(json: JsonObject): TasksOrdersModel {
    return new TasksOrdersModel(readObjectList(json, "requests", (item) => TaskOrderModel.fromJson(item)));
  }

  /**
   * No list gives an empty entity. One request with a missing time stamp or an unknown status
   * throws, so none of the others are returned either.
   */
  toEntity(): TasksOrdersEntity {
    return new TasksOrdersEntity((this.requests ?? []).map((request) => request.toEntity()));
  }
}
