/** The document types a patient can log in with, in the order the picker shows them. */
export const listDocumentType: readonly string[] = Object.freeze([
  'Cédula de Ciudadania',
  'Tarjeta de Identidad',
  'Cédula de Extranjería',
]);
