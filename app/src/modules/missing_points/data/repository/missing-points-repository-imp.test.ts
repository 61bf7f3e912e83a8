/*
 * Runs the real repository and remote data source against a test service, so that request
 * building, JSON reading and the mapping of errors are checked together. Each test sets the
 * service's reply first, then calls an operation and settles its result to an object with either
 * `value` or `failure`. For `addClaim` the tests also look at the multipart request that the
 * service received last.
 */
import { describe, expect, it } from "vitest";
import { ParsingFailure, ServerFailure } from "@/core/errors/failures";
import type { Failure } from "@/core/errors/failures";
import { expectResultForAnyAnswer } from "../../../../../test/any-answer";
import { serveRepositoryTests, settle } from "../../../../../test/repository-kit";
import { ClaimEntity, ClaimState } from "../../domain/entities/claim-entity";
import { MissingPointsEntity } from "../../domain/entities/missing-points-entity";
import { WallVisitEntity } from "../../domain/entities/wall-visit-entity";
import { AddClaimParameters } from "../../domain/parameters/add-claim-parameters";
import { MissingPointsParameters } from "../../domain/parameters/missing-points-parameters";
import { MissingPointsRemoteDataSourceImp } from "../data_source/missing-points-remote-data-source-imp";
import { MissingPointsRepositoryImp } from "./missing-points-repository-imp";

/**
 * Shared by the tests: what differs from one to the next is the reply, not the repository.
 */
const repository = new MissingPointsRepositoryImp(new MissingPointsRemoteDataSourceImp());

/**
 * Awaited at the top level, so the service is up before the tests below are registered. The
 * session given here is where the expected "tok-1", "42" and "amira" come from.
 */
const service = await serveRepositoryTests({ token: "tok-1", accountId: "42", username: "amira" });

/**
 * A complete claim as the service sends it, with numbers and flags as texts too. `fields` is
 * spread last, so a case overrides just the keys it is about.
 */
const claim = (fields: Record<string, string>) => ({
  claim_id: "7",
  visit_id: "3",
  partner: "Acme Wall",
  offer: "Fable Quest",
  note: "",
  image: "",
  state: "open",
  points: "",
  reason: "",
  held_until: "",
  reversed: "0",
  date: "100",
  ...fields,
});
/**
 * The entity that `claim({})` must become, apart from its state: the date "100" is in seconds,
 * hence `new Date(100_000)` in milliseconds. `Object.assign` can set the readonly fields because
 * readonly exists at compile time only.
 */
const claimEntity = (state: ClaimState, extra: Partial<ClaimEntity> = {}) =>
  Object.assign(
    new ClaimEntity(
      "7",
      "3",
      "Acme Wall",
      "Fable Quest",
      "",
      "",
      state,
      "",
      "",
      undefined,
      false,
      new Date(100_000),
    ),
    extra,
  );

describe("getMissingPoints", () => {
  // Each row holds a name, the body to serve and the outcome: either the exact entity or the class
  // of the failure. The first five bodies carry no `error` key and still count as answers to be
  // read.
  it.each<[string, unknown, { value: MissingPointsEntity } | { failure: typeof Failure }]>([
    [
      "visits and claims in the order sent",
      {
        visits: [{ visit_id: "3", partner: "Acme Wall", date: "50" }],
        claims: [claim({}), claim({ state: "declined", reason: "No such offer" })],
      },
      {
        value: new MissingPointsEntity(
          [new WallVisitEntity("3", "Acme Wall", new Date(50_000))],
          [claimEntity(ClaimState.open), claimEntity(ClaimState.declined, { reason: "No such offer" })],
        ),
      },
    ],
    [
      "a closed claim with its held credit's date and its reversal",
      { claims: [claim({ state: "closed", points: "350", held_until: "900", reversed: "1" })] },
      {
        value: new MissingPointsEntity(
          [],
          [claimEntity(ClaimState.closed, { points: "350", heldUntil: new Date(900_000), reversed: true })],
        ),
      },
    ],
    [
      "a state this version does not know reads as open",
      { claims: [claim({ state: "escalated" })] },
      { value: new MissingPointsEntity([], [claimEntity(ClaimState.open)]) },
    ],
    ["nothing at all: two empty lists", {}, { value: new MissingPointsEntity([], []) }],
    ["a visit without its id", { visits: [{ partner: "Acme" }] }, { failure: ParsingFailure }],
    [
      "a number where a text belongs",
      { claims: [{ ...claim({}), points: 350 }] },
      { failure: ParsingFailure },
    ],
    [
      "the service's refusal",
      { error: true, error_code: 7, error_description: "x" },
      { failure: ServerFailure },
    ],
  ])("%s", async (_name, body, expected) => {
    // The reply must be set before the call, since the request goes out as soon as the operation
    // starts.
    service.reply({ body });
    const actual = await settle(repository.getMissingPoints(new MissingPointsParameters()));
    // Values are compared in depth, failures by class alone. If a value arrives where a failure is
    // expected, the left side is `false`, which is no instance of the class, so the test still
    // fails.
    if ("value" in expected) expect(actual).toEqual(expected);
    else expect("failure" in actual && actual.failure).toBeInstanceOf(expected.failure);
  });
});

describe("addClaim", () => {
  it("sends the session, the visit, the offer and the note as text parts, then the screenshot", async () => {
    service.reply({ body: { error: false, error_code: 0, claim_id: "9" } });
    // The file is called "shot.png" here but arrives as "image", because the parameters wrap the
    // picked file in a new one of that name.
    const image = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], "shot.png");
    expect(
      await settle(repository.addClaim(new AddClaimParameters("3", "Fable Quest", "a\nb", image))),
    ).toEqual({
      value: undefined,
    });
    const request = service.last;
    expect(request.path).toBe("/admin/api/v4/account.add.claim.php");
    // An array comparison also fixes the order: the session fields first, then the claim's own,
    // with the file at the end.
    expect(request.parts.map((p) => [p.kind, p.name, p.kind === "field" ? p.value : p.filename])).toEqual([
      ["field", "accessToken", "tok-1"],
      ["field", "accountId", "42"],
      ["field", "user", "amira"],
      ["field", "clientId", "1"],
      ["field", "visitId", "3"],
      ["field", "offer", "Fable Quest"],
      // Multipart form data writes line breaks as CR LF; the service reads them back as line breaks.
      ["field", "note", "a\r\nb"],
      ["file", "image", "image"],
    ]);
  });

  it("sends no file part without a screenshot, and yields the service's refusal as a failure", async () => {
    service.reply({
      body: {
        error: true,
        error_code: 103,
        error_description: "You have already made a claim on this visit.",
      },
    });
    // The undefined image leaves the `image` key out of the form fields altogether, rather than
    // sending an empty part.
    const result = await settle(repository.addClaim(new AddClaimParameters("3", "Offer", "", undefined)));
    expect(service.last.parts.some((p) => p.kind === "file")).toBe(false);
    expect("failure" in result && result.failure.message).toBe(
      "You have already made a claim on this visit.",
    );
  });

  // The rows hold functions rather than promises, so that each answer tried gets a request of its
  // own.
  it.each([
    ["getMissingPoints", () => repository.getMissingPoints(new MissingPointsParameters())],
    ["addClaim", () => repository.addClaim(new AddClaimParameters("3", "Offer", "", undefined))],
  ])("%s yields a result for any JSON answer and never throws", async (_name, operation) => {
    await expectResultForAnyAnswer(service, () => operation());
  });
});
