/*
 * Pins down which texts `parseDateTime` accepts and which instant each one gives.
 */
import { describe, expect, it } from "vitest";
import { parseDateTime } from "./task-order-model";

describe("parseDateTime", () => {
  // Months count from 0 here, so 4 is May. Texts without a zone are compared with local time, the
  // others with UTC: 14:30+03:00 is 11:30 UTC, and 00:10-0130 is 01:40 UTC.
  it.each([
    ["2024-05-01 14:30:00", new Date(2024, 4, 1, 14, 30, 0)],
    ["2024-05-01T14:30:00.000", new Date(2024, 4, 1, 14, 30, 0)],
    ["2024-05-01T14:30", new Date(2024, 4, 1, 14, 30)],
    ["2024-02-29T23:59:59.5", new Date(2024, 1, 29, 23, 59, 59, 500)],
    ["2024-05-01T14:30:00Z", new Date(Date.UTC(2024, 4, 1, 14, 30))],
    ["2024-05-01T14:30:00+03:00", new Date(Date.UTC(2024, 4, 1, 11, 30))],
    ["2024-05-01T00:10:00-0130", new Date(Date.UTC(2024, 4, 1, 1, 40))],
  ])("reads %s", (text, time) => {
    expect(parseDateTime(text)).toEqual(time);
  });

  // "2023-02-29 10:00" matches the pattern and is refused only by the day check, as that February
  // has 28 days.
  it.each([
    ["a date alone", "2024-05-01"],
    ["a week date", "2024-W18-3T14:30"],
    ["an ordinal date", "2024-122T14:30"],
    ["hour 24", "2024-05-01T24:00:00"],
    ["the basic form", "20240501T143000"],
    ["a day the month lacks", "2023-02-29 10:00"],
    ["a month out of range", "2024-13-01 10:00:00"],
    ["a time alone", "14:30"],
    ["trailing text", "2024-05-01 14:30:00 UTC"],
  ])("refuses %s", (_name, text) => {
    expect(() => parseDateTime(text)).toThrow(/Invalid date-time/);
  });
});
