import { decodeazaCuvant } from '../../src/imap/seturiCaractere';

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
