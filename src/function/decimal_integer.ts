/**
 * A decimal integer text (blanks around it and a sign allowed) as its number; null for anything
 * else, a fraction or a number too large to hold exactly among them.
 */
export function decimalInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : null;
}
