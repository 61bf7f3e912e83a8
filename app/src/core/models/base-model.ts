import type { BaseEntity } from "@/core/entities/base-entity";

/** A decoded answer. Each model class also has a static `fromJson(data: unknown)`. */
export interface BaseModel<E extends BaseEntity> {
  toEntity(): E;
}
