import { parseISO } from "date-fns";
import { toOrderStatus } from "@/core/enums/order-status";
import type { BaseModel } from "@/core/models/base-model";
import { readBool, readInt, readText, required } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { TaskOrderEntity } from "../../domain/entities/task-order-entity";

/**
 * ISO 8601 date-time, a blank allowed in place of the "T"; without a zone it is local time.
 * A refused text is not a type error but a wrong value, so it maps to a plain failure with this text.
 */
function parseDateTime(text: string): Date {
  const time = parseISO(text);
  if (Number.isNaN(time.getTime())) throw new Error(`Invalid date-time: "${text}"`);
  return time;
}

/** A submitted proof; every key is type-checked, four are kept. */
export class TaskOrderModel implements BaseModel<TaskOrderEntity> {
  constructor(
    readonly error?: boolean,
    readonly errorCode?: number,
    readonly id?: string,
    readonly taskId?: string,
    readonly taskName?: string,
    readonly commentId?: string,
    readonly username?: string,
    readonly name?: string,
    readonly email?: string,
    readonly text?: string,
    readonly image?: string,
    readonly timestamp?: string,
    readonly price?: string,
    readonly status?: string,
  ) {}

  static fromJson(json: JsonObject): TaskOrderModel {
    return new TaskOrderModel(
      readBool(json, "error"),
      readInt(json, "error_code"),
      readText(json, "id"),
      readText(json, "task_id"),
      readText(json, "task_name"),
      readText(json, "comment_id"),
      readText(json, "username"),
      readText(json, "name"),
      readText(json, "email"),
      readText(json, "text"),
      readText(json, "image"),
      readText(json, "timestamp"),
      readText(json, "price"),
      readText(json, "status"),
    );
  }

  toEntity(): TaskOrderEntity {
    return new TaskOrderEntity(
      this.taskName ?? "",
      parseDateTime(required(this.timestamp, "timestamp")),
      this.price ?? "",
      // An unknown code fails the whole list with "No Such Order Type".
      toOrderStatus(required(this.status, "status")),
    );
  }
}
