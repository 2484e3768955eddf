import { textVerificat } from '../../../src/main/acasa/vechime';

const _MIN = 60_000;
const _ORA = 60 * _MIN;
const _ZI = 24 * _ORA;

describe('textVerificat', () => {
  test.each([
    [0, 'Verificat chiar acum'],
    [-5 * _MIN, 'Verificat chiar acum'],
    [59_999, 'Verificat chiar acum'],
    [_MIN, 'Verificat acum un minut'],
    [2 * _MIN + 30_000, 'Verificat acum 2 minute'],
    [19 * _MIN, 'Verificat acum 19 minute'],
    [20 * _MIN, 'Verificat acum 20 de minute'],
    [59 * _MIN, 'Verificat acum 59 de minute'],
    [_ORA, 'Verificat acum o oră'],
    [3 * _ORA, 'Verificat acum 3 ore'],
    [23 * _ORA + 59 * _MIN, 'Verificat acum 23 de ore'],
    [_ZI, 'Verificat acum o zi'],
    [2 * _ZI + 5 * _ORA, 'Verificat acum 2 zile'],
    [21 * _ZI, 'Verificat acum 21 de zile'],
    [101 * _ZI, 'Verificat acum 101 zile'],
  ])('%i ms ago: %s', (trecut, text) => {
    expect(textVerificat(1_800_000_000_000 - trecut, 1_800_000_000_000)).toBe(text);
  });
});
