/** Points as the own-rank card shows them: the shortest decimal text, with ".0" on a whole number (1500 → "1500.0"). */
export function pointsText(points: number): string {
  const text = String(points);
  return Number.isInteger(points) && !text.includes("e") ? `${text}.0` : text;
}
