import type { TestProject } from "vitest/node";
import { startPostgresCluster } from "../../scripts/support/postgres-cluster.mjs";

declare module "vitest" {
  interface ProvidedContext {
    /** A PostgreSQL address whose role may create databases; each test gets its own database. */
    postgresUrl: string;
  }
}

const missing = `The service's tests run on PostgreSQL too, and none was found.
Install Debian's PostgreSQL (its binaries are enough, no cluster needed):
    apt-get install -y postgresql
or point the tests at a server whose role may create databases:
    TEST_DATABASE_URL=postgres://user:password@host:5432/postgres npm test -w service`;

/**
 * Gives the PostgreSQL test project a server: the one TEST_DATABASE_URL names, or a throwaway
 * cluster made with the machine's PostgreSQL binaries, removed afterwards.
 */
export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const given = process.env.TEST_DATABASE_URL?.trim();
  if (given) {
    project.provide("postgresUrl", given);
    return undefined;
  }
  const cluster = await startPostgresCluster({
    prefix: "rewards-pg-",
    settings: ["max_connections=400"],
    missing,
  });
  project.provide("postgresUrl", cluster.url());
  return () => {
    cluster.stop();
  };
}
