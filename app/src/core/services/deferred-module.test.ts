/*
 * Checks that a deferred module shares one fetch between callers, refuses early reads and recovers
 * from a failed fetch.
 */
import { describe, expect, it, vi } from "vitest";
import { DeferredModule } from "./deferred-module";

describe("DeferredModule", () => {
  it("refuses a read before the code arrived, then fetches once for every caller", async () => {
    const fetch = vi.fn(() => Promise.resolve({ answer: 42 }));
    const deferred = new DeferredModule("The probe layer", fetch);
    expect(() => deferred.module).toThrow("The probe layer is used before its code has arrived");
    // Both calls happen before the fetch settles, so the second gets the pending promise of the
    // first instead of fetching again.
    const [first, second] = await Promise.all([deferred.load(), deferred.load()]);
    expect(first).toBe(second);
    expect(deferred.module).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("fetches again after a failed fetch", async () => {
    // The queued results are used in order: the rejection clears the pending promise, so the
    // second load calls fetch again.
    const fetch = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce({ answer: 1 });
    const deferred = new DeferredModule("The probe layer", fetch);
    await expect(deferred.load()).rejects.toThrow("offline");
    await expect(deferred.load()).resolves.toEqual({ answer: 1 });
  });
});
