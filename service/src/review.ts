/*
 * Lists the payout orders and task proofs that wait for a decision, or moves one of them to
 * another status, from the command line. The arguments are parsed before anything else, so a
 * mistake ends the run before the settings are loaded or the database is opened. Without arguments
 * the waiting work is printed. A valid change goes to auditedReview under the system user's name,
 * and the move that comes back is turned into the printed line.
 */
import { userInfo } from "node:os";
import { parseArgs } from "node:util";
import { statusLabels } from "./domain/review.js";
import { ApiError } from "./lib/api-error.js";
import { loadConfig } from "./lib/config.js";
import type { Config } from "./lib/config.js";
import { runCommand } from "./lib/run-command.js";
import { auditedReview } from "./operator/audited-review.js";
import type { ReviewEntry } from "./operator/audited-review.js";
import { reasonTooLong } from "./operator/pages.js";
import type { StatusMove } from "./operator/review-moves.js";
import { openDatabase } from "./store/database.js";
import type { Db } from "./store/database.js";
import { pendingWork } from "./store/review.js";
import type { OrderStatusCode } from "./store/schema.js";

const usage = `Review payout orders and task proofs in the service's database: PostgreSQL at DATABASE_URL
when it is set, else the SQLite file DB_FILE.

  npm run review -w service                     list what waits for review
  npm run review -w service -- order 12 paid    payout order 12: processing | paid | reject
  npm run review -w service -- task 7 approve   task proof 7: processing | approve | reject
  ... -- order 12 reject --reason "Unknown wallet"   with the reason kept in the audit log

Rejecting a payout order refunds its points; approving a task proof credits its points. A deleted
member's order is not marked paid, nor their proof approved. Each change is written to the audit
log of the console as made by "review tool (<your system user>)".`;

/** What each word of the command line moves, and how the console names the same move. */
const commands: Record<
  string,
  { kind: ReviewEntry; what: string; actions: Record<string, OrderStatusCode> }
> = {
  order: { kind: "order", what: "Payout order", actions: { processing: "2", paid: "1", reject: "3" } },
  task: { kind: "proof", what: "Task proof", actions: { processing: "2", approve: "1", reject: "3" } },
};

/**
 * A parsed change, whose status is the code its command's table gives for the typed action: "order
 * 12 paid" becomes id 12 with status "1".
 */
interface Change {
  command: (typeof commands)[string];
  id: number;
  action: string;
  status: OrderStatusCode;
  reason: string;
}

/** The change the arguments ask for; null for the listing; a text when they make no sense. */
function parse(args: string[]): Change | null | string {
  let parsed;
  try {
    // parseArgs is strict by default: an unknown option, or --reason without a value, throws and
    // ends as the usage text.
    parsed = parseArgs({ args, allowPositionals: true, options: { reason: { type: "string" } } });
  } catch {
    return usage;
  }
  const [what, idText, action, ...extra] = parsed.positionals;
  const reason = (parsed.values.reason ?? "").trim();
  // A --reason with no command does not count as a request for the listing; it falls through to
  // the usage text.
  if (what === undefined && parsed.values.reason === undefined) return null;
  // Only the table's own keys count, so an inherited name such as "constructor" is not taken for a
  // command.
  const command = what !== undefined && Object.hasOwn(commands, what) ? commands[what] : undefined;
  // A missing id becomes NaN and "1.5" stays a fraction, so both fail the integer test below,
  // while "12" becomes 12.
  const id = Number(idText);
  if (command === undefined || !Number.isInteger(id) || id <= 0 || extra.length > 0) return usage;
  if (action === undefined || !Object.hasOwn(command.actions, action)) return usage;
  const tooLong = reasonTooLong(reason);
  if (tooLong !== null) return tooLong;
  // The action's key was checked above, so the fallback "0" is not reached.
  return { command, id, action, status: command.actions[action] ?? "0", reason };
}

/** The audit log's name for whoever runs the tool: the system user it runs as. */
function actorName(): string {
  let user: string;
  try {
    user = userInfo().username;
  } catch {
    // No entry for this user id in the system's user list (some containers).
    user = process.env.USER ?? process.env.LOGNAME ?? `uid ${String(process.getuid?.() ?? "unknown")}`;
  }
  return `review tool (${user})`;
}

/**
 * Prints both headings with their counts, so an empty list still shows as (0).
 */
async function listWaiting(db: Db, config: Config): Promise<void> {
  const { orders, taskOrders } = await pendingWork(db);
  console.log(`Payout orders waiting (${String(orders.length)}):`);
  for (const o of orders) {
    console.log(
      `  #${String(o.id)} ${o.username}: ${o.name}, ${String(o.points)} points to ${o.wallet} [status ${o.status}]`,
    );
  }
  console.log(`Task proofs waiting (${String(taskOrders.length)}):`);
  // Without a public address in the settings, the picture links use localhost and the configured
  // port.
  const base = config.publicUrl ?? `http://localhost:${String(config.port)}`;
  for (const o of taskOrders) {
    console.log(`  #${String(o.id)} ${o.username}: ${o.task_name}, ${String(o.price)} points, post ${o.url}`);
    console.log(`      picture ${base}/admin/images/${o.image} [status ${o.status}]`);
  }
}

/**
 * Words the result from the move that came back, not from the status asked for, so a change that
 * had no effect is reported as such.
 */
function outcome(change: Change, move: StatusMove, actor: string): string {
  const name = `${change.command.what} ${String(change.id)}`;
  if (!move.changed) return `${name} is already ${statusLabels[move.after]}; nothing changed.`;
  let text = `${name}: ${statusLabels[move.before]} → ${statusLabels[move.after]}`;
  // Points are mentioned only when the move carries a ledger id; a move to "3" is then worded as a
  // refund, another as a credit.
  if (move.ledgerId !== null) {
    text += `, ${String(move.points)} points ${move.after === "3" ? "refunded" : "credited"}`;
  }
  return `${text}. Written to the audit log as "${actor}".`;
}

/**
 * Resolves to 2 for arguments that make no sense, 1 for a refused change, and 0 for the listing or
 * a completed review, even one that changed nothing.
 */
async function main(args: string[]): Promise<number> {
  const change = parse(args);
  // A mistyped command opens nothing.
  if (typeof change === "string") {
    console.error(change);
    return 2;
  }
  const config = loadConfig();
  const db = await openDatabase(config);
  try {
    if (change === null) {
      await listWaiting(db, config);
      return 0;
    }
    const actor = actorName();
    const move = await auditedReview(db, { tool: actor }, change.command.kind, change);
    console.log(outcome(change, move, actor));
    return 0;
  } catch (error) {
    // A refusal is an expected result and gets one line; another error goes on to the caller.
    if (error instanceof ApiError) {
      console.error(`Refused: ${error.message} Nothing was changed.`);
      return 1;
    }
    throw error;
  } finally {
    // Runs after the returns and the rethrow alike.
    await db.destroy();
  }
}

runCommand(main);
