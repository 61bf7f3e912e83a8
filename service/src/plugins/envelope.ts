import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError, ErrorCode, envelope } from "../lib/api-error.js";
import { envelopeSchema } from "../routes/schema.js";

/** Framework errors caused by the request itself, answered as a malformed form. */
const clientErrorMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "The request must be sent as multipart/form-data.",
  FST_ERR_CTP_BODY_TOO_LARGE: "The request is too large.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The request has no form.",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The request's length does not match its body.",
  FST_INVALID_MULTIPART_CONTENT_TYPE: "The request must be sent as multipart/form-data.",
};

/**
 * One error handler for the whole service: every refusal is the envelope; a fault of the service
 * itself is logged in full and answered without its details.
 */
export function installEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
    // A refusal is the envelope whatever the status, never the operation's success answer.
    void reply
      .type("application/json; charset=utf-8")
      .serializer(reply.compileSerializationSchema(envelopeSchema));
    if (error instanceof ApiError) {
      void reply.status(error.status).headers(error.headers);
      return envelope(error.code, error.message);
    }
    const known = clientErrorMessages[error.code];
    if (
      known !== undefined ||
      (typeof error.statusCode === "number" && error.statusCode >= 400 && error.statusCode < 500)
    ) {
      request.log.info({ code: error.code }, "refused request");
      void reply.status(error.statusCode && error.statusCode < 500 ? error.statusCode : 400);
      return envelope(ErrorCode.malformedForm, known ?? "The request could not be read.");
    }
    request.log.error({ err: error }, "request failed");
    void reply.status(500);
    return envelope(ErrorCode.internal, "Something went wrong on our side. Please try again later.");
  });
}

export function notFoundEnvelope(isApi: boolean) {
  return envelope(ErrorCode.unknownOperation, isApi ? "There is no such operation." : "Not found.");
}
