/**
 * A name as two texts are compared: no case, no accents (composed or not), one blank between
 * words and none at the ends. Office and specialty names come from the server written by hand.
 */
export function textKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}
