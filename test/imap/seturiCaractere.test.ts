import { decodeazaCuvant, textDinOcteti, textDinOctetiPortabil } from '../../src/imap/seturiCaractere';

// Every high byte as one Q-encoded payload.
const _TOTI_OCTETII = Array.from({ length: 128 }, (_, i) => `=${(i + 0x80).toString(16).toUpperCase()}`).join('');
const _octeti = Uint8Array.from({ length: 128 }, (_, i) => i + 0x80);

describe('single-byte tables', () => {
  // Node's own TextDecoder (full ICU) is the reference for each charset.
  test.each([
    ['iso-8859-2', 'iso-8859-2'],
    ['windows-1250', 'windows-1250'],
    ['koi8-r', 'koi8-r'],
    ['KOI8-R', 'koi8-r'],
    ['windows-1251', 'windows-1251'],
    ['cp1251', 'windows-1251'],
    ['iso-8859-5', 'iso-8859-5'],
    ['ISO_8859-5:1988', 'iso-8859-5'],
  ])('%s reads every byte as the Encoding Standard’s %s', (eticheta, referinta) => {
    expect(decodeazaCuvant(eticheta, 'Q', _TOTI_OCTETII)).toBe(new TextDecoder(referinta).decode(_octeti));
  });

  // Node 20 decodes "windows-1252" as ISO-8859-1 (C1 controls at 0x80..0x9F), so
  // its row is checked against the Encoding Standard's own points.
  test.each(['windows-1252', 'iso-8859-1', 'us-ascii'])('%s reads 0x80..0x9F as Windows-1252', (eticheta) => {
    expect(decodeazaCuvant(eticheta, 'Q', '=80=8A=9F=A0=FF')).toBe('€ŠŸ\u00a0ÿ');
  });

  test('a charset without a table is left to the MIME library', () => {
    expect(decodeazaCuvant('koi8-u', 'Q', '=C1')).toBeNull();
    expect(decodeazaCuvant('utf-8', 'Q', '=C3=A9')).toBeNull();
  });
});

describe('text from the bytes a server sent', () => {
  // Both ways: the native decoder where the engine has one, and the phone's.
  test.each<[string, number[], string]>([
    ['ASCII', [0x46, 0x3a, 0x20, 0x61, 0x0d, 0x0a], 'F: a\r\n'],
    ['nothing', [], ''],
    ['UTF-8 of two, three and four bytes', [0xc8, 0x99, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x93, 0xa7], 'ș€📧'],
    ['a replacement character sent as UTF-8 stays', [0x61, 0xef, 0xbf, 0xbd], 'a\uFFFD'],
    ['a byte order mark is dropped', [0xef, 0xbb, 0xbf, 0x61], 'a'],
    ['a lone 8-bit byte: Windows-1252', [0x43, 0x61, 0x66, 0xe9, 0x20, 0x80], 'Café €'],
    ['an overlong form: Windows-1252', [0xc0, 0xaf], 'À¯'],
    ['an encoded surrogate: Windows-1252', [0xed, 0xa0, 0x80], 'í\u00a0€'],
    ['UTF-8 cut short at the end: Windows-1252', [0x61, 0xe2, 0x82], 'aâ‚'],
    ['valid UTF-8 beside an invalid byte: all Windows-1252', [0xc8, 0x99, 0xff], 'È™ÿ'],
  ])('%s', (_caz, octeti, text) => {
    const b = Uint8Array.from(octeti);
    expect(textDinOcteti(b)).toBe(text);
    expect(textDinOctetiPortabil(b)).toBe(text);
  });

  test('a view into a larger buffer reads its own bytes only', () => {
    const b = Uint8Array.from([0xff, 0x61, 0xc8, 0x99, 0xff]).subarray(1, 4);
    expect(textDinOcteti(b)).toBe('aș');
    expect(textDinOctetiPortabil(b)).toBe('aș');
  });
});
