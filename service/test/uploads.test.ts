import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { startServiceProcess } from "../../scripts/support/service-process.mjs";
import type { ServiceProcess } from "../../scripts/support/service-process.mjs";
import { multipart, tinyPng } from "./helper.js";

let service: ServiceProcess | undefined;
let dir = "";
afterEach(async () => {
  await service?.stop();
  service = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** The service in a process of its own, so that its memory is its own. */
async function startService(): Promise<ServiceProcess> {
  dir = mkdtempSync(join(tmpdir(), "rewards-uploads-"));
  service = await startServiceProcess({
    output: join(dir, "service.log"),
    env: {
      DB_FILE: join(dir, "rewards.sqlite"),
      IMAGES_DIR: join(dir, "images"),
      MAIL_OUTBOX: join(dir, "outbox"),
      APP_DIST: join(dir, "none"),
      LOG_LEVEL: "warn",
      DEMO_DATA: "true",
    },
  });
  return service;
}

/**
 * Reads Linux's /proc, which reports kibibytes: 51200 kB becomes 52428800 bytes. A missing VmRSS
 * line yields NaN, which fails the final comparison.
 */
function residentBytes(pid: number): number {
  const kib = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${String(pid)}/status`, "utf8"))?.[1];
  return Number(kib) * 1024;
}

/** Posts a form and yields its answer's envelope; the body buffer is sent as is, never copied. */
function post(
  base: string,
  op: string,
  body: { payload: Buffer; headers: Record<string, string> },
): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}/admin/api/v4/account.${op}.php`,
      { method: "POST", headers: { ...body.headers, "content-length": String(body.payload.length) } },
      (res) => {
        let text = "";
        res.on("data", (chunk: Buffer) => (text += chunk.toString()));
        res.on("end", () => {
          resolve(JSON.parse(text) as Record<string, unknown>);
        });
      },
    );
    // The service may answer before it has read the picture and close the connection.
    req.on("error", (error) => {
      // A cut connection counts as a refusal; other errors fail the test.
      if (/EPIPE|ECONNRESET/.test(error.message)) resolve({ error: true, cut: true });
      else reject(error);
    });
    req.end(body.payload);
  });
}

// What this guards: uploads stream to disk and are never held in memory all at once. 100 proofs of
// 5 MiB carry 500 MiB, so a peak above half of that would mean the pictures pile up in memory.
// A streaming service stays near 100 MiB above idle on Node 20 and 24 (the garbage collector's
// timing differs between them), well inside the bound; the precise figure belongs to a benchmark.
const proofs = 100;
const pictureBytes = 5 * 1024 * 1024;
const bound = (proofs * pictureBytes) / 2;

it("100 concurrent 5 MiB proofs from one member never hold half of their bytes in the service's memory", async () => {
  const { url: base, pid } = await startService();
  const session = await post(
    base,
    "signIn",
    multipart({ username: "demo", password: "demo1234", clientId: "1" }),
  );
  const fields = {
    clientId: "1",
    accessToken: String(session.accessToken),
    accountId: String(session.accountId),
    user: "demo",
  };
  const comment = (await post(base, "reserve.comment", multipart({ ...fields, taskId: "1" }))).data as Record<
    string,
    string
  >;
  const proof = {
    ...fields,
    taskId: "1",
    commentId: String(comment.comment_id),
    name: "Demo",
    url: "https://example.com/post/1",
    email: "demo@example.com",
    text: String(comment.comment_text),
    timeStamp: "2024-05-01T14:30:00.000",
  };
  // Once through every code path first, so that the idle figure includes what they load.
  await post(
    base,
    "add.task.order",
    multipart({ ...proof, taskId: "2" }, { name: "image", content: tinyPng }),
  );
  await new Promise((wait) => setTimeout(wait, 500));
  const idle = residentBytes(pid);

  const picture = Buffer.concat([tinyPng, Buffer.alloc(pictureBytes - 1024 - tinyPng.length, 7)]);
  const body = multipart(proof, { name: "image", content: picture });
  let peak = idle;
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentBytes(pid));
  }, 20);
  const answers = await Promise.all(Array.from({ length: proofs }, () => post(base, "add.task.order", body)));
  clearInterval(sampler);
  peak = Math.max(peak, residentBytes(pid));

  expect(answers.filter((a) => a.error === false)).toHaveLength(1);
  expect(
    answers.every((a) => a.error === false || a.cut === true || [105, 112].includes(Number(a.error_code))),
  ).toBe(true);
  const figures = `idle ${String(Math.round(idle / 2 ** 20))} MiB, peak ${String(Math.round(peak / 2 ** 20))} MiB`;
  expect(peak - idle, figures).toBeLessThan(bound);
}, 120_000);
