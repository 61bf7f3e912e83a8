/*
 * Converts one task of the task list from JSON to its entity. `fromJson` reads optional texts, and
 * `toEntity` fills the gaps with defaults, so the entity has no undefined fields.
 */
import type { BaseModel } from "@/core/models/base-model";
import { readText, required } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { TaskEntity } from "../../domain/entities/task-entity";

export class TaskModel implements BaseModel<TaskEntity> {
  constructor(
    readonly taskId?: string,
    readonly taskTitle?: string,
    readonly taskSubTitle?: string,
    readonly taskDescription?: string,
    readonly taskImage?: string,
    readonly taskUrl?: string,
    readonly taskPrice?: string,
    readonly taskStatus?: string,
  ) {}

  static fromJson(json: JsonObject): TaskModel {
    return new TaskModel(
      readText(json, "task_id"),
      readText(json, "task_title"),
      readText(json, "task_sub_title"),
      readText(json, "task_description"),
      readText(json, "task_image"),
      readText(json, "task_url"),
      readText(json, "task_price"),
      readText(json, "task_status"),
    );
  }

  /**
   * Only the id is mandatory. An answer of just `task_id: "t-2"` yields that id, five empty texts
   * and the price "0". The status is not passed on, yet a wrong type there still fails the task in
   * `fromJson`.
   */
  toEntity(): TaskEntity {
    return new TaskEntity(
      required(this.taskId, "task_id"),
      this.taskTitle ?? "",
      this.taskSubTitle ?? "",
      this.taskDescription ?? "",
      this.taskImage ?? "",
      this.taskUrl ?? "",
      this.taskPrice ?? "0",
    );
  }
}
