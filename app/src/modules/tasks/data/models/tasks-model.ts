/*
 * Reads the task list out of an answer and converts it to the domain entity, item by item.
 */
import type { BaseModel } from "@/core/models/base-model";
import { readObjectList } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { TasksEntity } from "../../domain/entities/tasks-entity";
import { TaskModel } from "./task-model";

/** The task list answer. */
export class TasksModel implements BaseModel<TasksEntity> {
  constructor(readonly tasks?: readonly TaskModel[]) {}

  /** Reads the payload of the answer (see `AppResponse.payload`). */
  static fromJson(json: JsonObject): TasksModel {
    return new TasksModel(readObjectList(json, "tasks", (item) => TaskModel.fromJson(item)));
  }

  /**
   * A missing list becomes an empty one. An item that can't be converted throws, which fails the
   * whole list instead of dropping that item.
   */
  toEntity(): TasksEntity {
    return new TasksEntity((this.tasks ?? []).map((task) => task.toEntity()));
  }
}
