/*
 * Decodes the error fields of an answer into a typed value.
 */
import { asJsonObject, readInt, readText, required } from "@/core/models/json-reader";

/** The error part of an answer. */
export class ErrorMessageModel {
  constructor(
    readonly errorDescription: string,
    readonly errorCode?: number,
  ) {}

  static fromJson(data: unknown): ErrorMessageModel {
    const json = asJsonObject(data);
    // A missing description throws a TypeError, while a missing code just stays undefined.
    return new ErrorMessageModel(
      required(readText(json, "error_description"), "error_description"),
      readInt(json, "error_code"),
    );
  }
}
