// The browser tests' reader of counts: it must catch what a Romanian reader catches.
import { numarDin, numaratoriGresite } from '../../e2e/support/numere';

describe('numaratoriGresite', () => {
  test.each([
    ['1 mailuri în Inbox', ['1 mailuri']],
    ['De la 1 expeditori.', ['1 expeditori']],
    ['3000 mailuri', ['3000 mailuri']],
    ['de la 335 expeditori · 45 mailuri par reclame', ['335 expeditori', '45 mailuri']],
    ['Gata: 2.228 mailuri', ['2.228 mailuri']],
    ['120 mailuri', ['120 mailuri']],
  ])('finds the faults in "%s"', (text, gresite) => expect(numaratoriGresite(text)).toEqual(gresite));

  test.each([
    '1 mail în Inbox',
    '19 mailuri, 101 mailuri, 119 expeditori, 1.015 mailuri, 10.001 mailuri',
    '20 de mailuri, 3.000 de mailuri, de la 335 de expeditori',
    'Yahoo arată aplicațiilor cel mult 10.000 de mailuri deodată.',
  ])('lets right Romanian pass: "%s"', (text) => expect(numaratoriGresite(text)).toEqual([]));

  test('reads a count with its thousands dot', () => expect(numarDin('3.000')).toBe(3000));
});
