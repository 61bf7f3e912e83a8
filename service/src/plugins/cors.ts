import cors from "@fastify/cors";
import type { FastifyInstance } from "fastify";

/**
 * Cross-origin calls from the packaged application, whose WebView has an origin of its own
 * (https://localhost on Android, capacitor://localhost on iOS). Only the listed origins get CORS
 * headers, on the preflight and on the answers; any other origin gets none at all, so its
 * browser keeps the answers from it (its preflight is answered like an unknown route).
 */
export async function registerCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  const allowed = new Set(origins);
  await app.register(cors, {
    origin: (origin, done) => {
      done(null, origin !== undefined && allowed.has(origin) ? origin : false);
    },
    methods: ["GET", "HEAD", "POST"],
    // The multipart POST carries the session and the protocol version in headers.
    allowedHeaders: ["Authorization", "Content-Type", "version"],
    credentials: false,
    maxAge: 600,
  });
}
