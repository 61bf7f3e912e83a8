/*
 * Reads the task list answer and converts it task by task, leaving the rules for a single task to
 * `TaskModel`.
 */
import type { BaseModel } from "@/core/models/base-model";
import { asJsonObject, readBool, readInt, readObjectList } from "@/core/models/json-reader";
import { TasksEntity } from "../../domain/entities/tasks-entity";
import { TaskModel } from "./task-model";

/** The task list answer. */
export class TasksModel implements BaseModel<TasksEntity> {
  constructor(
    readonly error?: boolean,
    readonly errorCode?: number,
    readonly tasks?: readonly TaskModel[],
  ) {}

  static fromJson(data: unknown): TasksModel {
    const json = asJsonObject(data);
    return new TasksModel(
      readBool(json, "error"),
      readInt(json, "error_code"),
      readObjectList(json, "tasks", (item) => TaskModel.fromJson(item)),
    );
  }

  /**
   * A missing list becomes an empty entity, not a failure. One task without an id throws and so
   * fails the whole list.
   */
  toEntity(): TasksEntity {
    return new TasksEntity((this.tasks ?? []).map((task) => task.toEntity()));
  }
}
