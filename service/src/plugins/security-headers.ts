import helmet from "@fastify/helmet";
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
  const service = () => serviceOrigin();
  await app.register(helmet, {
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
    // Set below, and only over HTTPS: over plain HTTP the header means nothing and must not be sent.
    strictTransportSecurity: false,
  });
  app.addHook("onRequest", async (request, reply) => {
    if (request.protocol === "https")
      reply.header("strict-transport-security", "max-age=31536000; includeSubDomains");
  });
}

/** The origin (scheme, host, port) of an absolute address; 'self' when it has none. */
export function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return "'self'";
  }
}
