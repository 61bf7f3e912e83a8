import { describe, expect, it } from "vitest";
import { Failure, ParsingFailure, SessionExpiredFailure } from "@/core/errors/failures";
import { failureOf, valueOf } from "../../../../../test/bloc-states";
import { serveRepositoryTests } from "../../../../../test/repository-kit";
import { LiveOfferEntity } from "../../domain/entities/live-offer-entity";
import { LiveOffersEntity } from "../../domain/entities/live-offers-entity";
import { GetLiveOffersParameters } from "../../domain/parameters/get-live-offers-parameters";
import { LiveOffersRemoteDataSourceImp } from "../data_source/live-offers-remote-data-source-imp";
import { LiveOffersRepositoryImp } from "./live-offers-repository-imp";
import { expectResultForAnyAnswer } from "../../../../../test/any-answer";

const repository = new LiveOffersRepositoryImp(new LiveOffersRemoteDataSourceImp());
const getPage = (page = 0) => repository.getLiveOffers(new GetLiveOffersParameters(page));

/**
 * Awaited before the cases are declared; these three session values come back as request fields in
 * the last test.
 */
const service = await serveRepositoryTests({ token: "tok-1", username: "tobin", accountId: "5" });

const epoch = new Date(0);
// 14:30 UTC on 1 May 2024.
const mayFirst = { id: "1", username: "ana", points: "40", type: "Survey done", date: "1714573800" };

describe("live feed answers", () => {
  // Only the id is needed: absent texts become "", absent points "0" and an absent date the epoch.
  // "12.5" also gives the epoch, as it is not cut to 12 seconds.
  it.each([
    {
      name: "a full item",
      body: { live_offers: [mayFirst] },
      offers: [new LiveOfferEntity("1", "ana", "40", new Date(Date.UTC(2024, 4, 1, 14, 30)), "Survey done")],
    },
    {
      name: "an item with only its id",
      body: { live_offers: [{ id: "2" }] },
      offers: [new LiveOfferEntity("2", "", "0", epoch, "")],
    },
    {
      name: "a date that is not a whole number",
      body: { live_offers: [{ id: "3", date: "abc" }] },
      offers: [new LiveOfferEntity("3", "", "0", epoch, "")],
    },
    {
      name: "a date in fractional seconds",
      body: { live_offers: [{ id: "4", date: "12.5" }] },
      offers: [new LiveOfferEntity("4", "", "0", epoch, "")],
    },
    { name: "an empty list", body: { live_offers: [] }, offers: [] },
    { name: "no list", body: { error: false }, offers: [] },
    { name: "a null list", body: { live_offers: null }, offers: [] },
  ])("$name", async ({ body, offers }) => {
    service.reply({ body });
    expect(valueOf(await getPage())).toEqual(new LiveOffersEntity(offers));
  });

  // One bad item fails the page even beside a good one. The date out of range is one more than the
  // 8,640,000,000,000,000 milliseconds a `Date` can hold, even before seconds are converted, and
  // gives a plain `Failure`, since its text was read without trouble.
  it.each([
    {
      name: "an item without id",
      body: { live_offers: [mayFirst, { ...mayFirst, id: null }] },
      kind: ParsingFailure,
      message: /"id"/,
    },
    {
      name: "points as a JSON number",
      body: { live_offers: [{ ...mayFirst, points: 40 }] },
      kind: ParsingFailure,
      message: /"points"/,
    },
    {
      name: "a date as a JSON number",
      body: { live_offers: [{ ...mayFirst, date: 1714573800 }] },
      kind: ParsingFailure,
      message: /"date"/,
    },
    {
      name: "a date beyond the range of dates",
      body: { live_offers: [{ ...mayFirst, date: "8640000000000001" }] },
      kind: Failure,
      message: /range/i,
    },
    {
      name: "error as text",
      body: { error: "false", live_offers: [] },
      kind: ParsingFailure,
      message: /"error"/,
    },
    {
      name: "an expired session",
      body: { error: true, error_code: 101 },
      kind: SessionExpiredFailure,
      message: /^Session Expired$/,
    },
  ])("$name fails", async ({ body, kind, message }) => {
    service.reply({ body });
    const failure = failureOf(await getPage());
    // Compares the exact class, so a subclass does not pass where a plain `Failure` is expected.
    expect(failure?.constructor).toBe(kind);
    expect(failure?.message).toMatch(message);
  });
});

it("yields a result for any JSON answer, never throws", async () => {
  await expectResultForAnyAnswer(service, () => getPage());
});

it.each([
  {
    op: "getLiveOffers",
    // A page other than the default 0 shows that the number asked for is the one sent, as the text
    // "3".
    send: () => getPage(3),
    fields: [
      ["accessToken", "tok-1"],
      ["accountId", "5"],
      ["user", "tobin"],
      ["page", "3"],
      ["length", "10"],
      ["clientId", "1"],
    ],
  },
])("$op sends its fields in order", async ({ send, fields }) => {
  await send();
  expect(service.last.path).toBe("/admin/api/v4/account.live.offers.php");
  // Compared as a list of pairs, so an extra, missing or reordered field fails the test.
  expect(service.last.parts.map((part) => [part.name, part.value])).toEqual(fields);
});
