/*
 * Sends member sign-ins and sign-ups through in-process requests and checks how many get through
 * before the service answers with code 105. Each test builds its own app with small limits, and
 * picks the client address of each request so that counting per name and per address can be told
 * apart. Bursts are sent with Promise.all, so the limits are checked under concurrent requests as
 * well as one after another.
 */
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { describe, expect, it } from "vitest";
import { build, multipart } from "./helper.js";

/** One operation's form from a given client address. */
function from(
  app: FastifyInstance,
  address: string,
  op: string,
  fields: Record<string, string>,
): Promise<LightMyRequestResponse> {
  const body = multipart(fields);
  return app.inject({
    method: "POST",
    url: `/admin/api/v4/account.${op}.php`,
    payload: body.payload,
    headers: body.headers,
    remoteAddress: address,
  });
}

const codeOf = (res: LightMyRequestResponse) => res.json<{ error_code: number }>().error_code;
const signInFrom = (app: FastifyInstance, address: string, password: string, username = "demo") =>
  from(app, address, "signIn", { username, password, clientId: "1" });

describe("sign-in limits", () => {
  it("check at most the limit of passwords when 40 wrong ones for one user arrive at once", async () => {
    // Each guess has its own address and the address limit is far above 40, so only the limit of 5
    // per user can refuse here.
    const { app } = await build({ loginMaxFailuresPerUser: 5, loginMaxFailuresPerAddress: 1000 });
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        signInFrom(app, `198.51.100.${String(i + 1)}`, `guess-${String(i)}`),
      ),
    );
    const codes = answers.map(codeOf);
    // Code 104 means the password was checked and found wrong. With 40 guesses and a limit of 5,
    // at least 35 must be refused with 105 instead.
    expect(codes.filter((c) => c === 104).length).toBeLessThanOrEqual(5);
    expect(codes.filter((c) => c !== 104).every((c) => c === 105)).toBe(true);
  });

  it("let the member in from an address used before while others hammer the name", async () => {
    const { app } = await build({ loginMaxFailuresPerUser: 3 });
    expect(codeOf(await signInFrom(app, "203.0.113.10", "demo1234"))).toBe(0);
    for (let i = 0; i < 6; i++) await signInFrom(app, `198.51.100.${String(i + 1)}`, "guess-it");
    // A stranger with the right password waits; the member at a known address does not.
    expect(codeOf(await signInFrom(app, "198.51.100.99", "demo1234"))).toBe(105);
    expect(codeOf(await signInFrom(app, "203.0.113.10", "demo1234"))).toBe(0);
  });

  it("slow a name down past its limit instead of blocking it for the window", async () => {
    const { app } = await build({ loginMaxFailuresPerUser: 2 });
    for (let i = 0; i < 2; i++) expect(codeOf(await signInFrom(app, "198.51.100.1", "guess-it"))).toBe(104);
    const refused = await signInFrom(app, "198.51.100.1", "demo1234");
    expect(codeOf(refused)).toBe(105);
    // A missing header also fails here, because Number(undefined) is NaN and no comparison with
    // NaN holds.
    expect(Number(refused.headers["retry-after"])).toBeLessThanOrEqual(2);
  });
});

describe("sign-up limits", () => {
  it("make no more accounts than the limit from one address, even all at once", async () => {
    const { app } = await build({ signupMaxPerAddress: 20 });
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        from(app, "198.51.100.7", "signUp", {
          username: `burst_${String(i)}`,
          password: "secret123",
          email: `burst${String(i)}@example.com`,
          fullname: "Burst",
          reg: "manual",
          clientId: "1",
          groupEmail: "",
        }),
      ),
    );
    // Both counts are exact: 20 made and 10 refused account for all 30, so no request may end in
    // another code.
    expect(answers.filter((a) => codeOf(a) === 0)).toHaveLength(20);
    expect(answers.filter((a) => codeOf(a) === 105)).toHaveLength(10);
  });

  it("do not count a sign-up refused for a taken name", async () => {
    const { app } = await build({ signupMaxPerAddress: 1 });
    const fields = (username: string) => ({
      username,
      password: "secret123",
      email: "x@example.com",
      fullname: "X",
      reg: "manual",
      clientId: "1",
      groupEmail: "",
    });
    // The limit is 1, so if this refusal counted, fresh_one would get 105 and not 0.
    expect(codeOf(await from(app, "198.51.100.7", "signUp", fields("demo")))).toBe(106);
    expect(codeOf(await from(app, "198.51.100.7", "signUp", fields("fresh_one")))).toBe(0);
    expect(codeOf(await from(app, "198.51.100.7", "signUp", fields("fresh_two")))).toBe(105);
  });
});
