/*
 * Runs decimalInteger over a table of accepted and refused texts, where null marks a refusal.
 */
import { decimalInteger } from '../decimal_integer';

// The two rows around 9007199254740991 pin the safe-integer limit: 9007199254740992 still parses,
// but 9007199254740993 would round to that same number.
describe('a decimal integer text', () => {
  it.each<[string, string, number | null]>([
    ['digits', '42', 42],
    ['zero', '0', 0],
    ['a sign', '-7', -7],
    ['a plus sign', '+7', 7],
    ['blanks around it', ' 58 \n', 58],
    ['leading zeros', '007', 7],
    ['the largest exact integer', '9007199254740991', 9007199254740991],
    ['one past it', '9007199254740992', null],
    ['a fraction', '12.5', null],
    ['an exponent', '1e3', null],
    ['hexadecimal', '0x10', null],
    ['letters after digits', '12abc', null],
    ['a blank inside', '1 2', null],
    ['a sign alone', '-', null],
    ['empty', '', null],
  ])('%s (%p) reads as %p', (_case, text, value) => {
    expect(decimalInteger(text)).toBe(value);
  });
});
