import type { Generated } from "kysely";
import type {
  PartnersTable,
  PartnerTransactionsTable,
  PostbacksTable,
  VisitsTable,
  ClaimsTable,
  DemoWallVisitsTable,
} from "./partner-tables.js";
export type {
  PartnersTable,
  PartnerTransactionState,
  PartnerTransactionsTable,
  PostbackOutcome,
  PostbacksTable,
  VisitsTable,
  ClaimState,
  ClaimsTable,
  DemoWallVisitsTable,
} from "./partner-tables.js";

/** Times are Unix seconds; points are whole numbers. */
export interface MetaTable {
  key: string;
  value: string;
}

export interface AccountsTable {
  id: Generated<number>;
  username: string;
  email: string;
  fullname: string;
  group_email: string;
  group_email_verified: number;
  password_hash: string;
  reg: string;
  state: string;
  ip_addr: string;
  last_ip_addr: string;
  created_at: number;
  last_access: number;
  deleted_at: number | null;
  /** Set while an operator has blocked the member's sign-in. */
  blocked_at: Generated<number | null>;
  block_reason: Generated<string>;
}

export interface AccessTokensTable {
  id: Generated<number>;
  account_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
  last_used_at: number;
  revoked_at: number | null;
}

export interface EmailChecksTable {
  id: Generated<number>;
  email: string;
  code_hash: string;
  ip: string;
  created_at: number;
}

/** Ledger kinds: credits "offer", "task", "bonus", "refund", "claim credit"; debits "redeem". */
export type LedgerKind = "offer" | "task" | "bonus" | "refund" | "redeem" | "claim credit";

export interface LedgerTable {
  id: Generated<number>;
  account_id: number;
  kind: LedgerKind;
  points: number;
  name: string;
  source: string;
  created_at: number;
}

/** The live feed's kept positions, in the order its credits were written. */
export interface LiveFeedTable {
  position: Generated<number>;
  ledger_id: number;
}

export interface PayoutsTable {
  id: Generated<number>;
  title: string;
  subtitle: string;
  message: string;
  amount: string;
  points_required: number;
  thumbnail: string;
  active: number;
  position: number;
}

/** Order status codes: "0" pending, "1" completed, "2" processing, "3" rejected. */
export type OrderStatusCode = "0" | "1" | "2" | "3";

export interface OrdersTable {
  id: Generated<number>;
  account_id: number;
  payout_id: number;
  name: string;
  points: number;
  wallet: string;
  status: OrderStatusCode;
  device_name: string;
  device_maker: string;
  ledger_id: number;
  created_at: number;
  updated_at: number;
  /** When the order became paid or rejected. */
  decided_at: Generated<number | null>;
  /** The ledger credit that refunded a rejected order. */
  refund_ledger_id: Generated<number | null>;
}

export interface OfferwallsTable {
  id: Generated<number>;
  slug: string;
  title: string;
  subtitle: string;
  /** Relative address; may hold "{user_id}", which the application replaces. */
  url: string;
  type: string;
  points: string;
  featured: number;
  thumbnail: string;
  active: number;
  position: number;
  /** The partner whose postbacks credit this wall's offers; null for a wall of no partner. */
  partner_id: Generated<number | null>;
}

export interface TasksTable {
  id: Generated<number>;
  slug: string;
  title: string;
  sub_title: string;
  /** HTML; "{base_url}" stands for the public address. */
  description: string;
  image: string;
  /** Relative or absolute address where the comment is posted. */
  url: string;
  price: number;
  active: number;
  position: number;
  created_at: number;
}

/** Comment status: "0" free, "1" reserved, "2" used in a proof. */
export interface TaskCommentsTable {
  id: Generated<number>;
  task_id: number;
  text: string;
  status: "0" | "1" | "2";
  account_id: number | null;
  reserved_at: number | null;
  created_at: number;
  last_changed: number;
}

export interface TaskOrdersTable {
  id: Generated<number>;
  account_id: number;
  task_id: number;
  comment_id: number;
  task_name: string;
  name: string;
  url: string;
  email: string;
  text: string;
  image: string;
  proof_time: string;
  price: number;
  status: OrderStatusCode;
  ledger_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface AttemptCountersTable {
  key: string;
  window_start: number;
  attempts: number;
  delay_seconds: Generated<number>;
  next_at: Generated<number>;
}

export interface KnownAddressesTable {
  account_id: number;
  address: string;
  last_seen_at: number;
}

/** Per member: the balance and the points earned, kept with every ledger row. */
export interface AccountTotalsTable {
  account_id: number;
  balance: number;
  earned: number;
  /** When the last earned points came (the leaderboard's tie-break). */
  earned_at: number;
  /** 1 while the account exists; a deleted one leaves the leaderboard. */
  listed: number;
}

/** Points earned per member and UTC day (Unix day number). */
export interface LedgerDaysTable {
  account_id: number;
  day: number;
  earned: number;
  /** The part of `earned` counted in account_window; taken out when the day leaves the window. */
  windowed: number;
}

/** Points earned per member over the last fifteen UTC days. */
export interface AccountWindowTable {
  account_id: number;
  points: number;
  last_at: number;
}

/** How many members have points on each leaderboard: "all" (all time) and "window" (15 days). */
export interface BoardCountsTable {
  board: "all" | "window";
  members: number;
}

/** How many members stand at each number of points on each leaderboard. */
export interface BoardPointsTable {
  board: "all" | "window";
  points: number;
  members: number;
}

/** Uploaded pictures, served by any instance at /admin/images/<name>. */
export interface PicturesTable {
  name: string;
  content_type: string;
  bytes: Buffer;
  account_id: number | null;
  created_at: number;
}

/** Mail written without a mail server (development and demos). */
export interface MailOutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body: string;
  created_at: number;
}

export interface OperatorsTable {
  id: Generated<number>;
  /** Lower case; unique. */
  name: string;
  password_hash: string;
  created_at: number;
  disabled_at: number | null;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  csrf_token: string;
  flash: Generated<string>;
  created_at: number;
  expires_at: number;
}

/** A member signed in on the account page; the cookie holds the token, this row only its hash. */
export interface MemberSessionsTable {
  id: Generated<number>;
  account_id: number;
  token_hash: string;
  csrf_token: string;
  created_at: number;
  expires_at: number;
}

/** One row per change an operator makes; `before` and `after` are JSON texts. */
export interface AuditTable {
  id: Generated<number>;
  /** The console operator who made the change; null for a change made by a tool (see `actor`). */
  operator_id: number | null;
  /** Who made a change outside the console, e.g. "review tool (alice)"; "" for an operator's. */
  actor: Generated<string>;
  action: string;
  target: string;
  before: string;
  after: string;
  reason: string;
  created_at: number;
}

export interface OperatorKnownAddressesTable {
  operator_id: number;
  address: string;
  last_seen_at: number;
}

export interface DB {
  meta: MetaTable;
  accounts: AccountsTable;
  access_tokens: AccessTokensTable;
  email_checks: EmailChecksTable;
  ledger: LedgerTable;
  live_feed: LiveFeedTable;
  payouts: PayoutsTable;
  orders: OrdersTable;
  offerwalls: OfferwallsTable;
  tasks: TasksTable;
  task_comments: TaskCommentsTable;
  task_orders: TaskOrdersTable;
  attempt_counters: AttemptCountersTable;
  known_addresses: KnownAddressesTable;
  account_totals: AccountTotalsTable;
  ledger_days: LedgerDaysTable;
  account_window: AccountWindowTable;
  board_counts: BoardCountsTable;
  board_points: BoardPointsTable;
  pictures: PicturesTable;
  mail_outbox: MailOutboxTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  member_sessions: MemberSessionsTable;
  audit: AuditTable;
  partners: PartnersTable;
  partner_transactions: PartnerTransactionsTable;
  postbacks: PostbacksTable;
  visits: VisitsTable;
  claims: ClaimsTable;
  demo_wall_visits: DemoWallVisitsTable;
  operator_known_addresses: OperatorKnownAddressesTable;
}
