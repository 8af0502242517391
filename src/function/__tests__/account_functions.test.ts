import { listDocumentType } from '../../list/list';
import { getDocumentId } from '../function';
import { StringExtension } from '../string_extension';

describe('StringExtension.capitalize', () => {
  it.each([
    ['', ''],
    ['álvaro', 'Álvaro'],
    ['ÁLVARO', 'Álvaro'],
    ['ñandú', 'Ñandú'],
    ['éLIANA', 'Éliana'],
    ['x', 'X'],
    [' x', ' x'],
    ['MARÍA JOSÉ', 'María josé'],
    ['𝒜bc', '𝒜bc'],
  ])('%j gives %j', (text, expected) => {
    expect(StringExtension.capitalize(text)).toBe(expected);
  });
});

describe('document types', () => {
  it('are listed in the picker order', () => {
    expect(listDocumentType).toEqual([
      'Cédula de Ciudadania',
      'Tarjeta de Identidad',
      'Cédula de Extranjería',
    ]);
  });

  it.each([
    ['Cédula de Ciudadania', 1],
    ['Tarjeta de Identidad', 3],
    ['Cédula de Extranjería', 2],
    ['cédula de ciudadania', 0],
    ['Cédula de Ciudadanía', 0],
    ['', 0],
    ['toString', 0],
  ])('getDocumentId(%j) is %i', (type, id) => {
    expect(getDocumentId(type)).toBe(id);
  });
});
