import { statusLabels } from "../domain/review.js";
import type { OrderStatusCode } from "../store/schema.js";

/** A time in Unix seconds as the console shows it: "2026-05-01 14:30 UTC". */
export function consoleTime(seconds: number | null): string {
  if (seconds === null) return "";
  const iso = new Date(seconds * 1000).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC`;
}

export const statusLabel = (code: OrderStatusCode): string => statusLabels[code];

/** Only web addresses become links; anything else a member typed is shown as text. */
export function webAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** A day "YYYY-MM-DD" as Unix seconds at 00:00 UTC. */
export function dayStart(text: string | undefined): number | null {
  if (text === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(ms) ? null : ms / 1000;
}
