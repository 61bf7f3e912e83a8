import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Eta } from "eta";
import type { DemoPartner, SampleOffer } from "../../../seed/demo-partners.js";
import { maskName, releaseDate } from "../../lib/format.js";
import type { demoCompletion } from "../../store/demo-wall-visits.js";
import type { Partner } from "../../store/partners.js";
import { page } from "../pages.js";

/** The demo walls' pages: Eta views in views/, escaping every value, inside the service's page. */
const eta = new Eta({
  views: join(dirname(fileURLToPath(import.meta.url)), "views"),
  autoEscape: true,
  cache: true,
  // The views are written to the letter of the page; keep their line breaks as they stand.
  autoTrim: false,
});

export interface WallView {
  partner: Partner;
  spec: DemoPartner;
  /** The member's name as the app sent it; empty when the wall was opened without one. */
  user: string;
  /** The visit token of this page view, for its forms. */
  visit: string;
  /** The outcome of the completion the page comes back from, if any. */
  banner:
    (Awaited<ReturnType<typeof demoCompletion>> & { txid: string; offer: SampleOffer | undefined }) | null;
}

export const wallPage = (view: WallView): string =>
  page(
    view.partner.name,
    eta
      .render("./wall", { ...view, offers: view.spec.offers, maskedUser: maskName(view.user), releaseDate })
      .trimEnd(),
  );

/** A page that only says what went wrong: a heading and, when given, a sentence. */
export const messagePage = (title: string, heading: string, text = ""): string =>
  page(title, eta.render("./message", { heading, text }).trimEnd());
