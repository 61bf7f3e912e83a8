/*
 * Adds or disables a console operator from the command line and ends with 0 when done, 1 for a
 * refusal and 2 for wrong usage. The name and password are checked before the database is opened,
 * so bad input never reaches it. The password comes from two hidden prompts on a terminal or from
 * standard input, and addOperator is given only its hash. An OperatorError is printed as its
 * message alone; other errors go on to runCommand, which prints them whole.
 */
import { createInterface } from "node:readline";
import { loadConfig } from "./lib/config.js";
import { hashPassword } from "./lib/passwords.js";
import { openDatabase } from "./store/database.js";
import {
  addOperator,
  disableOperator,
  normaliseOperatorName,
  operatorNamePattern,
  OperatorError,
} from "./store/operators.js";
import { runCommand } from "./lib/run-command.js";

const usage = `Operator accounts of the console, in the service's database: PostgreSQL at DATABASE_URL
when it is set, else the SQLite file DB_FILE.

  npm run operator -w service -- add <name>       asks for the password twice
  npm run operator -w service -- disable <name>   the operator can no longer sign in; sessions end

Without a terminal, "add" reads the password from the first line of standard input:
  printf '%s\\n' "$PASSWORD" | npm run operator -w service -- add <name>`;

const minPasswordLength = 10;

/** Reads one line from a terminal without showing it. */
function askHidden(question: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    process.stdout.write(question);
    // Raw mode stops the terminal's echo and line editing, so Enter, Backspace and Ctrl+C arrive
    // as characters and have to be handled below.
    input.setRawMode(true);
    input.resume();
    let text = "";
    const onData = (chunk: Buffer) => {
      for (const char of chunk.toString("utf8")) {
        if (char === "\r" || char === "\n") {
          input.setRawMode(false);
          input.pause();
          // Without this the first prompt's listener would still receive the keys typed at the
          // second.
          input.off("data", onData);
          process.stdout.write("\n");
          resolve(text);
          return;
        }
        // In raw mode Ctrl+C comes as U+0003 and raises no SIGINT, so cancelling is done here.
        if (char === "\u0003") {
          input.setRawMode(false);
          reject(new OperatorError("Cancelled."));
          return;
        }
        if (char === "\u007f" || char === "\b") text = text.slice(0, -1);
        else text += char;
      }
    };
    input.on("data", onData);
  });
}

async function firstLineOfStdin(): Promise<string> {
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  // Input that ends without a line counts as an empty password, which the length check in main
  // refuses.
  return "";
}

async function readPassword(): Promise<string> {
  if (process.stdin.isTTY) {
    const first = await askHidden("Password: ");
    const second = await askHidden("Password again: ");
    if (first !== second) throw new OperatorError("The two passwords differ. Nothing was changed.");
    return first;
  }
  return firstLineOfStdin();
}

async function main(args: string[]): Promise<number> {
  const [command, name] = args;
  if ((command !== "add" && command !== "disable") || name === undefined || args.length !== 2) {
    console.error(usage);
    return 2;
  }
  const config = loadConfig();
  try {
    if (command === "add" && !operatorNamePattern.test(normaliseOperatorName(name))) {
      throw new OperatorError("An operator name has 2 to 40 letters, digits, dots, dashes or underscores.");
    }
    const password = command === "add" ? await readPassword() : "";
    if (command === "add" && password.length < minPasswordLength) {
      throw new OperatorError(`A password has at least ${String(minPasswordLength)} characters.`);
    }
    const db = await openDatabase(config);
    try {
      if (command === "add") {
        await addOperator(db, name, await hashPassword(password));
        console.log(`Operator "${name.trim().toLowerCase()}" added.`);
      } else {
        await disableOperator(db, name);
        console.log(`Operator "${name.trim().toLowerCase()}" disabled; their sessions have ended.`);
      }
    } finally {
      // Runs on failure too, so the connection is closed before the error is turned into an exit
      // code.
      await db.destroy();
    }
    return 0;
  } catch (error) {
    if (error instanceof OperatorError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
}

runCommand(main);
