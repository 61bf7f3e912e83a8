import { asJsonObject, readBool, readInt } from "./json-reader";
import type { JsonObject } from "./json-reader";

/** The code of an answer whose session has expired. */
const sessionExpiredCode = 101;

/**
 * The envelope that every answer of the service shares beside its own keys: "error" (a boolean,
 * absent counts as false) and "error_code" (an integer). It is read here only: the transport asks
 * whether the operation failed, and a data source takes the payload, whose envelope keys are then
 * checked for type, so that each model reads its own keys and nothing else.
 */
export class AnswerEnvelope {
  private constructor(
    private readonly body: unknown,
    private readonly json: JsonObject | undefined,
  ) {}

  /** An empty body is an empty envelope; any other body that is not an object is a type error. */
  static read(body: unknown): AnswerEnvelope {
    return new AnswerEnvelope(body, body === undefined || body === null ? undefined : asJsonObject(body));
  }

  /** The envelope keys of an object inside an answer (a list item may carry them too), checked for type. */
  static check(json: JsonObject): void {
    readBool(json, "error");
    readInt(json, "error_code");
  }

  /** Whether the service reported a failure ("error" true); a non-boolean "error" is a type error. */
  get failed(): boolean {
    return this.json !== undefined && readBool(this.json, "error") === true;
  }

  /** Whether the code says the session has expired; only the integer 101 does. */
  get sessionExpired(): boolean {
    return this.json?.error_code === sessionExpiredCode;
  }

  /** The answer of an operation with a result: an object whose envelope keys have their types. */
  payload(): JsonObject {
    const json = asJsonObject(this.body);
    AnswerEnvelope.check(json);
    return json;
  }
}
