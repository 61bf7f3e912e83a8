/*
 * Carries out the commands that manage offer-wall partners, reading their arguments and leaving
 * the database work to the partner store. A command name picks a case, which parses what follows
 * the key, calls the store and writes its result through the caller's `out`. The exit code is 0
 * when the command ran, 1 when its input was refused and 2 when the usage was printed instead. The
 * caller owns the database and supplies the time.
 */
import { parseArgs } from "node:util";
import type { Db } from "./store/database.js";
import {
  PartnerError,
  addPartner,
  addPartnerWall,
  checkWallUrl,
  listPartners,
  rotatePartnerSecret,
  setPartnerEnabled,
  setPartnerWallUrl,
} from "./store/partners.js";

/**
 * The command-line entry checks the name against this list before it opens the database, so a new
 * case in the switch is unreachable from there until it is listed here.
 */
export const partnersCommands = ["list", "add", "set-wall-url", "disable", "enable", "rotate-secret"];

export const partnersUsage = `Manage the offer-wall partners in the service's database: PostgreSQL at DATABASE_URL
when it is set, else the SQLite file DB_FILE.

  npm run partners -w service -- list
  npm run partners -w service -- add <key> --name <name> [--points-per-unit 1] [--hold-days 0]
                                 [--allow <addresses>] [--wall-url <address> [--wall-title <title>]]
  npm run partners -w service -- set-wall-url <key> <address> [--wall <id>]
  npm run partners -w service -- disable <key>
  npm run partners -w service -- enable <key>
  npm run partners -w service -- rotate-secret <key>

<key> names the partner in its postback address, /postback/<key>. --points-per-unit turns the
partner's currency into points; --hold-days holds its credits before they count; --allow lists
the addresses and CIDR ranges its postbacks may come from (comma-separated; none: any).
--wall-url adds its offer wall to the app; set-wall-url points it elsewhere (--wall names one of
several). The address must hold {user_id}, where the member's user name goes, and may hold
{click_id}, where the partner's sub-id goes (without it, click_id=<id> is appended). Members
reach it through /go/<key>, which logs each visit.
"add" and "rotate-secret" print the partner's secret once: hand it to the partner.`;

/**
 * Only an absent option takes the fallback: with a fallback of 1, undefined gives 1, "2.5" gives
 * 2.5, and "abc" or "Infinity" is refused.
 */
function number(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  // Blank text needs its own test because Number("") is 0, which would pass as a real value.
  if (text.trim() === "" || !Number.isFinite(value)) throw new PartnerError(`${name} must be a number.`);
  return value;
}

async function listCommand(db: Db, out: (line: string) => void): Promise<void> {
  const partners = await listPartners(db);
  if (partners.length === 0) out("No partners.");
  for (const p of partners) {
    // Fields are separated by tabs; a demo partner's line has a seventh one at the end.
    out(
      `${p.key}\t${p.name}\t${p.enabled === 1 ? "enabled" : "disabled"}\t${String(p.points_per_unit)} points per unit\thold ${String(p.hold_days)} days\tfrom ${p.allowed_addresses === "" ? "any address" : p.allowed_addresses}${p.demo === 1 ? "\tdemo" : ""}`,
    );
  }
}

async function addCommand(
  db: Db,
  { key, options, at }: { key: string; options: string[]; at: number },
  out: (line: string) => void,
): Promise<void> {
  const { values } = parseArgs({
    args: options,
    options: {
      name: { type: "string" },
      "points-per-unit": { type: "string" },
      "hold-days": { type: "string" },
      allow: { type: "string" },
      "wall-url": { type: "string" },
      "wall-title": { type: "string" },
    },
    strict: true,
  });
  const wallUrl = values["wall-url"];
  // Checked before the partner is added, so an address refused here leaves no partner behind
  // without its wall.
  if (wallUrl !== undefined) checkWallUrl(wallUrl);
  const partner = await addPartner(
    db,
    {
      key,
      name: values.name ?? "",
      pointsPerUnit: number(values["points-per-unit"], "--points-per-unit", 1),
      holdDays: number(values["hold-days"], "--hold-days", 0),
      allowedAddresses: values.allow ?? "",
    },
    at,
  );
  if (wallUrl !== undefined) {
    await addPartnerWall(db, partner, { title: values["wall-title"] ?? "", url: wallUrl });
  }
  out(`Partner ${partner.key} added. Postback address: /postback/${partner.key}`);
  out(`Secret (shown once, hand it to the partner): ${partner.secret}`);
}

/** Runs one command of the partners tool; returns the exit code. */
export async function runPartnersCommand(
  db: Db,
  args: string[],
  out: (line: string) => void,
  at: number,
): Promise<number> {
  const [command, key, ...rest] = args;
  try {
    switch (command) {
      case "list":
        await listCommand(db, out);
        return 0;
      case "add":
        if (key === undefined) break;
        await addCommand(db, { key, options: rest, at }, out);
        return 0;
      case "set-wall-url": {
        // The address must come straight after the key, since only what follows it is parsed as
        // options.
        const [url, ...options] = rest;
        if (key === undefined || url === undefined) break;
        const { values } = parseArgs({ args: options, options: { wall: { type: "string" } }, strict: true });
        // Without --wall the id stays undefined rather than 0, leaving the store to settle which
        // wall is meant.
        const wallId = values.wall === undefined ? undefined : number(values.wall, "--wall", 0);
        const id = await setPartnerWallUrl(db, key, url, wallId);
        out(`Offer wall ${String(id)} of ${key} now leads to ${url}`);
        return 0;
      }
      case "disable":
      case "enable":
        if (key === undefined) break;
        await setPartnerEnabled(db, key, command === "enable", at);
        out(`Partner ${key} ${command}d.`);
        return 0;
      case "rotate-secret": {
        if (key === undefined) break;
        const secret = await rotatePartnerSecret(db, key, at);
        out(`New secret of ${key} (shown once; the old one no longer works): ${secret}`);
        return 0;
      }
    }
  } catch (error) {
    // In strict mode parseArgs reports a bad option as a TypeError with a code. A plain TypeError
    // from a programming mistake has none, so it is rethrown instead of being shown as a usage
    // problem.
    if (error instanceof PartnerError || (error instanceof TypeError && "code" in error)) {
      out(error.message);
      return 1;
    }
    throw error;
  }
  // Reached by an unknown command or by a case that broke off for want of an argument, before
  // anything was changed.
  out(partnersUsage);
  return 2;
}
