const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal number sent as text ("250", "-20", "12.5", "1e3", surrounding spaces allowed).
 * Missing, malformed or beyond the range of numbers gives 0, so a bad figure never fails a
 * request or turns into Infinity or NaN downstream.
 */
export function parseDecimal(text: string | undefined): number {
  const trimmed = (text ?? "").trim();
  if (!decimal.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}
