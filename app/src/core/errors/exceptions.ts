import type { ErrorMessageModel } from "./error-message-model";

/** The service refused the request and said why. */
export class ServerException extends Error {
  constructor(readonly errorMessageModel: ErrorMessageModel) {
    super(errorMessageModel.errorDescription);
    this.name = "ServerException";
  }
}

/** The service no longer accepts the session (error code 101). */
export class SessionExpiredException extends Error {
  constructor() {
    super("session expired");
    this.name = "SessionExpiredException";
  }
}

/** The request got no answer at all. */
export class NoInternetException extends Error {
  constructor() {
    super("no answer");
    this.name = "NoInternetException";
  }
}

/** A failing answer whose body is not a JSON object. */
export class UnknownException extends Error {
  constructor() {
    super("unknown answer");
    this.name = "UnknownException";
  }
}

/** A value of an unexpected type while the answer was examined. */
export class ParsingException extends Error {
  constructor(
    override readonly message: string,
    readonly details: string,
  ) {
    super(message);
    this.name = "ParsingException";
  }

  override toString(): string {
    return `${this.message} (${this.details})`;
  }
}
