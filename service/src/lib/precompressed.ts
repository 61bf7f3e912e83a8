import { negotiate } from "@fastify/accept-negotiator";
import type { FastifyReply } from "fastify";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** A body that stays the same for the whole run, with its brotli and gzip forms made once. */
export interface Precompressed {
  readonly plain: Buffer;
  readonly br: Buffer;
  readonly gzip: Buffer;
}

export function precompress(body: string | Buffer): Precompressed {
  const plain = Buffer.isBuffer(body) ? body : Buffer.from(body);
  return {
    plain,
    br: brotliCompressSync(plain, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }),
    gzip: gzipSync(plain, { level: constants.Z_BEST_COMPRESSION }),
  };
}

/**
 * The form of `body` a client with this Accept-Encoding takes (brotli first), with the
 * Content-Encoding to send; no compression happens here.
 */
function pickEncoding(
  body: Precompressed,
  acceptEncoding: string | undefined,
): { body: Buffer; encoding: "br" | "gzip" | undefined } {
  const encoding = acceptEncoding ? negotiate(acceptEncoding.toLowerCase(), ["br", "gzip"]) : null;
  if (encoding === "br" || encoding === "gzip") return { body: body[encoding], encoding };
  return { body: body.plain, encoding: undefined };
}

/**
 * Adds `name` to the reply's Vary header, keeping what it names already (the CORS layer names
 * Origin), so that caches keep apart the answers that differ by it.
 */
export function addVary(reply: FastifyReply, name: string): void {
  const vary = reply.getHeader("vary");
  const named = typeof vary === "string" && vary !== "" ? vary.split(/\s*,\s*/) : [];
  if (!named.some((given) => given.toLowerCase() === name.toLowerCase())) {
    reply.header("vary", [...named, name].join(", "));
  }
}

/** Sends a precompressed body in the form the client accepts, saying which and that it depends on it. */
export function sendPrecompressed(reply: FastifyReply, body: Precompressed): FastifyReply {
  const chosen = pickEncoding(body, reply.request.headers["accept-encoding"]);
  if (chosen.encoding !== undefined) reply.header("content-encoding", chosen.encoding);
  addVary(reply, "Accept-Encoding");
  return reply.send(chosen.body);
}
