import { LogController } from "fastify";
import type { FastifyReply, FastifyRequest } from "fastify";

/** Pino's levels by name: a request line is logged at 30 (info), an errored one at 50 (error). */
const levels: Partial<Record<string, number>> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Infinity,
};

/**
 * One log line per answered request (its id, method, address, status and time) in place of
 * Fastify's two, which serialise the request and the reply and pass them through the redaction
 * of secrets on every call. Nothing in these fields is secret: forms travel in the body.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {
    // Told once, when the answer has gone.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    // Nothing is built for a line that the level leaves out.
    if (this.isLogDisabled(request) || (levels[reply.log.level] ?? 0) > (error ? 50 : 30)) {
      return;
    }
    const line = {
      method: request.method,
      url: request.url,
      statusCode: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, "request errored");
    else reply.log.info(line, "request");
  }
}
