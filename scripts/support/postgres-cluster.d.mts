/** The bin folder of the newest PostgreSQL installed under /usr/lib/postgresql, or null. */
export function postgresBinaries(): string | null;

export interface PostgresCluster {
  /** The address of one of its databases (`postgres` is there from the start). */
  url(database?: string): string;
  /** The server's log file. */
  readonly log: string;
  /** Runs one of the server's tools (`psql`, …) as the cluster's owner. */
  run(tool: string, args: string[]): void;
  /** The server's main process, whose children do the work. */
  pid(): number;
  /** Stops the server at once and removes its files. */
  stop(): void;
}

/**
 * Starts a throwaway cluster on a free port of 127.0.0.1, durability off, superuser `postgres`
 * trusted. `settings` are further server settings (`name=value`); `missing` is the message
 * thrown where no PostgreSQL binaries are installed.
 */
export function startPostgresCluster(options: {
  prefix: string;
  settings?: string[];
  missing: string;
}): Promise<PostgresCluster>;
