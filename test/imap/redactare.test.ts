import { redacteaza } from '../../src/imap/redactare';

describe('redacteaza', () => {
  const PAROLA = 'abcdefghijklmnop';

  test.each<[string, string, string]>([
    ['exact', `wrong ${PAROLA} here`, 'wrong *** here'],
    ['in capitals', `wrong ${PAROLA.toUpperCase()}`, 'wrong ***'],
    ['mixed case, with the spaces it is shown with', 'x AbCd EfGh ijkl MNOP y', 'x *** y'],
    ['cut by a line end', 'x abcdefgh\r\nijklmnop y', 'x *** y'],
    ['twice', `${PAROLA}/${PAROLA}`, '***/***'],
    ['a part alone stays', 'abcdefgh', 'abcdefgh'],
  ])('%s', (_caz, text, asteptat) => {
    expect(redacteaza(text, [PAROLA])).toBe(asteptat);
  });

  test('a secret given with spaces, and one full of regular-expression characters', () => {
    expect(redacteaza('p=abcdefghijklmnop', ['abcd efgh ijkl mnop'])).toBe('p=***');
    expect(redacteaza('p=a.b*c(d)[e]\\f$ q=a1b2', ['a.b*c(d)[e]\\f$'])).toBe('p=*** q=a1b2');
  });

  test('non-ASCII letters in either case', () => {
    expect(redacteaza('p=PAROLĂȘ', ['parolăș'])).toBe('p=***');
  });

  test('an empty secret changes nothing', () => {
    expect(redacteaza('text', ['', ' '])).toBe('text');
  });
});
