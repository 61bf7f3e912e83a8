/*
 * Checks that a live offer's time and day follow the local zone and the loaded language. The
 * expected texts depend on the zone, so it is set before each test.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { DataFormatter } from "@/core/utils/data-formatter";
import { S } from "@/generated/l10n";
import { liveOfferTimes } from "./live-offer-time";

const zone = process.env.TZ;

beforeEach(() => {
  // Three hours ahead of UTC ("Etc/GMT-3" is UTC+3 in the POSIX sign convention).
  process.env.TZ = "Etc/GMT-3";
});

afterEach(async () => {
  process.env.TZ = zone;
  // The last test switches to Arabic, and the loaded catalogue is shared state.
  await S.load({ languageCode: "en" });
});

it("shows 14:30 UTC on 1 May 2024 as local 17:30 and 1 May", () => {
  // `fromLinuxTime` takes seconds as text, hence the division by 1000.
  const date = new DataFormatter().fromLinuxTime(String(Date.UTC(2024, 4, 1, 14, 30) / 1000));
  expect(liveOfferTimes(date)).toEqual({ time: "17:30", day: "1 May" });
});

it("gives two-digit hours on a 24-hour clock, and Arabic month names in Arabic", async () => {
  // Months count from 0, so 11 is December; 02:05 plus three hours gives 05:05 with its leading
  // zero.
  const date = new Date(Date.UTC(2024, 11, 19, 2, 5));
  expect(liveOfferTimes(date).time).toBe("05:05");
  await S.load({ languageCode: "ar" });
  expect(liveOfferTimes(date).day).toBe("19 ديسمبر");
});
