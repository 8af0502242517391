/**
 * The loaded items whose name holds the query as one piece, in loaded order, ignoring letter
 * case only: the query is not trimmed and accents are not folded. An empty query keeps all.
 */
export function filterSearchResults<T>(
  loaded: readonly T[],
  query: string,
  nameOf: (item: T) => string,
): T[] {
  if (query === '') return [...loaded];
  const wanted = query.toLowerCase();
  return loaded.filter((item) => nameOf(item).toLowerCase().includes(wanted));
}
