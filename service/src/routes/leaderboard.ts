/*
 * Answers the leaderboard: the top members and the caller's own place, for the period chosen by
 * `half_month`. One query call yields both parts, and a shared formatter gives them the same
 * shape.
 */
import { maskName, money } from "../lib/format.js";
import { leaderboard } from "../store/ledger.js";
import { invalid } from "./handler.js";
import type { Payload, SessionContext } from "./handler.js";
import { integer, list, object, text } from "../lib/answer-schema.js";

const rank = object({ request_from: text, points: text, amount: text, rank: integer });

export const topUsersAnswer = object({ requests: list(rank), my_rank: rank });

export async function topUsers({ form, account, services }: SessionContext): Promise<Payload> {
  const { db, config } = services;
  // A missing or empty field means false, and case and outer spaces are ignored, so " TRUE "
  // counts as true; other words are refused.
  const flag = (form.fields.get("half_month") ?? "false").trim().toLowerCase();
  if (!["true", "false", "1", "0", ""].includes(flag)) {
    throw invalid('The field "half_month" must be true or false.');
  }
  const halfMonth = flag === "true" || flag === "1";
  const { top, mine } = await leaderboard(db, account.id, halfMonth, config.leaderboardSize);
  const entry = (name: string, points: number, place: number) => ({
    request_from: name,
    points: String(points),
    amount: money(points, config.pointsPerUsd),
    rank: place,
  });
  // Other members' names are masked; the caller's own stays readable in the list and in `my_rank`.
  return {
    requests: top.map((r) =>
      entry(r.account_id === account.id ? r.username : maskName(r.username), r.points, r.rank),
    ),
    my_rank: entry(account.username, mine.points, mine.rank),
  };
}
