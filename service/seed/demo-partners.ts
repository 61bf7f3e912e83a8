import type { FastifyBaseLogger } from "fastify";
import type { Config } from "../src/lib/config.js";
import type { Db } from "../src/store/database.js";
import { PartnerError, addPartner, newPartnerSecret } from "../src/store/partners.js";

export interface SampleOffer {
  id: string;
  title: string;
  /** Points the member gets; the postback's amount is this in the partner's currency. */
  points: number;
}

export interface DemoPartner {
  /** Also the slug of the seeded offer wall it serves. */
  key: string;
  name: string;
  pointsPerUnit: number;
  holdDays: number;
  offers: SampleOffer[];
}

/** The demo's offer-wall partners: the seeded walls, served by this service's own pages. */
export const demoPartners: DemoPartner[] = [
  {
    key: "nova-offers",
    name: "Nova Offers",
    pointsPerUnit: 1,
    holdDays: 0,
    offers: [
      { id: "fable-quest", title: "Install and open Fable Quest", points: 350 },
      { id: "pocket-budget", title: "Try Pocket Budget premium for free", points: 420 },
      { id: "orbit-weekly", title: "Sign up for the Orbit Weekly newsletter", points: 60 },
    ],
  },
  {
    key: "survey-garden",
    name: "Survey Garden",
    pointsPerUnit: 1,
    holdDays: 0,
    offers: [
      { id: "shopping", title: "Shopping habits survey", points: 120 },
      { id: "music", title: "Music taste survey", points: 150 },
      { id: "travel", title: "Travel plans survey", points: 90 },
    ],
  },
  {
    // Pays in gems: ten points each.
    key: "play-points",
    name: "Play Points",
    pointsPerUnit: 10,
    holdDays: 0,
    offers: [
      { id: "tile-farm-10", title: "Reach level 10 in Tile Farm", points: 480 },
      { id: "harbor-tycoon", title: "Finish the tutorial of Harbor Tycoon", points: 500 },
      { id: "fable-quest-5", title: "Clear chapter 5 of Fable Quest", points: 250 },
    ],
  },
  {
    key: "app-trials",
    name: "App Trials",
    pointsPerUnit: 1,
    holdDays: 0,
    offers: [
      { id: "lumen-notes", title: "Try the Lumen Notes app for three days", points: 300 },
      { id: "fit-steps", title: "Walk 5000 steps with Fit Steps", points: 200 },
    ],
  },
  {
    key: "daily-videos",
    name: "Daily Videos",
    pointsPerUnit: 1,
    holdDays: 0,
    offers: [
      { id: "five-videos", title: "Watch five product videos", points: 40 },
      { id: "trailer", title: "Watch the Tile Farm trailer", points: 15 },
    ],
  },
  {
    // Holds its credits for three days, the way partners guard against fraud.
    key: "quest-board",
    name: "Quest Board",
    pointsPerUnit: 1,
    holdDays: 3,
    offers: [
      { id: "pocket-budget-month", title: "Keep Pocket Budget premium for a month", points: 1500 },
      { id: "daily-check-in", title: "Daily check-in streak of seven days", points: 700 },
    ],
  },
];

/** Where a seeded wall points: the demo partner's page, with the member's user name in the address. */
export const demoWallUrl = (key: string): string => `/walls/${key}?user={user_id}`;

/**
 * Creates the demo partners on a database that has the demo walls but no partners yet (a fresh
 * one, or one made before walls had partners) and points the walls at their pages. Their secret
 * is DEMO_PARTNER_SECRET, or a random one written to the log once; the database keeps it.
 */
export async function ensureDemoPartners(
  db: Db,
  config: Config,
  log: FastifyBaseLogger,
  at: number,
): Promise<void> {
  const walls = await db
    .selectFrom("offerwalls")
    .select(["id", "slug"])
    .where("partner_id", "is", null)
    .where(
      "slug",
      "in",
      demoPartners.map((p) => p.key),
    )
    .execute();
  if (walls.length === 0) return;
  const secret = config.demoPartnerSecret ?? newPartnerSecret();
  let created = false;
  for (const wall of walls) {
    const spec = demoPartners.find((p) => p.key === wall.slug);
    if (spec === undefined) continue;
    const existing = await db
      .selectFrom("partners")
      .select("id")
      .where("key", "=", spec.key)
      .executeTakeFirst();
    const byKey = () =>
      db.selectFrom("partners").select("id").where("key", "=", spec.key).executeTakeFirstOrThrow();
    const partnerId =
      existing?.id ??
      (await addPartner(
        db,
        {
          key: spec.key,
          name: spec.name,
          secret,
          pointsPerUnit: spec.pointsPerUnit,
          holdDays: spec.holdDays,
          // The service sends the demo postbacks to itself.
          allowedAddresses: "127.0.0.1,::1",
          demo: true,
        },
        at,
      ).then(
        (p) => p.id,
        // Another instance starting at the same time made it first.
        async (error: unknown) => {
          if (error instanceof PartnerError) return (await byKey()).id;
          throw error;
        },
      ));
    created ||= existing === undefined;
    await db
      .updateTable("offerwalls")
      .set({ partner_id: partnerId, url: demoWallUrl(spec.key) })
      .where("id", "=", wall.id)
      .execute();
  }
  if (created && config.demoPartnerSecret === null) {
    log.info(
      `demo offer-wall partners created with the generated secret ${secret} (kept in the database; set DEMO_PARTNER_SECRET to choose it)`,
    );
  }
}
