import { BLOCATI, EXPEDITORI, forma, MAILURI, numar, numara } from '../src/numere';
import { NUMARATORI } from './support/numere';

describe('numbers and counted words', () => {
  test.each(NUMARATORI)('%d: "%s", "%s"', (n, cifre, cuMailuri) => {
    expect(numar(n)).toBe(cifre);
    expect(numara(n, MAILURI)).toBe(cuMailuri);
  });

  test('every counted word follows the same rule', () => {
    expect([1, 7, 20, 101, 335].map((n) => numara(n, EXPEDITORI))).toEqual([
      '1 expeditor',
      '7 expeditori',
      '20 de expeditori',
      '101 expeditori',
      '335 de expeditori',
    ]);
    expect([1, 3, 40].map((n) => numara(n, BLOCATI))).toEqual(['1 blocat', '3 blocați', '40 de blocați']);
  });

  test('a word beside a count takes the singular only after 1', () => {
    expect([0, 1, 2, 21].map((n) => forma(n, { unu: 'pare', multe: 'par' }))).toEqual(['par', 'pare', 'par', 'par']);
  });

  test.each([
    [-1000, '-1.000'],
    [999.6, '1.000'],
    [Number.NaN, 'NaN'],
  ])('odd input %p is still written, never thrown: %s', (n, text) => {
    expect(numar(n)).toBe(text);
  });
});
