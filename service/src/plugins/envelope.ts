import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError, ErrorCode, envelope } from "../lib/api-error.js";
import { envelopeSchema } from "../lib/answer-schema.js";
import type { Envelope } from "../lib/api-error.js";

/** Framework errors caused by the request itself, answered as a malformed form. */
const clientErrorMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "The request must be sent as multipart/form-data.",
  FST_ERR_CTP_BODY_TOO_LARGE: "The request is too large.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The request has no form.",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The request's length does not match its body.",
  FST_INVALID_MULTIPART_CONTENT_TYPE: "The request must be sent as multipart/form-data.",
};

/** Refusals of the static files (a path outside the folder, a range or precondition that fails). */
const statusMessages: Record<number, string> = {
  400: "The request could not be read.",
  403: "This address is not served.",
  404: "Not found.",
  405: "This method is not allowed here.",
  408: "The request took too long to arrive.",
  412: "The file has changed since the version the request names.",
  413: "The request is too large.",
  416: "The requested range lies outside the file.",
  431: "The request's headers are too large.",
};

interface Refusal {
  status: number;
  headers: Record<string, string>;
  body: Envelope;
}

function refusalOf(error: FastifyError | ApiError, request: FastifyRequest): Refusal {
  if (error instanceof ApiError)
    return { status: error.status, headers: error.headers, body: envelope(error.code, error.message) };
  const known = clientErrorMessages[error.code];
  const status = typeof error.statusCode === "number" ? error.statusCode : 500;
  if (known !== undefined || (status >= 400 && status < 500)) {
    request.log.info({ code: error.code, status }, "refused request");
    const answered = status >= 400 && status < 500 ? status : 400;
    return {
      status: answered,
      headers: {},
      body: envelope(
        answered === 404 ? ErrorCode.unknownOperation : ErrorCode.malformedForm,
        known ?? statusMessages[answered] ?? "The request could not be read.",
      ),
    };
  }
  request.log.error({ err: error }, "request failed");
  return {
    status: 500,
    headers: {},
    body: envelope(ErrorCode.internal, "Something went wrong on our side. Please try again later."),
  };
}

/**
 * One error handler for the whole service: every refusal is the envelope; a fault of the service
 * itself is logged in full and answered without its details.
 *
 * The handler sends the answer itself rather than returning it: plugins that report errors with
 * `reply.send(error)` (the static files do) never see a returned value go out, and the socket
 * would wait for ever. An answer that had already begun cannot be replaced, so its connection is
 * cut instead of being left open.
 */
export function installEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
    const refusal = refusalOf(error, request);
    if (reply.sent || reply.raw.headersSent) {
      reply.raw.destroy();
      return;
    }
    // A refusal is the envelope whatever the status, never the operation's success answer.
    void reply
      .type("application/json; charset=utf-8")
      .serializer(reply.compileSerializationSchema(envelopeSchema));
    void reply.status(refusal.status).headers(refusal.headers).send(refusal.body);
  });
}

export function notFoundEnvelope(isApi: boolean): Envelope {
  return envelope(ErrorCode.unknownOperation, isApi ? "There is no such operation." : "Not found.");
}

/**
 * Refusals of the HTTP parser itself (a header over the size limit, a broken header, a body cut
 * short, a request that took too long) happen before any route: they are written straight to
 * the socket, as the same JSON envelope, and the connection is closed.
 */
const isTlsFailure = (error: Error & { code?: string; library?: string }): boolean =>
  error.code === "ERR_TLS_HANDSHAKE_TIMEOUT" ||
  (error.code?.startsWith("ERR_SSL_") ?? false) ||
  error.library !== undefined;

export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (socket.destroyed) return;
  // A client gone, or one that never finished its TLS handshake (or timed out in it): there is
  // nobody to answer, and the socket must be released, or it stays half-open in CLOSE-WAIT.
  if (error.code === "ECONNRESET" || isTlsFailure(error)) {
    socket.destroy();
    return;
  }
  const status =
    error.code === "HPE_HEADER_OVERFLOW" ? 431 : error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
  this.log.info({ code: error.code, status }, "refused request");
  // An answer already under way on this socket cannot be followed by another one.
  const pending = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (!socket.writable || pending?.headersSent === true) {
    socket.destroy();
    return;
  }
  const message =
    error.code === "HPE_INVALID_EOF_STATE"
      ? "The request ended before its body was complete."
      : (statusMessages[status] ?? "The request could not be read.");
  const body = JSON.stringify(envelope(ErrorCode.malformedForm, message));
  socket.end(
    `HTTP/1.1 ${String(status)} ${STATUS_CODES[status] ?? ""}\r\n` +
      "Content-Type: application/json; charset=utf-8\r\n" +
      `Content-Length: ${String(Buffer.byteLength(body))}\r\n` +
      "X-Content-Type-Options: nosniff\r\n" +
      "Connection: close\r\n\r\n" +
      body,
  );
}
