/**
 * A CSS colour from a 32-bit ARGB value such as 0xFF4152A4; `opacity` (0 to 1) replaces
 * the alpha byte, as "colour X at 50 %" reads. Opaque colours come out as `rgb(...)`, the
 * form browsers serialise them in.
 */
export function argb(value: number, opacity?: number): string {
  const alpha = opacity ?? ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (alpha >= 1) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
}
