import { ColectorCopyUid, citesteSetUid } from '../../src/imap/copyUid';

describe('uid-set', () => {
  test.each<[string, string, number, number[] | null]>([
    ['one UID', '7', 10, [7]],
    ['a list and ranges', '304,319:320', 10, [304, 319, 320]],
    ['a range written high to low', '5:3', 10, [3, 4, 5]],
    ['the largest UID', '4294967295', 1, [4294967295]],
    ['0 is no UID', '0', 10, null],
    ['beyond 32 bits', '4294967296', 10, null],
    ['a leading zero', '07', 10, null],
    ['a star', '1:*', 10, null],
    ['an empty part', '1,,2', 10, null],
    ['three ends', '1:2:3', 10, null],
    ['a sign', '+1', 10, null],
    ['a range longer than allowed, refused before it is expanded', '1:4294967295', 200, null],
  ])('%s', (_caz, text, max, asteptat) => {
    expect(citesteSetUid(text, max)).toEqual(asteptat);
  });
});

describe('COPYUID', () => {
  const colectat = (cerute: number[], ...coduri: string[]) => {
    const c = new ColectorCopyUid(cerute);
    for (const cod of coduri) c.adauga(cod);
    return c.rezultat;
  };

  test('source and destination in corresponding order, ranges expanded', () => {
    expect(colectat([304, 319, 320, 400], '38505 304,319:320 3956:3958')).toEqual({
      uidValidity: 38505,
      sursa: [304, 319, 320],
      destinatie: [3956, 3957, 3958],
    });
  });

  test('a report split into several codes is joined', () => {
    expect(colectat([1, 2, 3], '9 1 10', '9 2:3 11:12')).toEqual({ uidValidity: 9, sursa: [1, 2, 3], destinatie: [10, 11, 12] });
  });

  test.each<[string, number[], string[]]>([
    ['a source UID not asked for', [1, 2], ['9 1:3 10:12']],
    ['sets of different lengths', [1, 2], ['9 1:2 10']],
    ['a source UID twice', [1, 2], ['9 1,1 10:11']],
    ['a destination UID twice', [1, 2], ['9 1:2 10,10']],
    ['a UIDVALIDITY of 0', [1], ['0 1 10']],
    ['missing parts', [1], ['9 1']],
    ['two reports of one source UID', [1, 2], ['9 1 10', '9 1 11']],
    ['two UIDVALIDITY values', [1, 2], ['9 1 10', '8 2 11']],
    ['a malformed part after a good one', [1, 2], ['9 1 10', '9 x 11']],
  ])('no report at all: %s', (_caz, cerute, coduri) => {
    expect(colectat(cerute, ...coduri)).toBeNull();
  });

  test('no code, no report', () => {
    expect(colectat([1])).toBeNull();
  });
});
