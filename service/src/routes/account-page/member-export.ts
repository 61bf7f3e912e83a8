/*
 * Shapes a member's stored data into the plain object that the account page sends as a JSON
 * download. Each record is copied field by field, so a new column appears in the download only
 * once it is named here. Times held in Unix seconds become ISO text, picture names become
 * addresses through a function the caller passes in, and the status codes of orders and proofs
 * become words. Nothing is read or written here: data, address function and export time all come
 * from the caller.
 */
import type { MemberData } from "../../store/member-data.js";
import type { OrderStatusCode } from "../../store/schema.js";

/** What a member downloads from the account page: their data in one JSON document. */

const statusWords: Record<OrderStatusCode, string> = {
  "0": "pending",
  "1": "completed",
  "2": "processing",
  "3": "rejected",
};

/**
 * Date counts in milliseconds, hence the factor: 86400 gives "1970-01-02T00:00:00.000Z", in UTC.
 * Null stays null, but 0 is a real time, the start of 1970.
 */
const at = (seconds: number | null): string | null =>
  seconds === null ? null : new Date(seconds * 1000).toISOString();

/** Turns a stored picture name into the address it is served at. */
type PictureAddress = (name: string) => string;

/**
 * An empty name stands for no picture and becomes null, so the download holds no link that leads
 * nowhere.
 */
const pictureOf = (name: string, address: PictureAddress): string | null =>
  name === "" ? null : address(name);

/**
 * Only the value 1 in group_email_verified counts as verified. The totals are taken as they
 * arrive, not added up again from the ledger rows.
 */
function profileOf({ account, totals }: MemberData) {
  return {
    account_id: account.id,
    username: account.username,
    full_name: account.fullname,
    email: account.email,
    notifications_email: account.group_email,
    notifications_email_verified: account.group_email_verified === 1,
    registered_at: at(account.created_at),
    last_sign_in_at: at(account.last_access),
    sign_up_address: account.ip_addr,
    last_sign_in_address: account.last_ip_addr,
    balance: totals.balance,
    points_earned: totals.earned,
    points_redeemed: totals.redeemed,
  };
}

/** Partners' reports: held until a date, credited, reversed, or cancelled while held. */
const offerCreditEntry = (credit: MemberData["offerCredits"][number]) => ({
  id: credit.id,
  partner: credit.partner,
  transaction_id: credit.transaction_id,
  offer: credit.name,
  points: credit.points,
  state: credit.state,
  held_until: credit.state === "held" ? at(credit.release_at) : null,
  reason: credit.reason,
  reported_at: at(credit.created_at),
  updated_at: at(credit.updated_at),
});

/**
 * The numeric code is exported as a word, so status "3" reads "rejected".
 */
const orderEntry = (order: MemberData["orders"][number]) => ({
  id: order.id,
  payout: order.name,
  points: order.points,
  wallet: order.wallet,
  status: statusWords[order.status],
  device_name: order.device_name,
  device_maker: order.device_maker,
  created_at: at(order.created_at),
  updated_at: at(order.updated_at),
  decided_at: at(order.decided_at),
});

/**
 * posted_at is copied as stored, without the conversion that the other times get, and the proof's
 * price is exported as points.
 */
const proofEntry = (proof: MemberData["proofs"][number], address: PictureAddress) => ({
  id: proof.id,
  task: proof.task_name,
  name: proof.name,
  url: proof.url,
  email: proof.email,
  comment: proof.text,
  picture: pictureOf(proof.image, address),
  posted_at: proof.proof_time,
  points: proof.price,
  status: statusWords[proof.status],
  created_at: at(proof.created_at),
  updated_at: at(proof.updated_at),
});

/**
 * A claim's state is copied as it stands, not looked up in statusWords as for orders and proofs.
 */
const claimEntry = (claim: MemberData["claims"][number], address: PictureAddress) => ({
  id: claim.id,
  partner: claim.partner,
  visit_id: claim.visit_id,
  offer: claim.offer,
  note: claim.note,
  picture: pictureOf(claim.image, address),
  state: claim.state,
  points: claim.points,
  reason: claim.reason,
  created_at: at(claim.created_at),
  updated_at: at(claim.updated_at),
});

/**
 * exportedAt is in Unix seconds, like the stored times. An empty list stays an empty array, so
 * each section is present even for a member without records. The key names are the format of the
 * download, so renaming one changes what members receive.
 */
export function memberExport(data: MemberData, pictureAddress: PictureAddress, exportedAt: number) {
  return {
    exported_at: at(exportedAt),
    profile: profileOf(data),
    // Every movement of the balance; a reversed offer credit is a negative row.
    ledger: data.ledger.map((row) => ({
      id: row.id,
      kind: row.kind,
      points: row.points,
      name: row.name,
      source: row.source,
      at: at(row.created_at),
    })),
    offer_credits: data.offerCredits.map(offerCreditEntry),
    orders: data.orders.map(orderEntry),
    proofs: data.proofs.map((proof) => proofEntry(proof, pictureAddress)),
    claims: data.claims.map((claim) => claimEntry(claim, pictureAddress)),
    offer_wall_visits: data.visits.map((visit) => ({
      id: visit.id,
      partner: visit.partner,
      wall: visit.wall,
      click_id: visit.click_id,
      at: at(visit.created_at),
    })),
  };
}
