// The app clock's calendar dates.
import { azi, miezulNoptii, seteazaCeas } from '../src/ceas';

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
