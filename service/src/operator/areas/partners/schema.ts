import type { PostbackOutcome } from "../../../store/schema.js";

/** The outcomes the postback log can be filtered by. */
export const postbackOutcomes: readonly PostbackOutcome[] = [
  "refused",
  "credited",
  "held",
  "reversed",
  "cancelled",
  "duplicate",
];

export interface PartnersPage {
  Querystring: { outcome?: string; after?: string; before?: string };
}
