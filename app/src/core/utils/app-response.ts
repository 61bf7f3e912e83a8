import { AnswerEnvelope } from "@/core/models/answer-envelope";
import type { JsonObject } from "@/core/models/json-reader";

/** The outcome of one successful request: the decoded answer body. */
export class AppResponse {
  constructor(readonly data: unknown) {}

  /** The answer's object for the operation's model, its envelope checked (see `AnswerEnvelope`). */
  payload(): JsonObject {
    return AnswerEnvelope.read(this.data).payload();
  }
}
