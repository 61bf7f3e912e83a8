/*
 * Lists a member's claims of missing points with the visits that can still be claimed, and takes
 * new claims. A new claim passes through two steps: prepareClaim checks the text fields and takes
 * an upload slot, and addClaim checks the fields again, examines the picture and hands everything
 * to the store. The store decides on the limits it is given and returns either a claim id or a
 * named refusal, which is turned into an error for the member.
 */
import { randomUUID } from "node:crypto";
import { ApiError, ErrorCode } from "../lib/api-error.js";
import { tooMany } from "../plugins/attempt-limiter.js";
import type { Form } from "../lib/form.js";
import { refuseControlCharacters } from "../lib/form.js";
import { sniffImage } from "../lib/image-type.js";
import { addClaim as recordClaim, claimsOf } from "../store/claims.js";
import type { AddClaimOutcome } from "../store/claims.js";
import { claimableVisits } from "../store/visits.js";
import { invalid } from "./handler.js";
import type { Payload, SessionContext } from "./handler.js";
import { list, object, text, texts } from "../lib/answer-schema.js";

/** Visits of the last thirty days can be claimed; a member has at most five claims open. */
const claimableDays = 30;
/**
 * Used twice, as the limit handed to the store and in the refusal's wording, so the two cannot
 * drift apart.
 */
const maxOpenClaims = 5;
const maxOfferLength = 200;
const maxNoteLength = 1000;

export const claimsAnswer = object({
  visits: list(texts("visit_id", "partner", "date")),
  claims: list(
    texts(
      "claim_id",
      "visit_id",
      "partner",
      "offer",
      "note",
      "image",
      "state",
      "points",
      "reason",
      "held_until",
      "reversed",
      "date",
    ),
  ),
});

export const claimAnswer = object({ claim_id: text });

/**
 * Derived from what claimsOf returns, so a changed query shows up as a type error in claimEntry.
 */
type ClaimRow = Awaited<ReturnType<typeof claimsOf>>[number];

/**
 * A claim as the member sees it. A claim a partner's credit closed shows that credit: its release
 * date while it is held, and its reversal, with the partner's reason, if one came later.
 */
const claimEntry = (c: ClaimRow) => {
  // Both conditions are needed, and the result picks the reason too. A closed claim with a
  // reversed credit shows the credit's reason, or an empty string if it has none; any other claim
  // shows its own.
  const reversed = c.state === "closed" && c.credit_state === "reversed";
  return {
    claim_id: String(c.id),
    visit_id: String(c.visit_id),
    partner: c.partner,
    offer: c.offer,
    note: c.note,
    image: c.image,
    state: c.state,
    points: c.points === null ? "" : String(c.points),
    reason: reversed ? (c.credit_reason ?? "") : c.reason,
    held_until: c.state === "closed" && c.credit_state === "held" ? String(c.credit_release_at ?? "") : "",
    reversed: reversed ? "1" : "0",
    date: String(c.created_at),
  };
};

export async function claims({ account, services }: SessionContext): Promise<Payload> {
  // The clock counts in seconds, so thirty days are 30 × 86400 = 2592000. addClaim works out the
  // same bound, so the visits listed here match those it accepts by age.
  const since = services.clock() - claimableDays * 86400;
  const [visits, rows] = await Promise.all([
    claimableVisits(services.db, account.id, since),
    claimsOf(services.db, account.id),
  ]);
  return {
    visits: visits.map((v) => ({ visit_id: String(v.id), partner: v.partner, date: String(v.created_at) })),
    claims: rows.map(claimEntry),
  };
}

/** The claim's text fields, each checked; a note may hold line breaks. */
function claimFields(form: Form) {
  const visitId = form.id("visitId", "visit");
  const offer = form.text("offer", "the name of the offer", maxOfferLength);
  // Windows and old Mac line ends become a single line feed before the length is measured, so
  // "a\r\nb" counts as three characters. A missing note becomes an empty one.
  const note = (form.fields.get("note") ?? "").replace(/\r\n?/g, "\n").trim();
  // A line feed is itself a control character, so the breaks are swapped for spaces in the checked
  // copy only; the note that is stored keeps them.
  refuseControlCharacters(note.replaceAll("\n", " "), "the note");
  if (note.length > maxNoteLength) {
    throw invalid(`The note can be at most ${String(maxNoteLength)} characters long.`);
  }
  return { visitId, offer, note };
}

/** The optional screenshot, checked by its bytes as a proof's picture is. */
function screenshot(form: Form) {
  // A file field left empty counts as no screenshot, and the claim goes on without one.
  if (form.file === null || form.file.buffer.length === 0) return null;
  // The type found in the bytes decides both the extension and the content type, whatever the
  // upload called itself. The random name keeps two members' files from colliding.
  const type = sniffImage(form.file.buffer);
  if (type === null) {
    throw new ApiError(ErrorCode.imageRefused, "The screenshot must be a picture: PNG, JPEG, GIF or WebP.");
  }
  return { name: `claim-${randomUUID()}.${type.ext}`, contentType: type.mime, bytes: form.file.buffer };
}

/**
 * Keyed by the store's own refusal names, so a new one fails to compile until it is worded here.
 * The entries are functions, so an error is created only when it is thrown.
 */
const refusals: Record<Extract<AddClaimOutcome, { refused: string }>["refused"], () => ApiError> = {
  "no such visit": () => new ApiError(ErrorCode.notFound, "There is no such visit of yours."),
  "visit too old": () =>
    invalid(`Visits can be claimed for ${String(claimableDays)} days; this one is older.`),
  "already claimed": () => invalid("You have already made a claim on this visit."),
  "too many open claims": () =>
    invalid(
      `You have ${String(maxOpenClaims)} open claims. Please wait until one is settled before you make another.`,
    ),
};

/** The fields are checked and an upload slot taken before the screenshot is read. */
export function prepareClaim({ form, account, services }: SessionContext): Promise<() => void> {
  claimFields(form);
  const release = services.uploads.take(account.id);
  if (release === null) throw tooMany("pictures sent at once: two are still on their way", 5);
  return Promise.resolve(release);
}

export async function addClaim({ form, account, request, services }: SessionContext): Promise<Payload> {
  const fields = claimFields(form);
  const at = services.clock();
  // The picture is examined while this argument is being built, so a refused one throws before the
  // store is called. One clock reading serves both the claim's time and the age limit.
  const outcome = await recordClaim(services.db, {
    accountId: account.id,
    ...fields,
    picture: screenshot(form),
    at,
    visitedSince: at - claimableDays * 86400,
    maxOpen: maxOpenClaims,
  });
  if ("refused" in outcome) throw refusals[outcome.refused]();
  request.log.info({ claimId: outcome.claimId }, "claim received");
  return { claim_id: String(outcome.claimId) };
}
