/*
 * Runs the inline-text Babel plugin on small source strings and checks both the code it produces
 * and the imports it rejects.
 */
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The build step that puts a file's text into the code (the map's stylesheet travels this way).
const plugin = join(__dirname, '../../babel/inline-text.js');

/**
 * Project Babel settings are switched off so that this plugin alone shapes the result. The
 * filename gives relative imports a folder to resolve from.
 */
function build(source: string): string {
  const result = transformSync(source, {
    filename: join(__dirname, 'example.ts'),
    babelrc: false,
    configFile: false,
    plugins: [plugin],
  });
  return result?.code ?? '';
}

describe('file text put into the code at build time', () => {
  it("gives the file's exact text and leaves no import to resolve", () => {
    const code = build("import css from 'leaflet/dist/leaflet.css?text';\nexport { css };");
    expect(code).not.toMatch(/^import /m);
    // A function body cannot contain an export, so that statement is removed before the code is
    // run to obtain the real value of css.
    const css = new Function(`${code.replace(/export \{ css \};/, '')}; return css;`)();
    expect(css).toBe(readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8'));
  });

  it.each([
    ["import { css } from 'leaflet/dist/leaflet.css?text';", /only the default/],
    ["import css from './missing.css?text';", /Cannot (find|resolve) module/],
  ])('stops the build on %s', (source, message) => {
    expect(() => build(source)).toThrow(message);
  });
});
