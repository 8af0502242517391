// The numbers the server gives the document types; they do not follow the picker's order.
const DOCUMENT_IDS: ReadonlyMap<string, number> = new Map([
  ['Cédula de Ciudadania', 1],
  ['Tarjeta de Identidad', 3],
  ['Cédula de Extranjería', 2],
]);

/** The number the server expects for a document type; 0 for a text it does not know. */
export function getDocumentId(type: string): number {
  return DOCUMENT_IDS.get(type) ?? 0;
}
