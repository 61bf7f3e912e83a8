import { loadConfig } from "./config.js";
import { runPartnersCommand } from "./partners.js";
import { now, openDatabase } from "./store/database.js";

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

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
