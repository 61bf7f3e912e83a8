import { afterEach, describe, expect, it } from "vitest";
import { S } from "@/generated/l10n";
import { DataFormatter } from "./data-formatter";

// Expected dates are built from local components, so these pass under any TZ.
const formatter = DataFormatter.shared;

describe("DataFormatter", () => {
  afterEach(async () => {
    await S.load({ languageCode: "en", countryCode: "US" });
  });

  it("is one instance", () => {
    expect(new DataFormatter()).toBe(formatter);
  });

  // Text that is not a whole decimal number gives 0 rather than its leading digits, so "12abc" is
  // not 12 and "1.5" is not 1. The last row times 1000 is exactly the largest date allowed.
  it.each([
    ["0", 0],
    ["", 0],
    [undefined, 0],
    [null, 0],
    ["abc", 0],
    ["12abc", 0],
    ["1.5", 0],
    ["90", 90_000],
    [" 90 ", 90_000],
    ["+90", 90_000],
    ["-90", -90_000],
    ["1709647620", 1_709_647_620_000],
    ["8640000000000", 8_640_000_000_000_000],
  ])("fromLinuxTime(%j) is %d ms after the epoch", (value, milliseconds) => {
    expect(formatter.fromLinuxTime(value).getTime()).toBe(milliseconds);
  });

  // One second past the limit on either side is enough to throw.
  it.each(["8640000000001", "-8640000000001", "9".repeat(30)])(
    "fromLinuxTime(%j) throws a RangeError",
    (value) => {
      expect(() => formatter.fromLinuxTime(value)).toThrow(RangeError);
    },
  );

  it.each([
    [new Date(2024, 2, 5, 14, 7), "5 Mar 2:07 PM", "5 مارس 2:07 م"],
    [new Date(2024, 2, 5, 0, 5), "5 Mar 12:05 AM", "5 مارس 12:05 ص"],
    [new Date(2024, 10, 25, 12, 0), "25 Nov 12:00 PM", "25 نوفمبر 12:00 م"],
    [new Date(2024, 0, 1, 9, 5), "1 Jan 9:05 AM", "1 يناير 9:05 ص"],
  ])("formats %s as %j in English and %j in Arabic", async (time, english, arabic) => {
    await S.load({ languageCode: "en", countryCode: "US" });
    expect(formatter.formatDatedMMMHms(time)).toBe(english);
    await S.load({ languageCode: "ar", countryCode: "SY" });
    expect(formatter.formatDatedMMMHms(time)).toBe(arabic);
  });

  it("formats in English for a language without a catalogue", async () => {
    // No catalogue serves "fr", so the formatter's test for "ar" fails and it takes the English
    // locale.
    await S.load({ languageCode: "fr" });
    expect(formatter.formatDatedMMMHms(new Date(2024, 2, 5, 14, 7))).toBe("5 Mar 2:07 PM");
  });

  it("shows a time from the service in local time", () => {
    // 90 seconds is one and a half minutes, and the format drops seconds, so the expected text is
    // the epoch's local time plus one minute.
    const local = formatter.fromLinuxTime("90");
    const epoch = new Date(0);
    expect(formatter.formatDatedMMMHms(local)).toBe(
      formatter.formatDatedMMMHms(
        new Date(
          epoch.getFullYear(),
          epoch.getMonth(),
          epoch.getDate(),
          epoch.getHours(),
          epoch.getMinutes() + 1,
        ),
      ),
    );
  });
});
