/*
 * Exercises the leaderboard repository together with its real remote data source and models,
 * against a test service that answers with prepared bodies. Most cases go through one helper,
 * which sets the reply, makes the call and hands back either a value or a failure. The tables
 * cover the podium split, the own rank, name masking and rejected answers; the last two tests
 * cover arbitrary answers and the posted fields. The repository and the service are shared by the
 * whole file.
 */
import { describe, expect, it } from "vitest";
import { ParsingFailure, SessionExpiredFailure } from "@/core/errors/failures";
import type { Failure } from "@/core/errors/failures";
import { serveRepositoryTests, settle, sessionParts } from "../../../../../test/repository-kit";
import type { Settled } from "../../../../../test/repository-kit";
import { TopUsersEntity } from "../../domain/entities/top-users-entity";
import { UserRankEntity } from "../../domain/entities/user-rank-entity";
import { TopUsersParameters } from "../../domain/parameters/top-users-parameters";
import { TopUsersRemoteDataSourceImp } from "../data_source/top-users-remote-data-source-imp";
import { TopUsersRepositoryImp } from "./top-users-repository-imp";
import { expectResultForAnyAnswer } from "../../../../../test/any-answer";

const repository = new TopUsersRepositoryImp(new TopUsersRemoteDataSourceImp());

/**
 * Used twice: to set up the session for the service, and through sessionParts to build the fields
 * expected in the request.
 */
const member = { token: "tok-1", accountId: "42", username: "amira" };
const service = await serveRepositoryTests(member);

/**
 * The reply has to be set before the call, as the request is answered with it. The period is fixed
 * to all time, because these cases look only at how the answer is read.
 */
function outcome(body: unknown): Promise<Settled<TopUsersEntity>> {
  service.reply({ body });
  return settle(repository.getTopUsers(new TopUsersParameters(false)));
}

/** An entry of the ranking named after its rank: "player1xyz" is shown as "player1***". */
const entry = (rank: number | undefined, points?: string, extra: Record<string, unknown> = {}) => ({
  request_from: `player${rank ?? ""}xyz`,
  points,
  amount: points && `${Number(points) / 100}`,
  rank,
  ...extra,
});
/**
 * The expected counterpart of entry(): rank 4 with 100 points gives "player4***" and the amount
 * "1", the same division by 100 that entry() applies to its text.
 */
const ranked = (rank: number, points: number) =>
  new UserRankEntity(`player${rank}***`, points, `${points / 100}`, rank);
const ranks = (list: readonly UserRankEntity[]) => list.map((user) => user.rank);

describe("getTopUsers", () => {
  it("splits the ranking into podium and others and picks the first place's points", async () => {
    const body = {
      requests: [entry(1, "1500"), entry(2, "900"), entry(3, "400"), entry(4, "100"), entry(5, "50")],
      my_rank: entry(4, "100"),
    };
    // The own rank is read from my_rank, not searched for in the list, so the rank 4 entry appears
    // both there and among the others.
    expect(await outcome(body)).toEqual({
      value: new TopUsersEntity(
        [ranked(1, 1500), ranked(2, 900), ranked(3, 400)],
        [ranked(4, 100), ranked(5, 50)],
        ranked(4, 100),
        1500,
      ),
    });
  });

  // Each row gives the entries, the podium ranks, the other ranks and the top points. Top points
  // come from the first entry ranked exactly 1, so 30 wins over a later 70, and ranks 0 and -2
  // reach the podium (at most 3) yet leave the top points at 0.
  it.each<[string, unknown[], number[], number[], number]>([
    [
      "keeps the service's order",
      [entry(2, "900"), entry(1, "1500"), entry(5, "50"), entry(3, "400")],
      [2, 1, 3],
      [5],
      1500,
    ],
    ["no first place: top points 0", [entry(2, "900"), entry(4, "10")], [2], [4], 0],
    ["a first place without points: top points 0", [entry(1), entry(2, "900")], [1, 2], [], 0],
    ["unparsable points: 0", [entry(1, undefined, { points: "lots" })], [1], [], 0],
    ["the first entry ranked 1 counts", [entry(1, "30"), entry(1, "70")], [1, 1], [], 30],
    [
      "rank 0 and negative ranks sit on the podium",
      [entry(0, "5"), entry(-2, "6"), entry(9, "1")],
      [0, -2],
      [9],
      0,
    ],
    ["an empty ranking", [], [], [], 0],
  ])("%s", async (_name, requests, podium, others, topPoints) => {
    const result = await outcome({ requests });
    // Narrows the result to its value, and shows the failure's own message when a case
    // unexpectedly fails.
    if (!("value" in result)) throw new Error(result.failure.message);
    expect([ranks(result.value.podium), ranks(result.value.others), result.value.topPoints]).toEqual([
      podium,
      others,
      topPoints,
    ]);
  });

  // A missing ranking reads as an empty one. The own entry is more lenient than a ranking entry:
  // without a rank it becomes 0, and without an amount the text is empty.
  it.each<[string, unknown, UserRankEntity | undefined]>([
    [
      "no ranking: own rank still read",
      { my_rank: entry(12, "5") },
      new UserRankEntity("player12***", 5, "0.05", 12),
    ],
    ["no own rank", { requests: [] }, undefined],
    [
      "an own rank without a rank is 0",
      { my_rank: { request_from: "Zaid Haddad", points: "7" } },
      new UserRankEntity("Zaid Had***", 7, "", 0),
    ],
  ])("%s", async (_name, body, ownRank) => {
    const result = await outcome(body);
    expect(result).toEqual({ value: new TopUsersEntity([], [], ownRank, 0) });
  });

  // Lengths count UTF-16 units, so the emoji takes two. Its name has six units; cutting three
  // leaves "ab" and half the emoji, and that half is dropped too.
  it.each<[string, unknown, string]>([
    ["eleven characters keep eight", "Amira Saleh", "Amira Sa***"],
    ["three characters", "Ali", "***"],
    ["fewer than three", "Al", "***"],
    ["empty", "", "***"],
    ["missing", null, "***"],
    ["a cut through an emoji drops its half", "ab\u{1F600}cd", "ab***"],
  ])("masks a name: %s", async (_name, name, masked) => {
    // The same name goes into both places, since ranking entries and the own entry are masked by
    // the same model. Only the ranking entry needs a rank to be placed.
    const result = await outcome({
      requests: [{ request_from: name, rank: 1 }],
      my_rank: { request_from: name },
    });
    if (!("value" in result)) throw new Error(result.failure.message);
    expect([result.value.podium[0]?.name, result.value.ownRank?.name]).toEqual([masked, masked]);
  });

  // Wrong types are refused, not converted: the text "1" is no rank and the number 5 is no points
  // value. A single ranking entry without a rank fails the whole answer.
  it.each<[string, unknown, typeof Failure]>([
    ["a rank sent as text", { requests: [entry(1, "5", { rank: "1" })] }, ParsingFailure],
    ["points sent as a number", { requests: [entry(1, "5", { points: 5 })] }, ParsingFailure],
    ["a name sent as a number", { my_rank: { request_from: 7 } }, ParsingFailure],
    [
      "an entry of the ranking without a rank",
      { requests: [entry(1, "5"), entry(undefined, "3")] },
      ParsingFailure,
    ],
    ["a ranking that is not a list", { requests: { rank: 1 } }, ParsingFailure],
    ["an own rank that is a list", { my_rank: [] }, ParsingFailure],
    ["error sent as text", { error: "false" }, ParsingFailure],
    ["an expired session", { error: true, error_code: 101 }, SessionExpiredFailure],
  ])("fails for %s", async (_name, body, kind) => {
    const result = await outcome(body);
    if (!("failure" in result)) throw new Error("expected a failure");
    expect(result.failure).toBeInstanceOf(kind);
    // Only parsing failures carry this wording, with a non-empty detail in the brackets.
    if (kind === ParsingFailure) expect(result.failure.message).toMatch(/^Parse Error: \(.+\)$/);
  });

  it("yields a result for any JSON answer and never throws", async () => {
    await expectResultForAnyAnswer(service, () => repository.getTopUsers(new TopUsersParameters(true)));
  });

  // The session fields come first and half_month last, with the boolean sent as text. Comparing a
  // list of pairs checks the order as well, which an object comparison would miss.
  it.each<[string, boolean, [string, string][]]>([
    ["all time", false, [...sessionParts(member), ["half_month", "false"]]],
    ["last fifteen days", true, [...sessionParts(member), ["half_month", "true"]]],
  ])("posts the fields of %s in order", async (_name, halfMonth, fields) => {
    // The result is ignored here; the assertions look only at the request the service received
    // last.
    await repository.getTopUsers(new TopUsersParameters(halfMonth));
    expect(service.last.path).toBe("/admin/api/v4/account.top.users.php");
    expect(service.last.parts.map((part) => [part.name, part.value])).toEqual(fields);
  });
});
