// Caps on what one GraphQL request may ask, so that no request costs much more than the app's
// own: its documents have one root field, no aliases, at most three levels and 76 tokens.

import {
  GraphQLError,
  Kind,
  NoSchemaIntrospectionCustomRule,
  Lexer,
  parse,
  Source,
  TokenKind,
  visit,
  type DocumentNode,
  type FieldNode,
  type FragmentDefinitionNode,
  type SelectionSetNode,
  type ValidationRule,
} from 'graphql';
import type { Plugin } from 'graphql-yoga';

export const REQUEST_LIMITS = {
  /** request body */
  maxBodyBytes: 100 * 1024,
  /** lexical tokens of the document; also bounds the parser's nesting */
  maxTokens: 1000,
  /** levels of fields below the operation */
  maxDepth: 10,
  /** root fields of all operations together, aliases included */
  maxRootFields: 10,
  maxAliases: 20,
} as const;

/** Each of these signs in or changes a password: one per request, so guesses cannot be batched. */
const SIGN_IN_FIELDS: ReadonlySet<string> = new Set([
  'tokenAuth',
  'ResetPassword',
  'ChangePassword',
]);

export type RefusalCode =
  | 'REQUEST_TOO_LARGE'
  | 'QUERY_TOO_LARGE'
  | 'QUERY_TOO_DEEP'
  | 'TOO_MANY_ROOT_FIELDS'
  | 'TOO_MANY_ALIASES'
  | 'ONE_SIGN_IN_PER_REQUEST';

const MESSAGES: Record<RefusalCode, string> = {
  REQUEST_TOO_LARGE: 'La solicitud es demasiado grande.',
  QUERY_TOO_LARGE: 'La consulta es demasiado extensa.',
  QUERY_TOO_DEEP: 'La consulta anida demasiados niveles.',
  TOO_MANY_ROOT_FIELDS: 'La consulta pide demasiados campos a la vez.',
  TOO_MANY_ALIASES: 'La consulta usa demasiados alias.',
  ONE_SIGN_IN_PER_REQUEST:
    'Solo se admite un inicio de sesión o cambio de contraseña por solicitud.',
};

// 400 whatever the client accepts: the false flag keeps graphql-yoga from answering these 200
// to application/json clients, as it does for ordinary validation errors.
export function refusal(code: RefusalCode): GraphQLError {
  return new GraphQLError(MESSAGES[code], {
    extensions: { code, http: { status: 400, spec: false } },
  });
}

const REFUSALS: ReadonlySet<string> = new Set(Object.keys(MESSAGES));

/** The first cap a parsed document breaks, if any. */
export function shapeRefusal(doc: DocumentNode): RefusalCode | null {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of doc.definitions) {
    if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  }

  // Root fields as executed: through inline fragments and spreads, each fragment once.
  const rootFields = (set: SelectionSetNode, seen: Set<string>): FieldNode[] =>
    set.selections.flatMap((s) => {
      if (s.kind === Kind.FIELD) return [s];
      if (s.kind === Kind.INLINE_FRAGMENT) return rootFields(s.selectionSet, seen);
      const f = fragments.get(s.name.value);
      if (!f || seen.has(f.name.value)) return [];
      seen.add(f.name.value);
      return rootFields(f.selectionSet, seen);
    });
  let roots = 0;
  let signIns = 0;
  for (const d of doc.definitions) {
    if (d.kind !== Kind.OPERATION_DEFINITION) continue;
    const fields = rootFields(d.selectionSet, new Set());
    roots += fields.length;
    signIns += fields.filter((f) => SIGN_IN_FIELDS.has(f.name.value)).length;
  }
  if (signIns > 1) return 'ONE_SIGN_IN_PER_REQUEST';
  if (roots > REQUEST_LIMITS.maxRootFields) return 'TOO_MANY_ROOT_FIELDS';

  let aliases = 0;
  visit(doc, {
    Field(node) {
      if (node.alias) aliases++;
    },
  });
  if (aliases > REQUEST_LIMITS.maxAliases) return 'TOO_MANY_ALIASES';

  // Each fragment's depth is worked out once; a cycle counts nothing (the standard rules refuse it).
  const fragmentDepth = new Map<string, number>();
  const depth = (set: SelectionSetNode, path: Set<string>): number => {
    let deepest = 0;
    for (const s of set.selections) {
      let d = 0;
      if (s.kind === Kind.FIELD) d = s.selectionSet ? 1 + depth(s.selectionSet, path) : 1;
      else if (s.kind === Kind.INLINE_FRAGMENT) d = depth(s.selectionSet, path);
      else {
        const name = s.name.value;
        const f = fragments.get(name);
        if (!f || path.has(name)) continue;
        d = fragmentDepth.get(name) ?? depth(f.selectionSet, new Set(path).add(name));
        fragmentDepth.set(name, d);
      }
      deepest = Math.max(deepest, d);
      if (deepest > REQUEST_LIMITS.maxDepth) break;
    }
    return deepest;
  };
  for (const d of doc.definitions) {
    if (
      d.kind === Kind.OPERATION_DEFINITION &&
      depth(d.selectionSet, new Set()) > REQUEST_LIMITS.maxDepth
    ) {
      return 'QUERY_TOO_DEEP';
    }
  }
  return null;
}

function tooManyTokens(query: string): boolean {
  const lexer = new Lexer(new Source(query));
  let n = 0;
  try {
    while (lexer.advance().kind !== TokenKind.EOF) {
      if (++n > REQUEST_LIMITS.maxTokens) return true;
    }
  } catch {
    // a lexical error: the parser reports it
  }
  return false;
}

const shapeRule: ValidationRule = (context) => ({
  Document(doc) {
    const code = shapeRefusal(doc);
    if (code) context.reportError(refusal(code));
    return false;
  },
});

export interface ServerContext {
  /** the client's address, as the guessing limits count it */
  clientAddress: string;
  /** fires when the client hangs up before its answer */
  gone: AbortSignal;
}

/**
 * Caps the parser's tokens and the document's shape, answering 400 with a GraphQL error and
 * reporting the refusal (never the query itself); and keeps every answer out of caches.
 */
export function requestLimits(
  refused: (address: string, code: string) => void,
): Plugin<ServerContext, ServerContext> {
  return {
    // Counted on the query text before parsing, so an oversized document costs one pass of the
    // lexer and is answered 400 like the other refusals.
    onRequestParse({ serverContext }) {
      return {
        onRequestParseDone({ requestParserResult }) {
          const all = Array.isArray(requestParserResult)
            ? requestParserResult
            : [requestParserResult];
          if (all.some((p) => typeof p.query === 'string' && tooManyTokens(p.query))) {
            refused(serverContext.clientAddress, 'QUERY_TOO_LARGE');
            throw refusal('QUERY_TOO_LARGE');
          }
        },
      };
    },
    // the parser stops at the same count whatever reaches it
    onParse({ setParseFn }) {
      setParseFn((source, options) =>
        parse(source, { ...options, maxTokens: REQUEST_LIMITS.maxTokens }),
      );
    },
    onValidate({ context, addValidationRule }) {
      addValidationRule(shapeRule);
      return ({ result }) => {
        const code = result
          .map((e) => e.extensions?.code)
          .find((c): c is string => typeof c === 'string' && REFUSALS.has(c));
        if (code) refused(context.clientAddress, code);
      };
    },
    onResponse({ response }) {
      response.headers.set('Cache-Control', 'no-store');
    },
  };
}

/** "Did you mean …?" at the end of a validation or input message names the schema's fields. */
const SUGGESTION = /\s*Did you mean .*\?$/s;

function withoutSuggestion<E extends Error>(error: E): E | GraphQLError {
  if (!(error instanceof GraphQLError) || !SUGGESTION.test(error.message)) return error;
  return new GraphQLError(error.message.replace(SUGGESTION, ''), {
    nodes: error.nodes,
    source: error.source,
    positions: error.positions,
    path: error.path,
    originalError: error.originalError,
    extensions: error.extensions,
  });
}

/**
 * No introspection (`__schema`, `__type`) and no suggestions of field, argument or type names:
 * a stranger learns nothing of the schema beyond what the app's own requests show.
 */
export function schemaUndescribed(): Plugin {
  return {
    onValidate({ addValidationRule }) {
      addValidationRule(NoSchemaIntrospectionCustomRule);
      return ({ result, setResult }) => {
        if (result.some((e) => SUGGESTION.test(e.message))) {
          setResult(result.map(withoutSuggestion));
        }
      };
    },
    onExecute() {
      return {
        onExecuteDone({ result, setResult }) {
          if (!('errors' in result) || !result.errors?.some((e) => SUGGESTION.test(e.message))) {
            return;
          }
          setResult({ ...result, errors: result.errors.map(withoutSuggestion) });
        },
      };
    },
  };
}
