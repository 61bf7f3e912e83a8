/*
 * Creates members on the service over HTTP and turns them into the stored session a journey starts
 * from. The sign-up fills in what the caller left out, posts it as one operation and keeps the
 * token and account id from the answer. Those then go, with the member's own details, into the
 * storage record that makes the application start signed in.
 */
import { randomBytes } from "node:crypto";
import { serviceUrl } from "./context";

export interface Member {
  readonly username: string;
  readonly password: string;
  readonly fullname: string;
  readonly email: string;
  readonly token: string;
  readonly accountId: string;
}

interface Envelope {
  error?: boolean;
  error_code?: number;
  error_description?: string;
  accessToken?: string;
  accountId?: string;
}

/** Posts one operation to the service as the application does: a multipart form. */
export async function postOperation(
  operation: string,
  fields: Readonly<Record<string, string>>,
  token?: string,
): Promise<Envelope & Record<string, unknown>> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // No Content-Type is set here: fetch writes it from the form, with the multipart boundary that a
  // header set by hand would lack.
  const headers: Record<string, string> = { version: "2.0.1" };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const answer = await fetch(`${serviceUrl()}/admin/api/v4/account.${operation}.php`, {
    method: "POST",
    body: form,
    headers,
  });
  // The body is read before the status is checked, so that a refusal's description can go into the
  // error. An answer that is not JSON rejects here instead.
  const body = (await answer.json()) as Envelope & Record<string, unknown>;
  // A 200 answer still counts as failed when its body says `error: true`.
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
