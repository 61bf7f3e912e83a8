/*
 * Answers the home screen, a balance with the active offer walls, and the paged live feed. Home
 * hands its pending wall query and a row mapper to `besideBalance`, which awaits the rows together
 * with the member's figures and then builds the answer. The schemas beside the handlers describe
 * these same keys, so a change to one needs the other.
 */
import { maskName } from "../lib/format.js";
import type { Selectable } from "kysely";
import { absolute } from "../plugins/services.js";
import type { RequestOrigin } from "../plugins/services.js";
import type { Services } from "../plugins/services.js";
import { liveFeedPage } from "../store/live-feed.js";
import { activeOfferwalls } from "../store/rewards.js";
import type { OfferwallsTable } from "../store/schema.js";
import { goAddress } from "./go.js";
import { besideBalance } from "./handler.js";
import type { Context, Payload, SessionContext } from "./handler.js";
import { boolean, list, object, text, texts } from "../lib/answer-schema.js";

/**
 * Ids, points and positions travel as text; only the featured flag is a real boolean.
 */
export const homeAnswer = object({
  balance: text,
  offerwalls: list(
    object({
      offer_id: text,
      offer_title: text,
      offer_subtitle: text,
      offer_url: text,
      offer_type: text,
      offer_points: text,
      offer_featured: boolean,
      offer_thumbnail: text,
      offer_position: text,
      offer_status: text,
    }),
  ),
});

export const liveOffersAnswer = object({
  live_offers: list(texts("id", "username", "points", "type", "date")),
});

/**
 * `partner_key` is null for a wall that has no partner to route through.
 */
type OfferedWall = Pick<
  Selectable<OfferwallsTable>,
  | "id"
  | "title"
  | "subtitle"
  | "url"
  | "type"
  | "points"
  | "featured"
  | "thumbnail"
  | "position"
  | "partner_id"
> & { partner_key: string | null };

/**
 * A partner's wall is offered at the service's own /go address, which logs the visit before it
 * sends the member on; the wall's id goes with it when the partner has several.
 */
function wallAddress(w: OfferedWall, walls: readonly OfferedWall[]): string {
  // Without a partner key there is no /go route to use, so the stored address is offered directly
  // and no visit is logged.
  if (w.partner_key === null) return w.url;
  // Counts within the list being answered: two walls of one partner both get `&wall=<id>`, while a
  // single one goes without and /go takes the partner's first wall.
  const several = walls.filter((other) => other.partner_id === w.partner_id).length > 1;
  return goAddress(w.partner_key, several ? w.id : undefined);
}

/**
 * The outer call fixes the services and request; the inner function is the `map` callback, whose
 * third argument lets each wall see its siblings.
 */
const offerwall =
  (services: Services, request: RequestOrigin) =>
  (w: OfferedWall, _i: number, walls: readonly OfferedWall[]) => ({
    offer_id: String(w.id),
    offer_title: w.title,
    offer_subtitle: w.subtitle,
    offer_url: absolute(services, wallAddress(w, walls), request),
    offer_type: w.type,
    offer_points: w.points,
    offer_featured: w.featured === 1,
    offer_thumbnail: w.thumbnail,
    offer_position: String(w.position),
    offer_status: "1",
  });

export async function home(context: SessionContext): Promise<Payload> {
  const { services, request } = context;
  return besideBalance(
    context,
    "offerwalls",
    activeOfferwalls(services.db, services.config.demoData),
    offerwall(services, request),
  );
}

/**
 * Names are masked for every row, the caller's own included. A row named "Survey" from source
 * "Acme" reads "Survey · Acme"; an empty source leaves the name alone.
 */
export async function liveOffers({ form, services }: Context): Promise<Payload> {
  const page = form.int("page", 0, 0, 100_000);
  const length = form.int("length", 10, 1, 50);
  const rows = await liveFeedPage(services.db, page, length);
  return {
    live_offers: rows.map((r) => ({
      id: String(r.id),
      username: maskName(r.username),
      points: String(r.points),
      type: r.source === "" ? r.name : `${r.name} · ${r.source}`,
      date: String(r.created_at),
    })),
  };
}
