import { activeRows } from "./catalogue.js";
import { compiledOnce } from "./compiled-once.js";
import { sql } from "kysely";
import { isPostgres, newestOrders } from "./database.js";
import type { Conn, Db } from "./database.js";

export const activePayouts = (db: Db) => activeRows(db, "payouts");

export const activePayout = (db: Db, payoutId: number) =>
  db.selectFrom("payouts").selectAll().where("id", "=", payoutId).where("active", "=", 1).executeTakeFirst();

/** A payout order as a redeem records it, pending. */
export interface NewOrder {
  account_id: number;
  payout_id: number;
  name: string;
  points: number;
  wallet: string;
  device_name: string;
  device_maker: string;
  at: number;
}

/** Records a pending payout order for the debit `ledgerId` already written; returns its id. */
export async function insertOrder(trx: Conn, order: NewOrder, ledgerId: number): Promise<number> {
  const { at, ...values } = order;
  const row = await trx
    .insertInto("orders")
    .values({ ...values, status: "0", ledger_id: ledgerId, created_at: at, updated_at: at })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export const ordersOf = (db: Db, accountId: number) => newestOrders(db, "orders", accountId);

/**
 * The walls to show: active ones whose partner, if they have one, is enabled, and is no demo
 * partner unless the demo is on. Read on every home answer, so compiled once for each case.
 */
export async function activeOfferwalls(db: Db, withDemo: boolean) {
  const read = withDemo ? offerwallsWithDemo : offerwallsWithoutDemo;
  if (isPostgres(db)) return read(db);
  // SQLite tells cheaply whether anything changed since the last read: the walls are kept till then.
  const [state] = await sqliteChanges(db);
  const version = `${String(withDemo)} ${String(state?.version)} ${String(state?.changes)}`;
  const kept = keptWalls.get(db);
  if (kept?.version === version) return kept.walls;
  const walls = await read(db);
  keptWalls.set(db, { version, walls });
  return walls;
}

/**
 * SQLite's count of commits by other connections (other processes) and of rows this connection
 * changed: when neither moved, no table did.
 */
const sqliteChanges = compiledOnce((db: Db) => ({
  compile: () =>
    sql<{
      version: number;
      changes: number;
    }>`select data_version as version, total_changes() as changes from pragma_data_version`.compile(db),
}));

/** The walls last read from each SQLite database, as the callers share them: never changed in place. */
const keptWalls = new WeakMap<
  Db,
  { version: string; walls: Awaited<ReturnType<typeof offerwallsWithDemo>> }
>();

const offerwalls = (withDemo: boolean) =>
  compiledOnce((db: Db) =>
    db
      .selectFrom("offerwalls as w")
      .leftJoin("partners as p", "p.id", "w.partner_id")
      // Only what the home answer shows: each row is built into an object on every read.
      .select([
        "w.id",
        "w.title",
        "w.subtitle",
        "w.url",
        "w.type",
        "w.points",
        "w.featured",
        "w.thumbnail",
        "w.position",
        "w.partner_id",
        "p.key as partner_key",
      ])
      .where("w.active", "=", 1)
      .where((eb) =>
        eb.or([
          eb("w.partner_id", "is", null),
          eb.and([eb("p.enabled", "=", 1), ...(withDemo ? [] : [eb("p.demo", "=", 0)])]),
        ]),
      )
      .orderBy("w.position")
      .orderBy("w.id"),
  );
const offerwallsWithDemo = offerwalls(true);
const offerwallsWithoutDemo = offerwalls(false);
