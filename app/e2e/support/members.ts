import { randomBytes } from "node:crypto";
import { sendOperation as sendTo } from "../../../scripts/support/operations.mjs";
import type { Envelope } from "../../../scripts/support/operations.mjs";
import { serviceUrl } from "./context";

export interface Member {
  readonly username: string;
  readonly password: string;
  readonly fullname: string;
  readonly email: string;
  readonly token: string;
  readonly accountId: string;
}

/** Posts one operation as the application does (a multipart form); refusals come back as they are. */
export function sendOperation(
  operation: string,
  fields: Readonly<Record<string, string | Blob>>,
  token?: string,
): Promise<{ answer: Response; body: Envelope }> {
  return sendTo(serviceUrl(), operation, fields, token);
}

/** Posts one operation to the service as the application does, and throws on a refusal. */
export async function postOperation(
  operation: string,
  fields: Readonly<Record<string, string>>,
  token?: string,
): Promise<Envelope> {
  const { answer, body } = await sendOperation(operation, fields, token);
  if (!answer.ok || body.error === true) {
    throw new Error(
      `${operation} failed: ${String(answer.status)} ${body.error_description ?? JSON.stringify(body)}`,
    );
  }
  return body;
}

/** Signs up a new member with unique names through the service's API. */
export async function signUpMember(
  overrides: Partial<Pick<Member, "username" | "password" | "fullname" | "email">> = {},
): Promise<Member> {
  const suffix = randomBytes(4).toString("hex");
  const username = overrides.username ?? `member_${suffix}`;
  const password = overrides.password ?? "secret123";
  const fullname = overrides.fullname ?? `Test Member ${suffix}`;
  const email = overrides.email ?? `${username}@example.com`;
  const body = await postOperation("signUp", {
    username,
    password,
    email,
    fullname,
    reg: "manual",
    clientId: "1",
    groupEmail: "",
  });
  if (typeof body.accessToken !== "string" || typeof body.accountId !== "string") {
    throw new Error(`signUp answered without a session: ${JSON.stringify(body)}`);
  }
  return { username, password, fullname, email, token: body.accessToken, accountId: body.accountId };
}

/** The device store of a signed-in member, for `seedStorage` / `phone.open({ storage })`. */
export function sessionStorageOf(member: Member): Record<string, string> {
  return {
    token: member.token,
    username: member.username,
    fullname: member.fullname,
    accountId: member.accountId,
    email: member.email,
  };
}

// A 1 × 1 PNG picture.
const tinyPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/** The session fields of an operation, as the application sends them. */
export const sessionFields = (member: Member) => ({
  accessToken: member.token,
  accountId: member.accountId,
  user: member.username,
  clientId: "1",
});

/** The member reserves the first task's comment and submits a proof for it through the service's API. */
export async function submitProof(member: Member): Promise<{ title: string; price: number }> {
  const tasks = (await postOperation("tasks", sessionFields(member), member.token)).tasks as {
    task_id: string;
    task_title: string;
    task_price: string;
  }[];
  const task = tasks[0];
  if (task === undefined) throw new Error("No task is open");
  const reserved = await postOperation(
    "reserve.comment",
    { ...sessionFields(member), taskId: task.task_id },
    member.token,
  );
  const comment = reserved.data as { comment_id: string; comment_text?: string };
  const { body } = await sendOperation(
    "add.task.order",
    {
      ...sessionFields(member),
      taskId: task.task_id,
      commentId: comment.comment_id,
      name: "Journey Member",
      url: "https://forum.example/t/42#c-1",
      email: member.email,
      text: comment.comment_text ?? "",
      timeStamp: "2026-05-01T14:30:00.000",
      image: new File([tinyPng], "proof.png", { type: "image/png" }),
    },
    member.token,
  );
  if (body.error !== false) throw new Error(`add.task.order failed: ${body.error_description ?? ""}`);
  return { title: task.task_title, price: Number(task.task_price) };
}
