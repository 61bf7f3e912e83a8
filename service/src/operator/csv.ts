import type { FastifyReply } from "fastify";
import { dayStart } from "./format.js";
import { securityHeaders } from "./http.js";

/**
 * One CSV cell: quoted, with quotes doubled. A text that a spreadsheet would read as a formula
 * (starting with =, +, -, @, a tab or a carriage return) gets a leading apostrophe, so a wallet id
 * like "=HYPERLINK(...)" stays text.
 */
function csvCell(value: string | number | null): string {
  let text = value === null ? "" : String(value);
  if (typeof value === "string" && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

export function csv(rows: (string | number | null)[][]): string {
  return rows.map((row) => row.map(csvCell).join(",")).join("\r\n") + "\r\n";
}

/**
 * The days of an export, "YYYY-MM-DD" in UTC with both included, as Unix seconds from the first
 * day's start to the end of the last; null when either is missing or the last comes first.
 */
export function exportDays(query: { from?: string; to?: string }): { from: number; to: number } | null {
  const from = dayStart(query.from);
  const to = dayStart(query.to);
  return from === null || to === null || to < from ? null : { from, to: to + 86400 };
}

/** The days an export form starts with: from the first of this month (UTC) to today. */
export function exportFormDays(at = new Date()): { today: string; monthStart: string } {
  const today = at.toISOString().slice(0, 10);
  return { today, monthStart: `${today.slice(0, 8)}01` };
}

export const exportDaysRefusal = "Please choose a first and a last day, the last not before the first.";

/** Sends rows as a CSV file to download. */
export function sendCsv(
  reply: FastifyReply,
  fileName: string,
  rows: (string | number | null)[][],
): FastifyReply {
  securityHeaders(reply);
  return reply
    .type("text/csv; charset=utf-8")
    .header("content-disposition", `attachment; filename="${fileName}"`)
    .send(csv(rows));
}
