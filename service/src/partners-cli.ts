/*
 * Runs one partners command from the command line on a database opened for it, yielding an exit
 * code.
 */
import { loadConfig } from "./lib/config.js";
import { partnersCommands, partnersUsage, runPartnersCommand } from "./partners-commands.js";
import { now, openDatabase } from "./store/database.js";
import { runCommand } from "./lib/run-command.js";

async function main(args: string[]): Promise<number> {
  // A mistyped command opens nothing.
  if (!partnersCommands.includes(args[0] ?? "")) {
    console.error(partnersUsage);
    return 2;
  }
  const db = await openDatabase(loadConfig());
  try {
    // Without this await, finally would close the database while the command still runs.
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
