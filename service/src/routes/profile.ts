/*
 * Answers a member's balance, redeemed and earned points as strings under the names profileAnswer
 * lists.
 */
import { figures } from "../store/accounts.js";
import type { Payload, SessionContext } from "./handler.js";
import { object, texts } from "../lib/answer-schema.js";

export const profileAnswer = object({ data: texts("balance", "redeemed_points", "total_points") });

export async function profile({ account, services, figures: read }: SessionContext): Promise<Payload> {
  // Figures already in the context save the query; it runs only when they are null or undefined.
  const f = read ?? (await figures(services.db, account.id));
  return {
    data: {
      balance: String(f.balance),
      redeemed_points: String(f.redeemed),
      total_points: String(f.earned),
    },
  };
}
