// Shared pieces of the benchmarks: the service on a fresh database, a benchmark member, and
// figures (Chromium, free ports and static sites come from scripts/support/).
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { sendOperation } from "../scripts/support/operations.mjs";
import { startServiceProcess } from "../scripts/support/service-process.mjs";

/**
 * Absolute path of the folder above bench/, used by startService as the working directory so that
 * "service/src/server.ts" resolves wherever the benchmark is started from.
 */
export const root = resolve(import.meta.dirname, "..");

/**
 * The gzip size of the JavaScript a start loads before any page's own code: what index.html
 * loads, and, where the build left its manifest (`build.manifest`), what the entry imports at
 * once (the application, which the entry starts once the splash is painted), with every chunk
 * those import.
 */
export function initialJavaScript(folder) {
  const html = readFileSync(join(folder, "index.html"), "utf8");
  const sources = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1].replace(/^\//, ""));
  const manifestFile = join(folder, ".vite", "manifest.json");
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, "utf8"));
    const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, { key, chunk }]));
    const withImports = (key, seen) => {
      if (seen.has(key) || manifest[key] === undefined) return;
      seen.add(key);
      for (const imported of manifest[key].imports ?? []) withImports(imported, seen);
    };
    const keys = new Set();
    for (const file of sources) {
      const entry = byFile.get(file);
      if (entry === undefined) continue;
      withImports(entry.key, keys);
      for (const started of entry.chunk.isEntry ? (entry.chunk.dynamicImports ?? []) : [])
        withImports(started, keys);
    }
    for (const key of keys) sources.push(manifest[key].file);
  }
  const files = [...new Set(sources)].map((src) => join(folder, src));
  return files.reduce((total, file) => total + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers: [10, 9, 2] gives
 * 9, [4, 1, 3, 2] gives 2.5. An empty array gives NaN.
 */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** Starts the reference service on a fresh database in `work` (serving `appDist` when given). */
export function startService({ work, appDist, env = {} }) {
  return startServiceProcess({
    env: {
      DB_FILE: join(work, "rewards.sqlite"),
      IMAGES_DIR: join(work, "images"),
      MAIL_OUTBOX: join(work, "outbox"),
      ...(appDist ? { APP_DIST: appDist } : {}),
      LOG_LEVEL: "warn",
      DEMO_DATA: "true",
      // Every request of a benchmark comes from this machine's one address; a browser opens at
      // most six connections to a host, a load tool says what it needs through `env`.
      MAX_CONNECTIONS_PER_PEER: "64",
      ...env,
    },
  });
}

/** A multipart body as the application sends it, built once and sent as it is. */
export function multipartBody(fields) {
  const boundary = `----bench${Math.random().toString(16).slice(2)}`;
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    body: Buffer.from(parts.join("") + `--${boundary}--\r\n`),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/** Signs a new member up; their session as the application stores it. */
export async function signUp(url) {
  const username = `bench_${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const fields = {
    username,
    password: "secret123",
    email: `${username}@example.com`,
    fullname: "Bench Member",
    reg: "manual",
    clientId: "1",
    groupEmail: "",
  };
  const { body: answer } = await sendOperation(url, "signUp", fields);
  if (answer.error) throw new Error(`sign-up failed: ${answer.error_description}`);
  return {
    token: answer.accessToken,
    accountId: answer.accountId,
    username,
    fullname: fields.fullname,
    email: fields.email,
  };
}
