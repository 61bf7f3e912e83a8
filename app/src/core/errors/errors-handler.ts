import type { BaseEntity } from "@/core/entities/base-entity";
import type { BaseModel } from "@/core/models/base-model";
import { AnswerEnvelope } from "@/core/models/answer-envelope";
import { isJsonObject } from "@/core/models/json-reader";
import { AppResponse } from "@/core/utils/app-response";
import { FailureOr } from "@/core/utils/failure-or";
import { ErrorMessageModel } from "./error-message-model";
import {
  NoInternetException,
  ParsingException,
  ServerException,
  SessionExpiredException,
  UnknownException,
} from "./exceptions";
import {
  Failure,
  NoInternetFailure,
  ParsingFailure,
  ServerFailure,
  SessionExpiredFailure,
  UnknownFailure,
} from "./failures";

/** What the HTTP client hands back: a received answer, or an error without one. */
export type RawAnswer = { status: number; body: unknown };

/** An error of the HTTP client; `answer` is absent when nothing was received. */
export class HttpClientError extends Error {
  constructor(
    readonly answer?: RawAnswer,
    options?: ErrorOptions,
  ) {
    super(answer ? `status ${answer.status}` : "no answer", options);
    this.name = "HttpClientError";
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const ErrorsHandler = {
  /** Checks the envelope of an answer and maps client errors to the data layer's exceptions. */
  async exceptionThrower(send: () => Promise<RawAnswer>): Promise<AppResponse> {
    try {
      const answer = await send();
      const envelope = AnswerEnvelope.read(answer.body);
      if (!envelope.failed) return new AppResponse(answer.body);
      if (envelope.sessionExpired) throw new SessionExpiredException();
      throw new ServerException(ErrorMessageModel.fromJson(answer.body));
    } catch (error) {
      if (error instanceof HttpClientError) {
        if (!error.answer) throw new NoInternetException();
        // A type error here is left to the repository's mapping, like any other.
        if (isJsonObject(error.answer.body))
          throw new ServerException(ErrorMessageModel.fromJson(error.answer.body));
        throw new UnknownException();
      }
      if (error instanceof TypeError) {
        throw new ParsingException("exception: can not parse response", errorText(error));
      }
      throw error;
    }
  },

  /** Maps anything thrown below a repository to the failure the member sees. */
  failureThrower(error: unknown): Failure {
    if (error instanceof SessionExpiredException) return new SessionExpiredFailure();
    if (error instanceof UnknownException) return new UnknownFailure();
    if (error instanceof NoInternetException) return new NoInternetFailure();
    if (error instanceof ServerException) {
      return new ServerFailure(error.errorMessageModel.errorDescription, error.errorMessageModel.errorCode);
    }
    if (error instanceof ParsingException) return new ParsingFailure(error.details);
    if (error instanceof TypeError) return new ParsingFailure(errorText(error));
    return new Failure(errorText(error));
  },

  /** Runs a read operation: the model becomes its entity, and whatever is thrown a failure. */
  async handleEither<E extends BaseEntity, M extends BaseModel<E>>(
    fetch: () => Promise<M>,
  ): Promise<FailureOr<E>> {
    try {
      const model = await fetch();
      return FailureOr.value(model.toEntity());
    } catch (error) {
      return FailureOr.failure(ErrorsHandler.failureThrower(error));
    }
  },

  /** Runs an operation without a result, inside the same catch-all. */
  async handleVoid(run: () => Promise<void>): Promise<FailureOr<void>> {
    try {
      await run();
      return FailureOr.value(undefined);
    } catch (error) {
      return FailureOr.failure(ErrorsHandler.failureThrower(error));
    }
  },
};
