// The Romanian forms of a count of mails.
import { numarMailuri } from '../../src/main/numar';

test.each<[number, string]>([
  [0, '0 mailuri'],
  [1, '1 mail'],
  [2, '2 mailuri'],
  [19, '19 mailuri'],
  [20, '20 de mailuri'],
  [44, '44 de mailuri'],
  [100, '100 de mailuri'],
  [101, '101 mailuri'],
  [119, '119 mailuri'],
  [120, '120 de mailuri'],
  [1015, '1.015 mailuri'],
  [1234, '1.234 de mailuri'],
  [30000, '30.000 de mailuri'],
  [1234567, '1.234.567 de mailuri'],
])('%i: %s', (n, text) => expect(numarMailuri(n)).toBe(text));
