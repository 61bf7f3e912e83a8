const exponentForm = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/** Writes a number in exponent form ("1.5e-7", "1e+21") with plain digits. */
function expandExponent(text: string): string {
  const match = exponentForm.exec(text);
  if (!match) return text;
  const [, sign = "", lead = "", rest = "", exponentText = "0"] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${"0".repeat(-exponent - 1)}${digits}`;
  return `${sign}${digits}${"0".repeat(Math.max(0, exponent - rest.length))}`;
}

/**
 * A balance or a points figure as the balance card shows it: the shortest decimal text that
 * reads back as the same number, a whole number with ".0" (1250 → "1250.0", 12.5 → "12.5").
 * Very large and very small magnitudes keep plain digits, never an exponent, so a member never
 * sees "1e+21" as a balance.
 */
export function pointsText(value: number): string {
  if (!Number.isFinite(value)) return "0.0";
  // -0 reads as 0.
  const text = expandExponent(String(value === 0 ? 0 : value));
  return text.includes(".") ? text : `${text}.0`;
}
