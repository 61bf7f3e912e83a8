/*
 * Holds the converted tasks; an empty list is valid.
 */
import { BaseEntity } from "@/core/entities/base-entity";
import type { TaskEntity } from "./task-entity";

export class TasksEntity extends BaseEntity {
  constructor(readonly tasks: readonly TaskEntity[]) {
    super();
  }
}
