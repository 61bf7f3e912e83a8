import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Ajv } from "ajv";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import pg from "pg";
import { inject, onTestFinished } from "vitest";
import { buildApp } from "../src/app.js";
import type { Config } from "../src/lib/config.js";
import { operations } from "../src/routes/operations.js";
import { envelopeSchema, successSchema } from "../src/lib/answer-schema.js";
import type { Db } from "../src/store/database.js";
import { moveOrder, moveTaskOrder } from "../src/operator/review-moves.js";
import type { StatusMove } from "../src/operator/review-moves.js";
import type { OrderStatusCode } from "../src/store/schema.js";

/** The PostgreSQL server of the "postgres" test project; undefined in the "sqlite" one. */
const postgresUrl = inject("postgresUrl") as string | undefined;

async function admin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export type DatabaseChoice = Pick<Config, "dbFile" | "databaseUrl">;

/**
 * A new, empty database: a PostgreSQL database of its own in the "postgres" project (dropped
 * when the test ends, or through `onDone` in a hook), a new SQLite file in `dir` otherwise.
 */
export async function freshDatabase(
  dir: string,
  onDone: (drop: () => Promise<void>) => void = onTestFinished,
): Promise<DatabaseChoice> {
  const dbFile = join(dir, "rewards.sqlite");
  if (postgresUrl === undefined) return { dbFile, databaseUrl: null };
  const name = `test_${randomBytes(8).toString("hex")}`;
  await admin(`create database ${name}`);
  onDone(() => admin(`drop database if exists ${name} with (force)`));
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return { dbFile, databaseUrl: url.toString() };
}

export interface TestApp {
  app: FastifyInstance;
  dir: string;
  config: Config;
}

/** A fresh service over a new database (and images folder); closed when the test ends. */
export async function build(overrides: Partial<Config> = {}, clock?: () => number): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), "rewards-test-"));
  const config: Partial<Config> = {
    ...(await freshDatabase(dir)),
    imagesDir: join(dir, "images"),
    appDist: join(dir, "no-dist"),
    smtpUrl: null,
    publicUrl: "http://rewards.test",
    // The tests sign in as the demo member; a production start has no demo data.
    demoData: true,
    ...overrides,
  };
  const app = await buildApp({ config, logger: false, ...(clock ? { clock } : {}) });
  onTestFinished(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { app, dir, config: app.services.config };
}

export interface FilePart {
  name: string;
  content: Buffer;
  filename?: string;
  contentType?: string;
}

/** A multipart body as the application writes it: text parts first, then the file. */
export function multipart(
  fields: Record<string, string>,
  file?: FilePart,
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----test${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename ?? "image"}"\r\nContent-Type: ${file.contentType ?? "application/octet-stream"}\r\n\r\n`,
      ),
      file.content,
      Buffer.from("\r\n"),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Every operation of the API, signing out last: a sweep that calls them in turn with one session
 * keeps it until the end.
 */
export const everyOperation = [
  "signIn",
  "signUp",
  "verify.email",
  "home",
  "live.offers",
  "Payouts",
  "Redeem",
  "orders",
  "transactions",
  "top.users",
  "profile",
  "delete",
  "tasks",
  "reserve.comment",
  "add.task.order",
  "tasks.orders",
  "claims",
  "add.claim",
  "signOut",
] as const;

/** The operations that need no session. */
export const openOperations: readonly string[] = ["signIn", "signUp", "verify.email"];

export interface Session {
  accessToken: string;
  accountId: string;
  user: string;
}

/** Posts a form to one operation, e.g. `call(app, "home", {...})`. */
export async function call(
  app: FastifyInstance,
  op: string,
  fields: Record<string, string>,
  options: { file?: FilePart; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  const body = multipart(fields, options.file);
  return app.inject({
    method: "POST",
    url: `/admin/api/v4/account.${op}.php`,
    payload: body.payload,
    headers: { version: "2.0.1", ...body.headers, ...options.headers },
  });
}

/** The session fields of a request, as the application sends them. */
export function sessionFields(session: Session): Record<string, string> {
  return {
    accessToken: session.accessToken,
    accountId: session.accountId,
    user: session.user,
    clientId: "1",
  };
}

/** The session a sign-in or sign-up answered with; throws with the refusal's words. */
function sessionFrom(res: LightMyRequestResponse, what: string, username: string): Session {
  const body = res.json<{
    error: boolean;
    accessToken: string;
    accountId: string;
    error_description?: string;
  }>();
  if (body.error) throw new Error(`${what} failed: ${body.error_description ?? ""}`);
  return { accessToken: body.accessToken, accountId: body.accountId, user: username };
}

export async function signIn(
  app: FastifyInstance,
  username = "demo",
  password = "demo1234",
): Promise<Session> {
  const res = await call(app, "signIn", { username, password, clientId: "1" });
  return sessionFrom(res, "sign-in", username);
}

export async function signUp(
  app: FastifyInstance,
  username: string,
  password = "secret123",
): Promise<Session> {
  const res = await call(app, "signUp", {
    username,
    password,
    email: `${username}@example.com`,
    fullname: "Test Member",
    reg: "manual",
    clientId: "1",
    groupEmail: "",
  });
  return sessionFrom(res, "sign-up", username);
}

/** Authenticated call with the session's fields (and the Authorization header the application adds). */
export function callAs(
  app: FastifyInstance,
  session: Session,
  op: string,
  extra: Record<string, string> = {},
  file?: FilePart,
): Promise<LightMyRequestResponse> {
  return call(
    app,
    op,
    { ...sessionFields(session), ...extra },
    {
      headers: { authorization: `Bearer ${session.accessToken}` },
      ...(file ? { file } : {}),
    },
  );
}

/** The mails in the outbox table, oldest first. */
export async function outboxMails(db: Db) {
  return db.selectFrom("mail_outbox").selectAll().orderBy("id").execute();
}

/** The names of the uploaded pictures kept in the database. */
export async function storedPictures(app: FastifyInstance): Promise<string[]> {
  const rows = await app.services.db.selectFrom("pictures").select("name").orderBy("name").execute();
  return rows.map((r) => r.name);
}

/** The smallest valid PNG: one transparent pixel. */
export const tinyPng = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a70000000049454e44ae426082",
  "hex",
);

const ajv = new Ajv({ allErrors: true });
const validateEnvelope = ajv.compile(envelopeSchema);

/** Fails unless the body is exactly the answer the operation's schema declares: every key, no other. */
export function expectAnswer(op: string, body: unknown): void {
  const answer = operations[op]?.answer;
  if (answer === undefined) throw new Error(`no operation ${op}`);
  const validate = ajv.getSchema(op) ?? (ajv.addSchema(successSchema(answer), op), ajv.getSchema(op));
  if (validate?.(body) !== true) throw new Error(`${op} answer: ${ajv.errorsText(validate?.errors)}`);
}

export function expectEnvelope(res: LightMyRequestResponse, code: number): void {
  const body = res.json<Record<string, unknown>>();
  if (res.statusCode >= 500) throw new Error(`unexpected ${String(res.statusCode)}: ${res.body}`);
  if (
    body.error !== true ||
    body.error_code !== code ||
    typeof body.error_description !== "string" ||
    body.error_description === ""
  ) {
    throw new Error(`expected envelope with code ${String(code)}, got ${String(res.statusCode)} ${res.body}`);
  }
  if (!validateEnvelope(body)) throw new Error(`envelope: ${ajv.errorsText(validateEnvelope.errors)}`);
}

/** A payout order moved in a transaction of its own, with no audit row (a person's review goes through the console or the review tool). */
export function setOrderStatus(db: Db, orderId: number, status: OrderStatusCode): Promise<StatusMove> {
  return db.transaction().execute((trx) => moveOrder(trx, orderId, status));
}

/** A task proof moved in a transaction of its own, with no audit row, as `setOrderStatus`. */
export function setTaskOrderStatus(
  db: Db,
  taskOrderId: number,
  status: OrderStatusCode,
): Promise<StatusMove> {
  return db.transaction().execute((trx) => moveTaskOrder(trx, taskOrderId, status));
}
