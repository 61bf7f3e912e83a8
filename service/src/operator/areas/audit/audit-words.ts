import type { OrderStatusCode } from "../../../store/schema.js";

/** What a status code means for the kind of entry an audit row is about (its action's prefix). */
const statusWords: Record<string, Record<OrderStatusCode, string>> = {
  order: { "0": "pending", "1": "paid", "2": "processing", "3": "rejected" },
  proof: { "0": "pending", "1": "approved", "2": "processing", "3": "rejected" },
};
const anyStatus: Record<OrderStatusCode, string> = {
  "0": "pending",
  "1": "completed",
  "2": "processing",
  "3": "rejected",
};

/** Field names as the operator reads them. */
const fieldWords: Record<string, string> = {
  ledger_id: "credit in the ledger",
  refund_ledger_id: "refund in the ledger",
  reversal_ledger_id: "reversal in the ledger",
};

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

function parsed(text: string): Record<string, Json> | null {
  try {
    const value = JSON.parse(text) as Json;
    return value !== null && typeof value === "object" && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

function valueInWords(kind: string, field: string, value: Json | undefined): string {
  if (value === undefined || value === null || value === "") return "none";
  if (field === "status" && typeof value === "string") {
    const words = statusWords[kind] ?? anyStatus;
    return Object.hasOwn(words, value) ? words[value as OrderStatusCode] : value;
  }
  if (typeof value === "boolean") return value ? "yes" : "no";
  if (field.endsWith("ledger_id") && typeof value === "number") return `entry ${String(value)}`;
  return typeof value === "string" ? value : JSON.stringify(value);
}

/**
 * An audit row's change in words, one line per field that changed, in the order the fields were
 * written: `status: pending → paid`, `blocked: no → yes`, `refund in the ledger: entry 12`. A
 * field set where there was none reads as its new value alone. Rows whose states are not JSON
 * objects (none are written so) show their text as it is.
 */
export function changeInWords(action: string, before: string, after: string): string[] {
  const was = parsed(before);
  const now = parsed(after);
  if (was === null || now === null) return [`${before} → ${after}`];
  const kind = action.split(".")[0] ?? "";
  const fields = [...new Set([...Object.keys(was), ...Object.keys(now)])];
  const lines: string[] = [];
  for (const field of fields) {
    const from = valueInWords(kind, field, was[field]);
    const to = valueInWords(kind, field, now[field]);
    if (from === to) continue;
    const name = fieldWords[field] ?? field.replaceAll("_", " ");
    lines.push(from === "none" && !Object.hasOwn(was, field) ? `${name}: ${to}` : `${name}: ${from} → ${to}`);
  }
  return lines;
}
