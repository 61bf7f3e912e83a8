/*
 * Opens the configured database, runs one partners command against it with the console as output,
 * and closes the database even when the command throws.
 */
import { loadConfig } from "./config.js";
import { runPartnersCommand } from "./partners.js";
import { now, openDatabase } from "./store/database.js";
import { runCommand } from "./lib/run-command.js";

async function main(args: string[]): Promise<number> {
  const db = await openDatabase(loadConfig().dbFile);
  try {
    return await runPartnersCommand(
      db,
      args,
      (line) => {
        console.log(line);
      },
      now(),
    );
  } finally {
    await db.destroy();
  }
}

runCommand(main);
