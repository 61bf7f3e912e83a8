import { AnswerEnvelope } from "@/core/models/answer-envelope";
import { toOrderStatus } from "@/core/enums/order-status";
import type { BaseModel } from "@/core/models/base-model";
import { readText, required } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { TaskOrderEntity } from "../../domain/entities/task-order-entity";

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO 8601 date-time in its extended form, a blank allowed in place of the "T"; without a zone
 * it is local time. Nothing else passes: a date alone, a week or ordinal date, hour 24 or a
 * day the month does not have. A refused text is not a type error but a wrong value, so it maps to
 * a plain failure with this text.
 */
export function parseDateTime(text: string): Date {
  const invalid = new Error(`Invalid date-time: "${text}"`);
  const match = dateTimePattern.exec(text);
  if (!match) throw invalid;
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((part: string | undefined) => Number(part ?? 0));
  if (
    year === undefined ||
    month === undefined ||
    day === undefined ||
    hour === undefined ||
    minute === undefined ||
    second === undefined
  )
    throw invalid;
  const millisecond = Number((match[7] ?? "0").padEnd(3, "0").slice(0, 3));
  const daysInMonth =
    new Date(Date.UTC(2000, month, 0)).getUTCDate() - (month === 2 && !isLeapYear(year) ? 1 : 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59)
    throw invalid;
  // Set field by field: the Date constructor would read the years 0 to 99 as 1900 to 1999.
  const time = new Date(0);
  const zone = match[8];
  if (zone === undefined) {
    time.setFullYear(year, month - 1, day);
    time.setHours(hour, minute, second, millisecond);
  } else {
    time.setUTCFullYear(year, month - 1, day);
    time.setUTCHours(hour, minute - (zone === "Z" ? 0 : zoneMinutes(zone)), second, millisecond);
  }
  return time;
}

const isLeapYear = (year: number): boolean => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function zoneMinutes(zone: string): number {
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || "0");
  if (hours > 23 || minutes > 59) throw new Error(`Invalid date-time zone: "${zone}"`);
  return (zone.startsWith("-") ? -1 : 1) * (hours * 60 + minutes);
}

/** A submitted proof; every key is type-checked, four are kept. */
export class TaskOrderModel implements BaseModel<TaskOrderEntity> {
  constructor(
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
    AnswerEnvelope.check(json);
    return new TaskOrderModel(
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
