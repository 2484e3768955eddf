import { EroareImap } from '../../src/imap/eroare';
import { capeteSetUid, citesteUid, scrieSetUid } from '../../src/imap/setUid';

describe('writing a UID set', () => {
  test('the caller order is kept and only ascending runs are joined', () => {
    expect(scrieSetUid([5, 6, 7, 3, 4, 100])).toBe('5:7,3:4,100');
    expect(scrieSetUid([9, 8])).toBe('9,8');
  });

  test.each<[string, number[]]>([
    ['an empty UID set', []],
    ['a UID of 0', [0]],
    ['a fractional UID', [1.5]],
    ['a UID past 2^32-1', [2 ** 32]],
  ])('%s → ARGUMENT', (_nume, uiduri) => {
    let e: unknown = null;
    try {
      scrieSetUid(uiduri);
    } catch (x) {
      e = x;
    }
    expect(e).toBeInstanceOf(EroareImap);
    expect(e).toMatchObject({ cod: 'ARGUMENT' });
  });
});

describe('reading a UID set', () => {
  test.each<[string, string, (readonly [number, number])[] | null]>([
    ['one UID', '7', [[7, 7]]],
    ['runs as written, a high-to-low one included', '304,319:320,5:3', [[304, 304], [319, 320], [5, 3]]],
    ['an end that is no UID comes as 0', '0:4,07,4294967296', [[0, 4], [0, 0], [0, 0]]],
    ['the largest UID', '4294967295', [[4294967295, 4294967295]]],
    ['a star', '1:*', null],
    ['an empty part', '1,,2', null],
    ['an empty text', '', null],
    ['three ends', '1:2:3', null],
    ['a sign', '+1', null],
    ['more than ten digits', '12345678901', null],
  ])('%s', (_caz, text, asteptat) => {
    expect(capeteSetUid(text)).toEqual(asteptat);
  });

  test.each<[string, number]>([
    ['1', 1],
    ['4294967295', 4294967295],
    ['4294967296', 0],
    ['0', 0],
    ['01', 0],
    ['', 0],
    ['1 ', 0],
  ])('the UID %p → %p', (text, asteptat) => {
    expect(citesteUid(text)).toBe(asteptat);
  });
});
