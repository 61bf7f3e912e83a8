import { fileURLToPath, URL } from "node:url";
import { defineConfig } from "vitest/config";

// Browser journeys: a built application served by the reference service, driven by Chromium.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/global-setup.ts"],
    // One browser at a time: the journeys share one service and its rate limits.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
