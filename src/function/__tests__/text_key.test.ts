/*
 * Checks the exact key textKey gives for names that vary in case, accents and blanks.
 */
import { textKey } from '../text_key';

// A composed á and an a followed by U+0301 must both become a plain a, or names that look alike
// would not match.
describe('the key two names are compared by', () => {
  it.each([
    ['the same name', 'SEDE CENTRO Bogotá', 'sede centro bogota'],
    ['another case', 'ODONTOLOGÍA', 'odontologia'],
    ['a decomposed accent', 'Bogota\u0301', 'bogota'],
    ['a tilde', 'Pequeño Ñandú', 'pequeno nandu'],
    ['repeated blanks and tabs', 'Medicina \t  General', 'medicina general'],
    ['blanks at the ends', '  Medicina General \n', 'medicina general'],
    ['only blanks', '   ', ''],
    ['punctuation kept', 'SEDE NORTE (Calle 10)', 'sede norte (calle 10)'],
  ])('%s', (_case, text, key) => {
    expect(textKey(text)).toBe(key);
  });
});
