import type { BaseModel } from "@/core/models/base-model";
import { readText } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { CheckEmailEntity } from "../../domain/entities/check-email-entity";

/** The answer of the e-mail check. */
export class CheckEmailModel implements BaseModel<CheckEmailEntity> {
  constructor(
    readonly errorMessage?: string,
    readonly verifyCode?: string,
  ) {}

  /** Reads the payload of the answer (see `AppResponse.payload`). */
  static fromJson(json: JsonObject): CheckEmailModel {
    return new CheckEmailModel(readText(json, "error_message"), readText(json, "verify_code"));
  }

  toEntity(): CheckEmailEntity {
    // The code may be undefined, which is a valid outcome here, and it stays text so that "012345"
    // keeps its leading zero.
    return new CheckEmailEntity(this.verifyCode);
  }
}
