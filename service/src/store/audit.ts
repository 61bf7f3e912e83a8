import { now } from "./database.js";
import { keyBounds, keyPage } from "./console.js";
import type { KeyPageQuery } from "./console.js";
import type { Db } from "./database.js";

/** Who made a change: an operator in the console, or a tool run on the machine, by its name. */
export type AuditActor = { operatorId: number } | { tool: string };

export type AuditEntry = AuditActor & {
  /** e.g. "proof.approve", "order.reject", "member.block". */
  action: string;
  /** e.g. "task proof 7", "order 12", "member ana". */
  target: string;
  before: unknown;
  after: unknown;
  reason?: string;
};

/** Writes one audit row; call it with the transaction that makes the change, so both land or neither. */
export async function writeAudit(trx: Db, entry: AuditEntry): Promise<void> {
  await trx
    .insertInto("audit")
    .values({
      operator_id: "operatorId" in entry ? entry.operatorId : null,
      actor: "tool" in entry ? entry.tool : "",
      action: entry.action,
      target: entry.target,
      before: JSON.stringify(entry.before ?? null),
      after: JSON.stringify(entry.after ?? null),
      reason: entry.reason ?? "",
      created_at: now(),
    })
    .execute();
}

export async function auditPage(db: Db, page: KeyPageQuery) {
  const b = keyBounds(page, "desc");
  const rows = await db
    .selectFrom("audit as a")
    .leftJoin("operators as o", "o.id", "a.operator_id")
    .select((eb) => [
      "a.id",
      eb.fn.coalesce("o.name", "a.actor").as("operator"),
      "a.action",
      "a.target",
      "a.before",
      "a.after",
      "a.reason",
      "a.created_at",
    ])
    .$if(b.cursor !== null, (q) => q.where("a.id", b.op, b.cursor ?? 0))
    .orderBy("a.id", b.direction)
    .limit(b.limit)
    .execute();
  return keyPage(rows, page);
}
