import { parse, type DocumentNode } from 'graphql';

/** An operation document, parsed on the first call and the same object afterwards. */
export type LazyDocument = () => DocumentNode;

/**
 * The app's build (babel/graphql-documents.js) replaces every call of this with the document
 * already parsed, so this body, and the GraphQL parser with it, only runs where the code is not
 * built that way.
 */
export function lazyDocument(source: string): LazyDocument {
  let document: DocumentNode | undefined;
  return () => (document ??= parse(source, { noLocation: true }));
}
