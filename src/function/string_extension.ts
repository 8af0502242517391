/** First character in upper case and the rest in lower case; accented letters included. */
function capitalize(text: string): string {
  // by code point, so a character outside the basic plane is not split in two
  const [first, ...rest] = Array.from(text);
  if (first === undefined) return '';
  return first.toUpperCase() + rest.join('').toLowerCase();
}

export const StringExtension = { capitalize } as const;
