import { seteazaCeas } from '../../src/ceas';
import { dataImap } from '../../src/motor/dataImap';

afterEach(() => seteazaCeas());

describe('dataImap', () => {
  test.each<[string, Date, number, string]>([
    ['7 days before 10 March 2025', new Date(2025, 2, 10, 12, 0), 7, '3-Mar-2025'],
    ['14 days before 15 March 2025', new Date(2025, 2, 15, 9, 30), 14, '1-Mar-2025'],
    ['no days: today, no leading zero', new Date(2025, 0, 5, 8, 0), 0, '5-Jan-2025'],
    ['across a year', new Date(2025, 0, 3, 12, 0), 7, '27-Dec-2024'],
    ['two-digit day', new Date(2024, 10, 30, 12, 0), 0, '30-Nov-2024'],
    ['just after local midnight', new Date(2025, 4, 8, 0, 5), 7, '1-May-2025'],
  ])('%s', (_caz, azi, zile, asteptat) => {
    seteazaCeas(() => azi);
    expect(dataImap(zile)).toBe(asteptat);
  });
});
