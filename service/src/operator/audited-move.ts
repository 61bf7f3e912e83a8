import { writeAudit } from "../store/audit.js";
import type { AuditEntry } from "../store/audit.js";
import type { Db } from "../store/database.js";

/** The outcome of a move: `changed` is false when the row already was as asked. */
export interface Move {
  changed: boolean;
}

/**
 * The one way a console action changes a member's state. `move` reads the row, checks that it is
 * still in the state it was read in and changes it (a conditional update, so of two concurrent
 * moves only one applies); `audit` says what the audit row keeps of it. Both run in one
 * transaction, so the change and its audit row land together or not at all. A move that changed
 * nothing writes no audit row.
 */
export async function auditedMove<M extends Move>(
  db: Db,
  move: (trx: Db) => Promise<M>,
  audit: (move: M) => AuditEntry,
): Promise<M> {
  return db.transaction().execute(async (trx) => {
    const result = await move(trx);
    if (result.changed) await writeAudit(trx, audit(result));
    return result;
  });
}
