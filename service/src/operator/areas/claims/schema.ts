import type { ClaimState } from "../../../store/schema.js";

/** The state filter of the claims queue: one state, or all of them. */
export const claimFilters: Record<string, ClaimState | null> = {
  open: "open",
  credited: "credited",
  declined: "declined",
  closed: "closed",
  all: null,
};

export const claimStateLabels: Record<ClaimState, string> = {
  open: "Open",
  credited: "Credited by an operator",
  declined: "Declined",
  closed: "Closed by the partner's credit",
};

/** The largest credit an operator can give one claim. */
export const maxClaimPoints = 1_000_000;

export interface ClaimsList {
  Querystring: { state?: string; partner?: string; after?: string; before?: string };
}

export interface ClaimChange {
  Params: { id: string };
}

/** The CSV of the claims made from one day to another (YYYY-MM-DD, UTC, both included). */
export interface ClaimsExport {
  Querystring: { from?: string; to?: string };
}
