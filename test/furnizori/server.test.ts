import { eServerValid, normalizeazaServer } from '../../src/furnizori/server';

describe('eServerValid', () => {
  it.each([
    'imap.firma.ro',
    'mail.example.com',
    'imap.mail.me.com',
    'a.co',
    'imap-2.mail.example.org',
    'mail.123.ro',
    'imap.xn--mnchen-3ya.de',
    'mail.xn--p1ai',
    `${'a'.repeat(63)}.example.com`,
  ])('takes %s', (server) => expect(eServerValid(server)).toBe(true));

  it.each([
    ['empty', ''],
    ['one label', 'mail'],
    ['one label: loopback', 'localhost'],
    ['loopback zone', 'imap.localhost'],
    ['loopback alias', 'localhost.localdomain'],
    ['reverse-DNS zone', '1.0.0.127.in-addr.arpa'],
    ['IPv4', '127.0.0.1'],
    ['IPv4, short form', '127.1'],
    ['IPv4, hex', '0x7f.0.0.1'],
    ['IPv4, octal', '0177.0.0.1'],
    ['IPv6', '[::1]'],
    ['IPv6, bare', '::1'],
    ['IPv4-mapped IPv6', '::ffff:127.0.0.1'],
    ['port', 'imap.firma.ro:993'],
    ['other port', 'imap.firma.ro:143'],
    ['scheme', 'imaps://imap.firma.ro'],
    ['path', 'imap.firma.ro/inbox'],
    ['user info', 'ana@imap.firma.ro'],
    ['inner space', 'imap .firma.ro'],
    ['tab', 'imap.firma.ro\t'],
    ['line feed (a second command)', 'imap.firma.ro\nA1 LOGOUT'],
    ['NUL', 'imap.firma.ro\0.evil.com'],
    ['trailing dot', 'imap.firma.ro.'],
    ['leading dot', '.imap.firma.ro'],
    ['empty label', 'imap..firma.ro'],
    ['underscore', 'imap_1.firma.ro'],
    ['leading hyphen', '-imap.firma.ro'],
    ['trailing hyphen in a label', 'imap-.firma.ro'],
    ['numeric top-level label', 'imap.firma.123'],
    ['one-letter top-level label', 'imap.firma.r'],
    ['non-ASCII', 'imap.fîrmă.ro'],
    ['full-width dot', 'imap。firma。ro'],
    ['upper case (not normalised)', 'IMAP.firma.ro'],
    ['label over 63', `${'a'.repeat(64)}.example.com`],
    ['name over 253', `${'a.'.repeat(126)}ro`],
    ['percent-encoding', 'imap%2efirma.ro'],
  ])('refuses %s', (_caz, server) => expect(eServerValid(server)).toBe(false));
});

describe('normalizeazaServer', () => {
  it('trims and lower-cases, and what it gives is then judged as typed', () => {
    expect(normalizeazaServer('  IMAP.Firma.RO \n')).toBe('imap.firma.ro');
    expect(eServerValid(normalizeazaServer(' Imap.Firma.Ro '))).toBe(true);
    expect(eServerValid(normalizeazaServer(' imap.firma.ro:993 '))).toBe(false);
  });
});
