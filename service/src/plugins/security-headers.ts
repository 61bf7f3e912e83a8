import type { IncomingMessage, ServerResponse } from "node:http";
import helmet from "helmet";
import type { FastifyInstance } from "fastify";

/**
 * The security headers of everything the service answers, the built application's pages first of
 * all: scripts and styles from this origin only (no inline code), requests to the service only,
 * framed by nobody, no referrer, no type sniffing; HSTS once a request came over HTTPS.
 * `serviceOrigin` is the origin of the public address, which may differ from the one the page came
 * from (behind a proxy, or the application built for another host).
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  serviceOrigin: () => string,
): Promise<void> {
  // The headers depend on the service's origin only, which is fixed once the service listens:
  // they are worked out once per origin, not on every request.
  const byOrigin = new Map<string, Record<string, string>>();
  app.addHook("onRequest", (request, reply, done) => {
    const origin = serviceOrigin();
    let headers = byOrigin.get(origin);
    if (headers === undefined) {
      headers = helmetHeaders(origin);
      byOrigin.set(origin, headers);
    }
    void reply.headers(headers);
    if (request.protocol === "https")
      reply.header("strict-transport-security", "max-age=31536000; includeSubDomains");
    done();
  });
  return Promise.resolve();
}

/** The headers helmet sets for the service at `service` (its origin), captured from a dry run. */
function helmetHeaders(service: string): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string) {
      headers[name.toLowerCase()] = value;
    },
    removeHeader(name: string) {
      Reflect.deleteProperty(headers, name.toLowerCase());
    },
  };
  helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'"],
        imgSrc: ["'self'", "data:", "blob:", service],
        fontSrc: ["'self'", "data:"],
        connectSrc: ["'self'", service],
        frameSrc: ["'self'", service],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    xFrameOptions: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    // Set per request, and only over HTTPS: over plain HTTP the header means nothing and must not be sent.
    strictTransportSecurity: false,
  })(Object.create(null) as IncomingMessage, response as unknown as ServerResponse, () => undefined);
  return headers;
}

/** The origin (scheme, host, port) of an absolute address; 'self' when it has none. */
export function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return "'self'";
  }
}
