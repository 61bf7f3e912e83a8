/*
 * Runs the real home repository and remote data source against a test service, so that parameters,
 * request, JSON reading and entity conversion are checked together. A test sets the service's
 * reply, calls getHome and looks at the value or failure that comes back; the form field tests
 * look at the request the service received instead. The repository and the service are shared by
 * all the tests here.
 */
import { describe, expect, it } from "vitest";
import { ParsingFailure, ServerFailure } from "@/core/errors/failures";
import { failureOf, valueOf } from "../../../../../test/bloc-states";
import { serveRepositoryTests } from "../../../../../test/repository-kit";
import { freshSession } from "../../../../../test/fixtures/session-fixture";
import { HomeEntity } from "../../domain/entities/home-entity";
import { OfferWallEntity } from "../../domain/entities/offer-wall-entity";
import { HomeParameters } from "../../domain/parameters/home-parameters";
import { HomeRemoteDataSourceImp } from "../data_source/home-remote-data-source-imp";
import { HomeRepositoryImp } from "./home-repository-imp";
import { expectResultForAnyAnswer } from "../../../../../test/any-answer";

const repository = new HomeRepositoryImp(new HomeRemoteDataSourceImp());
/**
 * Builds new parameters on each call, because they hold the session as it was when they were
 * constructed.
 */
const getHome = () => repository.getHome(new HomeParameters());

/**
 * Started before the tests are declared; its token, user name and account id are the ones the form
 * field tests expect to find in the request.
 */
const service = await serveRepositoryTests({ token: "tok-1", username: "tobin", accountId: "5" });

/**
 * A complete wall as the service sends it. Points, position and status are text, while the
 * featured mark is a boolean; the failing cases below change one key at a time.
 */
const wall = {
  offer_id: "w1",
  offer_title: "Surveys",
  offer_subtitle: "Earn fast",
  offer_url: "https://walls.example/?u={user_id}",
  offer_type: "web",
  offer_points: "50",
  offer_featured: true,
  offer_thumbnail: "surveys.png",
  offer_position: "1",
  offer_status: "1",
};
/**
 * The entity expected for the wall above. It takes the address and type before the subtitle, and
 * has no place for the points or the featured mark.
 */
const surveys = new OfferWallEntity(
  "w1",
  "Surveys",
  "https://walls.example/?u={user_id}",
  "web",
  "Earn fast",
  "surveys.png",
  "1",
  "1",
);

describe("home answers", () => {
  // Missing and null values are treated alike. A body without a balance gives "0", a wall without
  // title, address or type gets empty text for them, and its other optional values stay undefined.
  it.each([
    {
      name: "a full answer",
      body: { error: false, balance: "120", offerwalls: [wall] },
      home: new HomeEntity("120", [surveys]),
    },
    { name: "balance null and no walls", body: { balance: null }, home: new HomeEntity("0", []) },
    { name: "an empty wall list", body: { balance: "7", offerwalls: [] }, home: new HomeEntity("7", []) },
    {
      name: "a wall with only its id",
      body: { offerwalls: [{ offer_id: "w2", offer_subtitle: null }] },
      home: new HomeEntity("0", [
        new OfferWallEntity("w2", "", "", "", undefined, undefined, undefined, undefined),
      ]),
    },
    {
      name: "walls in answer order",
      body: { offerwalls: [{ offer_id: "b" }, { offer_id: "a" }] },
      home: new HomeEntity("0", [new OfferWallEntity("b", "", "", ""), new OfferWallEntity("a", "", "", "")]),
    },
  ])("$name", async ({ body, home }) => {
    service.reply({ body });
    expect(valueOf(await getHome())).toEqual(home);
  });

  // Values are not coerced: the balance 120 fails where "120" passes. offer_points and
  // offer_featured are checked too, although the entity drops them, and one wall without an id
  // fails the answer even when the wall before it is complete.
  it.each([
    { name: "balance as a JSON number", body: { balance: 120 }, kind: ParsingFailure, message: /"balance"/ },
    {
      name: "offer_points as a JSON number",
      body: { offerwalls: [{ ...wall, offer_points: 50 }] },
      kind: ParsingFailure,
      message: /"offer_points"/,
    },
    {
      name: "offer_featured as text",
      body: { offerwalls: [{ ...wall, offer_featured: "1" }] },
      kind: ParsingFailure,
      message: /"offer_featured"/,
    },
    {
      name: "a wall without offer_id",
      body: { offerwalls: [wall, { ...wall, offer_id: undefined }] },
      kind: ParsingFailure,
      message: /"offer_id"/,
    },
    {
      name: "offerwalls as an object",
      body: { offerwalls: { 0: wall } },
      kind: ParsingFailure,
      message: /"offerwalls"/,
    },
    {
      name: "error_code as text",
      body: { error: false, error_code: "0" },
      kind: ParsingFailure,
      message: /"error_code"/,
    },
    {
      name: "a refusal",
      body: { error: true, error_code: 7, error_description: "Blocked" },
      kind: ServerFailure,
      message: /^Blocked$/,
    },
  ])("$name fails", async ({ body, kind, message }) => {
    service.reply({ body });
    const failure = failureOf(await getHome());
    // Compares the exact class, so a subclass of the expected failure would not pass.
    expect(failure?.constructor).toBe(kind);
    expect(failure?.message).toMatch(message);
  });
});

// Failures count as results here; what must not happen is a rejected promise, which callers of the
// repository would have to catch separately.
it("yields a result for any JSON answer, never throws", async () => {
  await expectResultForAnyAnswer(service, () => getHome());
});

describe("form fields", () => {
  it.each([
    {
      op: "getHome",
      send: () => getHome(),
      fields: [
        ["accessToken", "tok-1"],
        ["accountId", "5"],
        ["user", "tobin"],
        ["clientId", "1"],
      ],
    },
  ])("$op sends its fields in order", async ({ send, fields }) => {
    await send();
    expect(service.last.path).toBe("/admin/api/v4/account.home.php");
    // Compared as a list of pairs, so the order of the fields, a repeated field or an extra one
    // matters as well as the values.
    expect(service.last.parts.map((part) => [part.name, part.value])).toEqual(fields);
  });

  // The parameters are built while "tok-1" is stored and sent after the session was replaced, and
  // the request still carries "tok-1". Parameters built afterwards carry the store's defaults.
  it("carries the session as it was when the parameters were built", async () => {
    const parameters = new HomeParameters();
    await freshSession();
    await repository.getHome(parameters);
    expect(service.last.fields).toMatchObject({ accessToken: "tok-1", user: "tobin" });
    await repository.getHome(new HomeParameters());
    expect(service.last.fields).toMatchObject({
      accessToken: "no token",
      accountId: "no account id",
      user: "no username",
    });
  });
});
