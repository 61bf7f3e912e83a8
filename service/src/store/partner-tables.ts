import type { Generated, GeneratedAlways } from "kysely";

/** The tables of the offer-wall partners: their settings, transactions, postback log, visits and claims. */

/** An offer-wall partner; `points_per_unit` turns the partner's currency into points. */
export interface PartnersTable {
  id: Generated<number>;
  key: string;
  name: string;
  secret: string;
  points_per_unit: number;
  hold_days: number;
  /** Comma-separated addresses or CIDR ranges postbacks may come from; empty: any. */
  allowed_addresses: string;
  enabled: number;
  /** A partner whose offer wall is the service's own demo page. */
  demo: number;
  created_at: number;
  updated_at: number;
}

export type PartnerTransactionState = "held" | "credited" | "reversed" | "cancelled";

export interface PartnerTransactionsTable {
  id: Generated<number>;
  partner_id: number;
  transaction_id: string;
  account_id: number;
  points: number;
  name: string;
  state: PartnerTransactionState;
  release_at: number;
  credit_ledger_id: number | null;
  reversal_ledger_id: number | null;
  reason: string;
  created_at: number;
  updated_at: number;
}

export type PostbackOutcome = "credited" | "held" | "reversed" | "cancelled" | "duplicate" | "refused";

export interface PostbacksTable {
  id: Generated<number>;
  partner_key: string;
  partner_id: number | null;
  method: string;
  source_address: string;
  username: string;
  transaction_id: string;
  amount: string;
  status: string;
  offer: string;
  outcome: PostbackOutcome;
  reason: string;
  http_status: number;
  points: number | null;
  created_at: number;
}

/** A member's visit of a partner's offer wall through /go. */
export interface VisitsTable {
  id: Generated<number>;
  account_id: number;
  partner_id: number;
  offerwall_id: number;
  click_id: string;
  created_at: number;
}

/** open; credited by an operator; declined by an operator; closed by the partner's own credit. */
export type ClaimState = "open" | "credited" | "declined" | "closed";

/** A member's claim of a credit that never came, on one visit. */
export interface ClaimsTable {
  id: Generated<number>;
  account_id: number;
  visit_id: number;
  partner_id: number;
  offer: string;
  note: string;
  image: string;
  state: ClaimState;
  points: number | null;
  reason: string;
  ledger_id: number | null;
  reversal_ledger_id: number | null;
  partner_transaction_id: number | null;
  created_at: number;
  updated_at: number;
  /** 1 while the claim is open, else 0: computed by the database, for the console's queue order. */
  is_open: GeneratedAlways<number>;
}

/** A demo wall page's visit: its token allows one completion or reversal for that user name, until it expires. */
export interface DemoWallVisitsTable {
  id: Generated<number>;
  token_hash: string;
  partner_id: number;
  username: string;
  expires_at: number;
}
