/*
 * Lists a partner's active walls, stores a member's visit to one, and reads back the visits that
 * no claim row points to.
 */
import type { Db } from "./database.js";

/** A partner's offer walls that members are offered, in their set order. */
export async function partnerWalls(db: Db, partnerId: number) {
  return db
    .selectFrom("offerwalls")
    .select(["id", "url"])
    .where("partner_id", "=", partnerId)
    .where("active", "=", 1)
    .orderBy("position")
    .orderBy("id")
    .execute();
}

export interface NewVisit {
  accountId: number;
  partnerId: number;
  offerwallId: number;
  clickId: string;
  /**
   * Unix seconds; stored as `created_at`, which `claimableVisits` compares with `since`, so both
   * need the same unit.
   */
  at: number;
}

export async function recordVisit(db: Db, visit: NewVisit): Promise<number> {
  const row = await db
    .insertInto("visits")
    .values({
      account_id: visit.accountId,
      partner_id: visit.partnerId,
      offerwall_id: visit.offerwallId,
      click_id: visit.clickId,
      created_at: visit.at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The member's visits since `since` that carry no claim yet, newest first. */
export async function claimableVisits(db: Db, accountId: number, since: number) {
  // The left join leaves `c.id` null only where no claim matches: of visits 7, 8 and 9 made in the
  // same second, with 8 claimed, it returns 9, then 7. Claimed visits are dropped before the
  // limit, so they take none of its 100 places.
  return db
    .selectFrom("visits as v")
    .innerJoin("partners as p", "p.id", "v.partner_id")
    .leftJoin("claims as c", "c.visit_id", "v.id")
    .select(["v.id", "v.created_at", "p.name as partner"])
    .where("v.account_id", "=", accountId)
    .where("v.created_at", ">=", since)
    .where("c.id", "is", null)
    .orderBy("v.created_at", "desc")
    .orderBy("v.id", "desc")
    .limit(100)
    .execute();
}
