/*
 * Runs the auth repository and its remote data source together against a test service that replies
 * with prepared answers. Each test sets a reply, calls one of the shared `operations` and looks at
 * the result, and for sign-in and sign-up also at the stored session. The last tests cover
 * arbitrary JSON answers and the exact form fields that each operation sends.
 */
import { describe, expect, it } from "vitest";
import { Failure, ParsingFailure, ServerFailure, SessionExpiredFailure } from "@/core/errors/failures";
import { failureOf, valueOf } from "../../../../../test/bloc-states";
import { serveRepositoryTests } from "../../../../../test/repository-kit";
import { storedSession } from "../../../../../test/fixtures/session-fixture";
import { CheckEmailEntity } from "../../domain/entities/check-email-entity";
import { UserEntity } from "../../domain/entities/user-entity";
import { CheckEmailParameters } from "../../domain/parameters/check-email-parameters";
import { LoginParameters } from "../../domain/parameters/login-parameters";
import { RegisterParameters } from "../../domain/parameters/register-parameters";
import { AuthRemoteDataSourceImp } from "../data_source/auth-remote-data-source-imp";
import { AuthRepositoryImp } from "./auth-repository-imp";
import { expectResultForAnyAnswer } from "../../../../../test/any-answer";

/**
 * The data source is the real one, so these tests also cover the models' parsing and the mapping
 * to entities.
 */
const repository = new AuthRepositoryImp(new AuthRemoteDataSourceImp());

const service = await serveRepositoryTests();

const account = {
  id: "77",
  username: "tobin",
  email: "tobin@example.com",
  fullname: "Tobin Arlett",
  points: "120",
  redeemed_points: "30",
};
/**
 * The top-level "5" differs from the account's "77" on purpose: mixing up the two ids would change
 * the expected entity and session.
 */
const signedIn = { error: false, accessToken: "tok-1", accountId: "5", account: [account] };
const tobin = new UserEntity("tok-1", "5", "tobin", "tobin@example.com", "Tobin Arlett", "120", "30");
/**
 * What a successful sign-in leaves in storage: the points are part of the entity but not of the
 * session.
 */
const tobinSession = {
  token: "tok-1",
  username: "tobin",
  fullname: "Tobin Arlett",
  accountId: "5",
  email: "tobin@example.com",
};

/**
 * Functions rather than started calls, so a test can set the reply first; the keys are the `op`
 * names used in the tables below.
 */
const operations = {
  login: () => repository.login(new LoginParameters("tobin", "secret1")),
  register: () =>
    repository.register(new RegisterParameters("tobin", "secret1", "Tobin Arlett", "tobin@example.com", "")),
  checkEmail: () => repository.checkEmail(new CheckEmailParameters("news@example.com")),
};

describe("sign-in and sign-up answers", () => {
  // `as const` at the end of the table keeps each `op` a literal type, so it can index
  // `operations` without a cast.
  it.each([
    { name: "a full answer", op: "login", body: signedIn, user: tobin },
    { name: "sign-up stores the session too", op: "register", body: signedIn, user: tobin },
    {
      name: "no redeemed_points gives 0",
      op: "login",
      body: { ...signedIn, account: [{ ...account, redeemed_points: undefined }] },
      user: new UserEntity("tok-1", "5", "tobin", "tobin@example.com", "Tobin Arlett", "120", "0"),
    },
    {
      name: "only the first account counts",
      op: "login",
      body: { ...signedIn, account: [account, { ...account, username: "other" }] },
      user: tobin,
    },
  ] as const)("$name", async ({ op, body, user }) => {
    // The reply has to be in place before the operation sends its request.
    service.reply({ body });
    const result = await operations[op]();
    expect(valueOf(result)).toEqual(user);
    expect(valueOf(result)?.token).toBe("tok-1");
    // Comparing the whole session also catches a field stored under the wrong key, for sign-up as
    // well as sign-in.
    expect(storedSession()).toEqual(tobinSession);
  });

  it("stores the top-level account id, not the account's id", async () => {
    // With "999" in the account and "5" at the top level, only the top-level id can satisfy the
    // expectation.
    service.reply({ body: { ...signedIn, accountId: "5", account: [{ ...account, id: "999" }] } });
    await operations.login();
    expect(storedSession()?.accountId).toBe("5");
  });

  // Most rows spoil one field of the good answer, so the failure can be traced to that field; the
  // refusal, the expired session and the array replace the whole body.
  it.each([
    {
      name: "points as a JSON number",
      body: { ...signedIn, account: [{ ...account, points: 120 }] },
      kind: ParsingFailure,
      message: /"points"/,
    },
    {
      name: "a boolean as text",
      body: { ...signedIn, account: [{ ...account, error: "false" }] },
      kind: ParsingFailure,
      message: /"error"/,
    },
    {
      name: "no account list",
      body: { ...signedIn, account: undefined },
      kind: ParsingFailure,
      message: /"account"/,
    },
    {
      name: "an account list of texts",
      body: { ...signedIn, account: ["tobin"] },
      kind: ParsingFailure,
      message: /account/,
    },
    {
      name: "an empty account list",
      body: { ...signedIn, account: [] },
      kind: Failure,
      message: /^The answer holds no account$/,
    },
    {
      name: "no access token",
      body: { ...signedIn, accessToken: null },
      kind: ParsingFailure,
      message: /"accessToken"/,
    },
    {
      name: "no top-level account id",
      body: { ...signedIn, accountId: undefined },
      kind: ParsingFailure,
      message: /"accountId"/,
    },
    {
      name: "no user name",
      body: { ...signedIn, account: [{ ...account, username: undefined }] },
      kind: ParsingFailure,
      message: /"username"/,
    },
    {
      name: "a refusal",
      body: { error: true, error_code: 3, error_description: "Wrong password" },
      kind: ServerFailure,
      message: /^Wrong password$/,
    },
    {
      name: "an expired session",
      body: { error: true, error_code: 101, error_description: "x" },
      kind: SessionExpiredFailure,
      message: /^Session Expired$/,
    },
    { name: "a JSON array", body: [signedIn], kind: ParsingFailure, message: /Parse Error/ },
  ])("$name fails and stores nothing", async ({ body, kind, message }) => {
    service.reply({ body });
    const failure = failureOf(await operations.login());
    // Compares the exact class: an `instanceof` check against `Failure` would also accept its
    // subclasses, and the empty account list must give the plain one.
    expect(failure?.constructor).toBe(kind);
    expect(failure?.message).toMatch(message);
    // Meaningful only when no session is left over from the earlier tests, which do store one.
    expect(storedSession()).toBeNull();
  });
});

describe("e-mail check answers", () => {
  // The leading zero of "012345" must survive, which it does because the code stays a text. A
  // missing code is still a success, with an undefined `verifyCode`.
  it.each([
    { name: "a code", body: { error: false, verify_code: "012345" }, entity: new CheckEmailEntity("012345") },
    { name: "no code", body: { error: false }, entity: new CheckEmailEntity(undefined) },
  ])("$name", async ({ body, entity }) => {
    service.reply({ body });
    expect(valueOf(await operations.checkEmail())).toEqual(entity);
  });

  it("refuses a code sent as a JSON number", async () => {
    service.reply({ body: { error: false, verify_code: 12345 } });
    // A number can't carry a leading zero, so it is refused rather than converted to text.
    expect(failureOf(await operations.checkEmail())).toBeInstanceOf(ParsingFailure);
  });
});

it("yields a result for any JSON answer, never throws", async () => {
  // Runs each operation in turn, so one added to `operations` is covered without a change here.
  for (const run of Object.values(operations)) {
    await expectResultForAnyAnswer(service, () => run());
  }
});

// The `clientId` number is expected as the text "1", and the empty `groupEmail` is still sent
// rather than left out.
it.each([
  {
    op: "login",
    fields: [
      ["username", "tobin"],
      ["password", "secret1"],
      ["clientId", "1"],
    ],
  },
  {
    op: "register",
    fields: [
      ["username", "tobin"],
      ["password", "secret1"],
      ["email", "tobin@example.com"],
      ["fullname", "Tobin Arlett"],
      ["reg", "manual"],
      ["clientId", "1"],
      ["groupEmail", ""],
    ],
  },
  {
    op: "checkEmail",
    fields: [
      ["email", "news@example.com"],
      ["clientId", "1"],
    ],
  },
] as const)("$op sends its fields in order", async ({ op, fields }) => {
  // The result is ignored, as only the recorded request matters here.
  await operations[op]();
  // Turning the parts into name and value pairs makes this an ordered comparison: a swapped, extra
  // or missing field fails.
  expect(service.last.parts.map((part) => [part.name, part.value])).toEqual(fields);
  // `every` is true for an empty list, but the line above has already proved that there are parts.
  expect(service.last.parts.every((part) => part.kind === "field")).toBe(true);
});
