import { defineConfig } from "vitest/config";

// Every test runs twice: on SQLite, and on PostgreSQL (a throwaway cluster, or TEST_DATABASE_URL).
export default defineConfig({
  test: {
    include: ["test/**/*.test.ts", "src/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    projects: [
      { extends: true, test: { name: "sqlite" } },
      { extends: true, test: { name: "postgres", globalSetup: ["test/postgres-setup.ts"] } },
    ],
  },
});
