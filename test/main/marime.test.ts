// Sizes as the screens write them: units of 1024, a decimal comma, one decimal under 100.
import { textMarime } from '../../src/main/marime';

test.each<[number, string]>([
  [0, '0 B'],
  [512, '512 B'],
  [1023, '1.023 B'],
  [1024, '1,0 KB'],
  [12.4 * 1024, '12,4 KB'],
  [99.94 * 1024, '99,9 KB'],
  [99.96 * 1024, '100 KB'],
  [1023.9 * 1024, '1,0 MB'],
  [12.4 * 1024 ** 2, '12,4 MB'],
  [312 * 1024 ** 2, '312 MB'],
  [1.25 * 1024 ** 3, '1,3 GB'],
  [15 * 1024 ** 3, '15,0 GB'],
  [2048 * 1024 ** 4, '2.048 TB'],
  [Number.NaN, '0 B'],
])('%d bytes: %s', (octeti, text) => expect(textMarime(octeti)).toBe(text));
