import { retryAfterSeconds, waitText } from '../request_failure';

const NOW = Date.UTC(2026, 11, 21, 15, 0, 0);

describe('Retry-After', () => {
  it.each<[string | null, number | null]>([
    ['120', 120],
    [' 45 ', 45],
    // an HTTP date, 90 s from now
    [new Date(NOW + 90_000).toUTCString(), 90],
    // a date already past still means "wait", not "now"
    [new Date(NOW - 5_000).toUTCString(), 1],
    ['0', 1],
    // beyond a day is not believed as given
    ['99999999', 86_400],
    ['soon', null],
    ['-5', null],
    [null, null],
  ])('%p reads as %p seconds', (header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });
});

describe('the wait in words', () => {
  it.each<[number, string]>([
    [1, '1 segundo'],
    [59, '59 segundos'],
    [60, '1 minuto'],
    [61, '2 minutos'],
    [3600, '60 minutos'],
    [7200, '2 horas'],
    [86_400, '24 horas'],
  ])('%i s is "%s"', (seconds, words) => {
    expect(waitText(seconds)).toBe(words);
  });
});
