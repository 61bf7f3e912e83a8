import { describe, expect, it } from "vitest";
import {
  NoInternetFailure,
  ParsingFailure,
  ServerFailure,
  SessionExpiredFailure,
} from "@/core/errors/failures";
import type { FailureOr } from "@/core/utils/failure-or";
import { FakeService } from "../../../../../test/fake-service";
import { serveRepositoryTests, settle, sessionParts } from "../../../../../test/repository-kit";
import type { Settled } from "../../../../../test/repository-kit";
import { ProfileEntity } from "../../domain/entities/profile-entity";
import { DeleteAccountParameters } from "../../domain/parameters/delete-account-parameters";
import { ProfileParameters } from "../../domain/parameters/profile-parameters";
import { SignOutParameters } from "../../domain/parameters/sign-out-parameters";
import { ProfileRemoteDataSourceImp } from "../data_source/profile-remote-data-source-imp";
import { ProfileRepositoryImp } from "./profile-repository-imp";
import { expectResultForAnyAnswer } from "../../../../../test/any-answer";

const repository = new ProfileRepositoryImp(new ProfileRemoteDataSourceImp());

const member = { token: "tok-1", accountId: "42", username: "amira" };
const service = await serveRepositoryTests(member);

const parseError = /^Parse Error: \(.+\)$/;

describe("getProfile", () => {
  // Absent and null are treated alike, both giving empty texts, and texts that were sent pass
  // through untouched, spaces and commas included.
  it.each<[string, unknown, ProfileEntity]>([
    [
      "the figures as sent",
      { error: false, data: { balance: "120", redeemed_points: "30", total_points: "200" } },
      new ProfileEntity("120", "30", "200"),
    ],
    [
      "texts are not trimmed or parsed",
      { data: { balance: " 1,200 ", redeemed_points: "-", total_points: "" } },
      new ProfileEntity(" 1,200 ", "-", ""),
    ],
    ["no data: empty texts", { error: false }, new ProfileEntity("", "", "")],
    ["data null: empty texts", { data: null }, new ProfileEntity("", "", "")],
    [
      "missing keys: empty texts",
      { data: { total_points: "9", balance: null } },
      new ProfileEntity("", "", "9"),
    ],
  ])("%s", async (_name, body, entity) => {
    service.reply({ body });
    expect(await settle(repository.getProfile(new ProfileParameters()))).toEqual({ value: entity });
  });

  // A value of the wrong type is a failure and is not converted: the number 120 is refused where
  // the text "120" would be accepted. The last row shows that the envelope's own fields are held
  // to the same rule.
  it.each<[string, unknown]>([
    ["a JSON number where the balance text belongs", { data: { balance: 120 } }],
    ["a boolean where a text belongs", { data: { redeemed_points: false } }],
    ["data that is a text", { data: "120" }],
    ["data that is a list", { data: [] }],
    ["error_code as text", { error: false, error_code: "0" }],
  ])("fails to parse %s", async (_name, body) => {
    service.reply({ body });
    const result = await settle(repository.getProfile(new ProfileParameters()));
    // Narrows the type for the lines below and, should the parse succeed by mistake, names the
    // value that came out.
    if (!("failure" in result)) throw new Error(`expected a failure, got ${JSON.stringify(result.value)}`);
    expect(result.failure).toBeInstanceOf(ParsingFailure);
    expect(result.failure.message).toMatch(parseError);
  });
});

describe("deleteAccount", () => {
  it.each<[string, unknown, Settled<void>]>([
    ["an accepted request", { error: false }, { value: undefined }],
    ["the payload is not read", { error: false, data: 5 }, { value: undefined }],
    [
      "a refusal",
      { error: true, error_code: 9, error_description: "Not allowed" },
      { failure: new ServerFailure("Not allowed", 9) },
    ],
    ["an expired session", { error: true, error_code: 101 }, { failure: new SessionExpiredFailure() }],
  ])("%s", async (_name, body, expected) => {
    service.reply({ body });
    expect(await settle(repository.deleteAccount(new DeleteAccountParameters()))).toEqual(expected);
  });

  it("reports an unreachable service as a failure", async () => {
    // A service that has just stopped: nothing listens where the application sends the request.
    const gone = (await FakeService.start()).use();
    const unreachable = new ProfileRepositoryImp(new ProfileRemoteDataSourceImp());
    await gone.close();
    try {
      expect(await settle(unreachable.deleteAccount(new DeleteAccountParameters()))).toEqual({
        failure: new NoInternetFailure(),
      });
    } finally {
      service.use();
    }
  });
});

describe("every operation", () => {
  it.each<[string, () => Promise<FailureOr<unknown>>]>([
    ["getProfile", () => repository.getProfile(new ProfileParameters())],
    ["deleteAccount", () => repository.deleteAccount(new DeleteAccountParameters())],
    ["signOut", () => repository.signOut(new SignOutParameters())],
  ])("%s yields a result for any JSON answer and never throws", async (_name, operation) => {
    await expectResultForAnyAnswer(service, () => operation());
  });

  it.each<[string, () => Promise<unknown>, string, [string, string][]]>([
    [
      "getProfile",
      () => repository.getProfile(new ProfileParameters()),
      "/admin/api/v4/account.profile.php",
      [...sessionParts(member)],
    ],
    [
      "deleteAccount",
      () => repository.deleteAccount(new DeleteAccountParameters()),
      "/admin/api/v4/account.delete.php",
      [
        ["accessToken", "tok-1"],
        ["accountId", "42"],
        ["clientId", "1"],
      ],
    ],
    [
      "signOut",
      () => repository.signOut(new SignOutParameters()),
      "/admin/api/v4/account.signOut.php",
      [...sessionParts(member)],
    ],
  ])("%s posts its fields in order", async (_name, operation, path, fields) => {
    await operation();
    expect(service.last.path).toBe(path);
    expect(service.last.parts.map((part) => [part.name, part.value])).toEqual(fields);
  });
});
