// The app clock's calendar dates.
import { azi, luniaSaptamanii, miezulNoptii, seteazaCeas, zileDupa } from '../src/ceas';

afterEach(() => seteazaCeas());

test('azi is the local calendar date of the app clock', () => {
  let ora = new Date(2027, 0, 3, 23, 59, 59);
  seteazaCeas(() => ora);
  expect(azi()).toBe('2027-01-03');
  ora = new Date(2027, 0, 4, 0, 0, 0);
  expect(azi()).toBe('2027-01-04');
});

describe('miezulNoptii', () => {
  it('is the local midnight that opens a stored date', () => {
    expect(miezulNoptii('2026-03-29')).toEqual(new Date(2026, 2, 29, 0, 0, 0));
  });

  it.each([
    ['a day the month does not have', '2026-02-30'],
    ['month 13', '2026-13-01'],
    ['digits missing', '2026-1-05'],
    ['a time after the date', '2026-01-05T10:00'],
    ['no date at all', 'luni'],
  ])('is null for %s', (_caz, text) => expect(miezulNoptii(text)).toBeNull());
});

describe('the week a moment lies in', () => {
  it.each<[string, Date, string]>([
    ['a Monday is its own week', new Date(2026, 11, 7, 0, 0), '2026-12-07'],
    ['a Tuesday', new Date(2026, 11, 8, 9, 0), '2026-12-07'],
    ['a Sunday late at night belongs to the week before the next Monday', new Date(2026, 11, 13, 23, 59), '2026-12-07'],
    ['across a month and a year', new Date(2027, 0, 2, 12, 0), '2026-12-28'],
    ['across the spring time change', new Date(2027, 2, 28, 12, 0), '2027-03-22'],
  ])('%s', (_caz, d, luni) => expect(luniaSaptamanii(d)).toBe(luni));

  it.each<[string, number, string | null]>([
    ['2026-12-07', 7, '2026-12-14'],
    ['2026-12-28', 7, '2027-01-04'],
    ['2026-12-07', -77, '2026-09-21'],
    ['luni', 7, null],
  ])('%s and %i days is %s', (data, zile, asteptat) => expect(zileDupa(data, zile)).toBe(asteptat));
});
