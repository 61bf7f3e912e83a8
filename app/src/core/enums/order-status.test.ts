/*
 * Pins the mapping from service codes to statuses, labels and colours, along with the numeric
 * member values and the refusal of unknown codes.
 */
import { describe, expect, it } from "vitest";
import { AppColors } from "@/core/constants/app-colors";
import { OrderStatus, orderStatusColor, stringify, toOrderStatus } from "./order-status";

describe("OrderStatus", () => {
  it.each([
    ["0", OrderStatus.pending, "Pending", AppColors.accentYellow],
    ["1", OrderStatus.completed, "Completed", AppColors.completedGreen],
    ["2", OrderStatus.processing, "Processing", AppColors.processingYellow],
    ["3", OrderStatus.rejected, "Rejected", AppColors.rejectedRed],
  ])("code %j is %s, labelled %j in %s", (code, status, label, color) => {
    expect(toOrderStatus(code)).toBe(status);
    expect(stringify(status)).toBe(label);
    expect(orderStatusColor(status)).toBe(color);
  });

  // Members have implicit numbers, so inserting or moving one would shift these values.
  it("keeps the member order", () => {
    expect([
      OrderStatus.pending,
      OrderStatus.completed,
      OrderStatus.processing,
      OrderStatus.rejected,
    ]).toEqual([0, 1, 2, 3]);
  });

  // The last two codes are names every plain object inherits; they throw because the lookup
  // accepts own keys alone.
  it.each(["4", " 1", "1 ", "", "01", "pending", "constructor", "toString"])(
    "toOrderStatus(%j) throws No Such Order Type",
    (code) => {
      expect(() => toOrderStatus(code)).toThrow(new Error("No Such Order Type"));
    },
  );
});
