import { transformSync } from '@babel/core';
import { join } from 'node:path';

// The build step that parses the operation documents, run on small modules of its own.
const plugin = join(__dirname, '../../../babel/graphql-documents.js');
const filename = join(__dirname, '../example.ts');

function build(source: string): string {
  const result = transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [plugin],
  });
  return result?.code ?? '';
}

describe('documents parsed at build time', () => {
  it('leaves no parser import and no text to parse behind', () => {
    const code = build(
      "import { lazyDocument } from './document';\n" +
        'export const NEWS = lazyDocument(`query news { news { id } }`);',
    );
    expect(code).not.toContain('./document');
    expect(code).not.toContain('lazyDocument');
    const NEWS = new Function('exports', code.replace('export const', 'exports.NEWS ='));
    const exports: { NEWS?: () => unknown } = {};
    NEWS(exports);
    expect(exports.NEWS?.()).toMatchObject({ kind: 'Document' });
    expect(exports.NEWS?.()).toBe(exports.NEWS?.());
  });

  it.each([
    ['a document built from parts', 'lazyDocument(`query ${name} { news { id } }`)'],
    ['a document held in a variable', 'lazyDocument(text)'],
  ])('keeps the run-time parse for %s', (_case, call) => {
    const code = build(`import { lazyDocument } from './document';\nexport const X = ${call};`);
    expect(code).toContain("from './document'");
    expect(code).toContain(call);
  });

  it('stops the build on a document that does not parse', () => {
    expect(() =>
      build(
        "import { lazyDocument } from './document';\nlazyDocument(`query news { news { id }`);",
      ),
    ).toThrow(/GraphQL document does not parse/);
  });

  it('leaves a lazyDocument from another module alone', () => {
    const code = build("import { lazyDocument } from './other';\nlazyDocument(`query q { a }`);");
    expect(code).toContain('lazyDocument(`query q { a }`)');
  });
});
