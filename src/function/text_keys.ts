// Readings of outside text that several places compare or parse, written once so they agree.

/** A text as compared: accents, case and repeated or outer blanks do not count. */
export function textKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/** A decimal integer text ("42", " -7 "), or null for anything else or beyond a safe integer. */
export function decimalInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : null;
}
