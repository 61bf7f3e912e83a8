/*
 * Creates and edits the partner rows that postbacks are checked against, along with the offer
 * walls linked to them. Input is validated before anything is written, and each refusal is thrown
 * as a PartnerError. Later changes address a partner by its key: requirePartner turns a missing
 * row into an error first, then the update runs. Duplicates are left to the database, where an
 * insert that conflicts returns no row and that absence becomes the error. No state is kept
 * between calls, and timestamps come from the caller.
 */
import { randomBytes } from "node:crypto";
import { isIP } from "node:net";
import type { Selectable } from "kysely";
import type { Db } from "./database.js";
import type { PartnersTable } from "./schema.js";

/**
 * The full row as read, including the secret, so it should not be passed on where listPartners
 * would do.
 */
export type Partner = Selectable<PartnersTable>;

/** Partner keys appear in addresses: lower-case letters, digits and dashes. */
export const partnerKeyPattern = /^[a-z0-9][a-z0-9-]{1,39}$/;

export class PartnerError extends Error {}

/** A new partner secret: 256 random bits, URL-safe. */
export function newPartnerSecret(): string {
  return randomBytes(32).toString("base64url");
}

/**
 * Only key and name are required. addPartner fills in the rest: a generated secret, 1 point per
 * unit, no hold, any source address, not a demo.
 */
export interface NewPartner {
  key: string;
  name: string;
  secret?: string;
  pointsPerUnit?: number;
  holdDays?: number;
  allowedAddresses?: string;
  demo?: boolean;
}

/** Checks a list of allowed source addresses and writes it in its normal form ("" allows any). */
export function normaliseAddressList(list: string): string {
  const entries = list
    .split(",")
    .map((e) => e.trim())
    .filter((e) => e !== "");
  for (const entry of entries) {
    const [address = "", bits, extra] = entry.split("/");
    const family = isIP(address);
    // An invalid address also gets 128 here, which does no harm because family 0 is refused below.
    const max = family === 4 ? 32 : 128;
    if (
      family === 0 ||
      extra !== undefined ||
      (bits !== undefined && (!/^\d{1,3}$/.test(bits) || Number(bits) > max))
    ) {
      throw new PartnerError(`"${entry}" is not an address or a CIDR range (like 203.0.113.0/24).`);
    }
  }
  return entries.join(",");
}

/**
 * Undefined passes, leaving the default to the caller. The ranges are written as negated
 * conditions so that NaN, which fails every comparison, is refused too.
 */
function checkSettings(p: { pointsPerUnit?: number; holdDays?: number }): void {
  if (p.pointsPerUnit !== undefined && !(p.pointsPerUnit > 0 && p.pointsPerUnit <= 1_000_000)) {
    throw new PartnerError("The points per unit must be a number above 0 and at most 1000000.");
  }
  if (p.holdDays !== undefined && !(Number.isInteger(p.holdDays) && p.holdDays >= 0 && p.holdDays <= 365)) {
    throw new PartnerError("The hold days must be a whole number from 0 to 365.");
  }
}

/** Adds a partner; returns it with its secret, which the operator hands to the partner. */
export async function addPartner(db: Db, p: NewPartner, at: number): Promise<Partner> {
  if (!partnerKeyPattern.test(p.key)) {
    throw new PartnerError("A partner key has 2 to 40 lower-case letters, digits and dashes.");
  }
  const name = p.name.trim();
  if (name === "" || name.length > 80)
    throw new PartnerError("A partner needs a name of 1 to 80 characters.");
  checkSettings(p);
  const allowed = normaliseAddressList(p.allowedAddresses ?? "");
  const row = await db
    .insertInto("partners")
    .values({
      key: p.key,
      name,
      secret: p.secret ?? newPartnerSecret(),
      points_per_unit: p.pointsPerUnit ?? 1,
      hold_days: p.holdDays ?? 0,
      allowed_addresses: allowed,
      enabled: 1,
      demo: p.demo === true ? 1 : 0,
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) => oc.column("key").doNothing())
    .returningAll()
    .executeTakeFirst();
  // No row comes back when the key is taken, so two simultaneous additions cannot both succeed and
  // the existing partner stays unchanged.
  if (row === undefined) throw new PartnerError(`There is already a partner "${p.key}".`);
  return row;
}

export async function partnerByKey(db: Db, key: string): Promise<Partner | undefined> {
  // addPartner stores no key outside this pattern, so the query is skipped. Disabled partners are
  // returned too; callers must check `enabled` themselves.
  if (!partnerKeyPattern.test(key)) return undefined;
  return db.selectFrom("partners").selectAll().where("key", "=", key).executeTakeFirst();
}

/** Every partner, without secrets. */
export async function listPartners(db: Db) {
  // Columns are named one by one to keep the secret out; selectAll would include it.
  return db
    .selectFrom("partners")
    .select([
      "id",
      "key",
      "name",
      "points_per_unit",
      "hold_days",
      "allowed_addresses",
      "enabled",
      "demo",
      "created_at",
    ])
    .orderBy("key")
    .execute();
}

async function requirePartner(db: Db, key: string): Promise<Partner> {
  const partner = await partnerByKey(db, key);
  if (partner === undefined) throw new PartnerError(`There is no partner "${key}".`);
  return partner;
}

export async function setPartnerEnabled(db: Db, key: string, enabled: boolean, at: number): Promise<void> {
  // An update that matches no row succeeds silently, so an unknown key has to be caught
  // beforehand.
  await requirePartner(db, key);
  await db
    .updateTable("partners")
    .set({ enabled: enabled ? 1 : 0, updated_at: at })
    .where("key", "=", key)
    .execute();
}

/** Gives the partner a new secret and returns it; postbacks signed with the old one are refused from now on. */
export async function rotatePartnerSecret(db: Db, key: string, at: number): Promise<string> {
  await requirePartner(db, key);
  const secret = newPartnerSecret();
  await db.updateTable("partners").set({ secret, updated_at: at }).where("key", "=", key).execute();
  return secret;
}

export function checkWallUrl(url: string): void {
  if (!url.includes("{user_id}")) {
    throw new PartnerError('The wall address must hold "{user_id}", where the member\'s user name goes.');
  }
  if (!/^(https?:\/\/|\/)/.test(url)) {
    throw new PartnerError("The wall address must be an http(s) address or a path of this service.");
  }
}

/** Attaches an offer wall to a partner; its address must keep "{user_id}" for the member's user name. */
export async function addPartnerWall(
  db: Db,
  partner: Partner,
  wall: { title: string; url: string; thumbnail?: string },
): Promise<number> {
  checkWallUrl(wall.url);
  const row = await db
    .insertInto("offerwalls")
    .values({
      slug: partner.key,
      title: wall.title.trim() === "" ? partner.name : wall.title.trim(),
      subtitle: "",
      url: wall.url,
      type: "",
      points: "",
      featured: 0,
      thumbnail: wall.thumbnail ?? "",
      active: 1,
      position: 100,
      partner_id: partner.id,
    })
    .onConflict((oc) => oc.column("slug").doNothing())
    .returning("id")
    .executeTakeFirst();
  // The slug is the partner's key, so a second wall added this way for the same partner conflicts
  // and ends here.
  if (row === undefined) throw new PartnerError(`There is already an offer wall "${partner.key}".`);
  return row.id;
}

/**
 * Points a partner's offer wall at a new address: its only wall, or the one `wallId` names when
 * it has several; a partner without a wall gets one. Returns the wall's id.
 */
export async function setPartnerWallUrl(db: Db, key: string, url: string, wallId?: number): Promise<number> {
  checkWallUrl(url);
  const partner = await requirePartner(db, key);
  const walls = await db
    .selectFrom("offerwalls")
    .select("id")
    .where("partner_id", "=", partner.id)
    .orderBy("id")
    .execute();
  // The empty title makes addPartnerWall use the partner's name. With a wallId given, nothing is
  // created and the call fails below instead.
  if (walls.length === 0 && wallId === undefined) return addPartnerWall(db, partner, { title: "", url });
  // With walls 4 and 9, no wallId leaves this undefined and the error lists both; wallId 9 picks
  // the second. The search covers this partner's walls only, so another partner's wall id is
  // refused.
  const wall =
    wallId === undefined ? (walls.length === 1 ? walls[0] : undefined) : walls.find((w) => w.id === wallId);
  if (wall === undefined) {
    throw new PartnerError(
      wallId === undefined
        ? `${partner.key} has ${String(walls.length)} offer walls (${walls.map((w) => String(w.id)).join(", ")}): name one with --wall <id>.`
        : `${partner.key} has no offer wall ${String(wallId)}.`,
    );
  }
  await db.updateTable("offerwalls").set({ url }).where("id", "=", wall.id).execute();
  return wall.id;
}
