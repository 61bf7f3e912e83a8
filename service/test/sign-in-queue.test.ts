/*
 * Tests how sign-ins behave when many arrive together: first the queue that limits password
 * hashing, then the sign-in operation on top of it. Code 116 means that the queue is full, 104 is
 * a failed sign-in and 105 is a limit reached for an address. The tests keep these apart, since
 * being turned away under load must not count as a failure. Hashes that end on command make a full
 * queue repeatable without depending on timing.
 */
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { describe, expect, it } from "vitest";
import { HashQueue } from "../src/lib/hash-queue.js";
import { build, multipart } from "./helper.js";

/**
 * The limits are counted per address, so each test chooses the address its requests seem to come
 * from.
 */
function signInFrom(app: FastifyInstance, address: string, username: string, password: string) {
  const body = multipart({ username, password, clientId: "1" });
  return app.inject({
    method: "POST",
    url: "/admin/api/v4/account.signIn.php",
    payload: body.payload,
    headers: body.headers,
    remoteAddress: address,
  });
}

const codeOf = (res: LightMyRequestResponse) => res.json<{ error_code: number }>().error_code;

/** A hash that ends when the test says so. */
function heldHash() {
  let finish = (): void => undefined;
  // The function given to a Promise runs at once, so finish is already the real one when it is
  // returned. All runs share this one promise, so a single finish ends them together.
  const done = new Promise<string>((resolve) => {
    finish = () => {
      resolve("hash");
    };
  });
  return { run: () => done, finish };
}

describe("the password hash queue", () => {
  it("runs its concurrency at once, lets the rest wait up to its bound, and refuses past it as busy", async () => {
    // At the first guess of 50 ms a hash, two slots work off 40 waiting hashes in a second.
    const queue = new HashQueue(2, 1);
    const held = heldHash();
    // Two slots at 50 ms a hash do 2 × 1000 / 50 = 40 in a second. With the 2 that are running, 42
    // are admitted, and the length counts only the 40 that wait.
    const admitted = Array.from({ length: 42 }, () => queue.run(held.run));
    expect(queue.length).toBe(40);
    // The 43rd is refused while the others are still held, so the refusal does not wait for a free
    // slot.
    await expect(queue.run(held.run)).rejects.toMatchObject({
      code: 116,
      status: 503,
      headers: { "retry-after": "1" },
    });
    held.finish();
    await expect(Promise.all(admitted)).resolves.toHaveLength(42);
    expect(queue.length).toBe(0);
    // A queue that was full takes new work once it has drained.
    await expect(queue.run(() => Promise.resolve("again"))).resolves.toBe("again");
  });
});

describe("sign-ins under load", () => {
  it("past the queue's bound are answered busy with a wait, never as failed sign-ins", async () => {
    // A wait of 0 seconds leaves no room to queue, so one running hash is enough to make the
    // service busy.
    const { app } = await build({ passwordHashConcurrency: 1, signInQueueSeconds: 0 });
    // The one hashing slot is taken, and no sign-in may wait for it.
    const held = heldHash();
    // Not awaited here: this hash ends only at finish, so waiting for it now would hang the test.
    const holding = app.services.hashing.run(held.run);
    const answer = await signInFrom(app, "203.0.113.5", "demo", "demo1234");
    expect(codeOf(answer)).toBe(116);
    expect(answer.statusCode).toBe(503);
    expect(Number(answer.headers["retry-after"])).toBeGreaterThanOrEqual(1);
    held.finish();
    await holding;
    // Nothing was counted against the member or the address.
    expect(codeOf(await signInFrom(app, "203.0.113.5", "demo", "demo1234"))).toBe(0);
  });

  it("that are correct and in flight at once from one address all get in", async () => {
    // All 30 members sign up from one address, so the sign-up limit is raised. The failure cap of
    // 20 is below 30 on purpose: if sign-ins in progress were counted as failures, some of the
    // correct ones would be refused.
    const { app } = await build({ signupMaxPerAddress: 100, loginMaxFailuresPerAddress: 20 });
    const members = Array.from({ length: 30 }, (_, i) => `carrier_${String(i)}`);
    for (const username of members) {
      const body = multipart({
        username,
        password: "secret123",
        email: `${username}@example.com`,
        fullname: "Carrier Member",
        reg: "manual",
        clientId: "1",
        groupEmail: "",
      });
      await app.inject({
        method: "POST",
        url: "/admin/api/v4/account.signUp.php",
        payload: body.payload,
        headers: body.headers,
      });
    }
    // The sign-ins start together, unlike the sign-ups above, which run one after another.
    const answers = await Promise.all(members.map((m) => signInFrom(app, "203.0.113.9", m, "secret123")));
    expect(answers.map(codeOf)).toEqual(members.map(() => 0));
  });

  it("that fail from one address are stopped at the address's cap, right passwords included", async () => {
    const { app } = await build({ loginMaxFailuresPerAddress: 4 });
    const codes: number[] = [];
    // Run in sequence so that each failure is counted before the next attempt. The user names
    // differ, so only the address links them: with a cap of 4, attempts one to four get 104, the
    // fifth and sixth 105.
    for (let i = 0; i < 6; i++)
      codes.push(codeOf(await signInFrom(app, "198.51.100.3", `name${String(i)}`, "guess-it")));
    expect(codes).toEqual([104, 104, 104, 104, 105, 105]);
    expect(codeOf(await signInFrom(app, "198.51.100.3", "demo", "demo1234"))).toBe(105);
    // The cap belongs to the address, so the same member gets in from another one.
    expect(codeOf(await signInFrom(app, "198.51.100.4", "demo", "demo1234"))).toBe(0);
  });

  it("beyond the in-flight cap of one address are refused for now, and counted as no failure", async () => {
    const { app } = await build({ loginMaxInFlightPerAddress: 2, loginMaxFailuresPerAddress: 3 });
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => signInFrom(app, "203.0.113.7", "demo", "demo1234")),
    );
    const codes = answers.map(codeOf);
    // Only a lower bound, because how many of the ten overlap depends on timing: one that starts
    // after another has finished may get in as well.
    expect(codes.filter((c) => c === 0).length).toBeGreaterThanOrEqual(2);
    expect(codes.every((c) => c === 0 || c === 105)).toBe(true);
    // The failure cap is 3, and up to 8 of the ten can be refused. If refusals counted as
    // failures, this sign-in could be locked out.
    expect(codeOf(await signInFrom(app, "203.0.113.7", "demo", "demo1234"))).toBe(0);
  });
});
