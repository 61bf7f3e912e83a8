/*
 * Runs the start-up sequence against fake steps that write to a shared log, so the log's order
 * shows what was awaited and where a failure stopped the run.
 */
import { describe, expect, it } from "vitest";
import { startApp } from "./start-app";
import type { StartSteps } from "./start-app";

/** Steps that record when each starts and ends; `size` is what the display step answers. */
function recordingSteps(size: "ready" | Promise<void>, store: Promise<void> = Promise.resolve()) {
  const log: string[] = [];
  const steps: StartSteps = {
    platformReady: () => {
      log.push("platform");
      return Promise.resolve();
    },
    openStore: async () => {
      log.push("store");
      // Logged on both sides of the wait: a store that rejects leaves "store" without "store
      // open".
      await store;
      log.push("store open");
    },
    displaySize: () => {
      log.push("size");
      // Undefined takes the branch that skips waiting; a promise logs "sized" before it settles,
      // so "registry" coming after it proves the wait.
      return size === "ready" ? undefined : size.then(() => void log.push("sized"));
    },
    fillRegistry: () => void log.push("registry"),
    mount: () => void log.push("root view"),
  };
  return { log, steps };
}

describe("startApp", () => {
  it.each([
    [
      "a display that has its size",
      "ready" as const,
      ["platform", "store", "store open", "size", "registry", "root view"],
    ],
    [
      "a display that reports its size later",
      Promise.resolve(),
      ["platform", "store", "store open", "size", "sized", "registry", "root view"],
    ],
  ])(
    "keeps the order platform, store, display size, registry, root view with %s",
    async (_name, size, order) => {
      const { log, steps } = recordingSteps(size);
      await startApp(steps);
      expect(log).toEqual(order);
    },
  );

  it("stops without a registry or a root view when the store fails", async () => {
    const failure = new Error("no store");
    const { log, steps } = recordingSteps("ready", Promise.reject(failure));
    // The very same error object must come out, so wrapping it in `startApp` would fail here.
    await expect(startApp(steps)).rejects.toBe(failure);
    expect(log).toEqual(["platform", "store"]);
  });
});
