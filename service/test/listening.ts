import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { onTestFinished } from "vitest";
import type { Config } from "../src/lib/config.js";
import { build } from "./helper.js";

/** The application listening on a free loopback port, for tests that speak to it over a socket. */
export async function listeningApp(
  overrides: Partial<Config>,
): Promise<{ app: FastifyInstance; port: number }> {
  const { app } = await build(overrides);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  return { app, port: typeof address === "object" && address !== null ? address.port : 0 };
}

const keyOptions = {
  rsa: ["-newkey", "rsa:2048"],
  ec: ["-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1"],
};

/** A throwaway self-signed certificate for localhost, with an RSA or a P-256 key, made for one test. */
export function throwawayCertificate(key: keyof typeof keyOptions): {
  tlsCertFile: string;
  tlsKeyFile: string;
} {
  const dir = mkdtempSync(join(tmpdir(), "rewards-cert-"));
  onTestFinished(() => {
    rmSync(dir, { recursive: true, force: true });
  });
  const [cert, keyFile] = [join(dir, "cert.pem"), join(dir, "key.pem")];
  execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      ...keyOptions[key],
      "-nodes",
      "-keyout",
      keyFile,
      "-out",
      cert,
      "-days",
      "1",
      "-subj",
      "/CN=localhost",
    ],
    { stdio: "ignore" },
  );
  return { tlsCertFile: cert, tlsKeyFile: keyFile };
}
