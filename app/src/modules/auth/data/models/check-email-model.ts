/*
 * Reads the e-mail check answer into typed fields and passes only the code on to the domain.
 */
import type { BaseModel } from "@/core/models/base-model";
import { asJsonObject, readBool, readInt, readText } from "@/core/models/json-reader";
import { CheckEmailEntity } from "../../domain/entities/check-email-entity";

/** The answer of the e-mail check. */
export class CheckEmailModel implements BaseModel<CheckEmailEntity> {
  constructor(
    readonly error?: boolean,
    readonly errorCode?: number,
    readonly errorMessage?: string,
    readonly verifyCode?: string,
  ) {}

  static fromJson(data: unknown): CheckEmailModel {
    const json = asJsonObject(data);
    return new CheckEmailModel(
      readBool(json, "error"),
      readInt(json, "error_code"),
      readText(json, "error_message"),
      readText(json, "verify_code"),
    );
  }

  toEntity(): CheckEmailEntity {
    // The code may be undefined, which is a valid outcome here, and it stays text so that "012345"
    // keeps its leading zero.
    return new CheckEmailEntity(this.verifyCode);
  }
}
