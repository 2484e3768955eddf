// The account value: which server serves an address, and its stored record.
import { Cont } from '../src/cont';

describe('Cont', () => {
  it.each([
    ['ana@gmail.com', 'imap.gmail.com', false],
    ['ana@yahoo.com', 'imap.mail.yahoo.com', true],
    ['ana@YAHOO.RO', 'imap.mail.yahoo.com', true],
    ['ana@Yahoo.co.uk', 'imap.mail.yahoo.com', true],
    ['ana@ymail.com', 'imap.mail.yahoo.com', true],
    ['ana@rocketmail.com', 'imap.mail.yahoo.com', true],
    ['ana@mail.yahoo.com', 'imap.gmail.com', false],
    ['ana@yahoocorp.example', 'imap.gmail.com', false],
    ['ana@firma.example', 'imap.gmail.com', false],
    ['yahoo.com', 'imap.mail.yahoo.com', true],
    ['a@b@yahoo.fr', 'imap.mail.yahoo.com', true],
  ])('%s is served by %s', (email, server, eYahoo) => {
    const c = new Cont(email, 'x');
    expect(c.server).toBe(server);
    expect(c.eYahoo).toBe(eYahoo);
  });

  it('writes only the address and reads both record forms', () => {
    expect(new Cont('ana@gmail.com', 'secret').toJson()).toEqual({ email: 'ana@gmail.com' });
    expect(Cont.fromJson({ email: 'ana@gmail.com', parola: 'p' })).toEqual(new Cont('ana@gmail.com', 'p'));
    expect(Cont.fromJson({ email: 'ana@gmail.com' })).toEqual(new Cont('ana@gmail.com', ''));
    expect(Cont.fromJson({ email: 'ana@gmail.com', parola: 7 })).toEqual(new Cont('ana@gmail.com', ''));
    expect(() => Cont.fromJson({ parola: 'p' })).toThrow(TypeError);
  });
});

describe('the password a Cont logs in with', () => {
  // Stored Gmail and Yahoo passwords were kept without spaces; one kept with them still logs in.
  it.each([
    ['ana@gmail.com', undefined, 'abcd efgh ijkl mnop', 'abcdefghijklmnop'],
    ['ana@yahoo.ro', undefined, 'abcd efgh ijkl mnop', 'abcdefghijklmnop'],
    ['ana@firma.ro', 'mail.firma.ro', 'cal verde 2024!', 'cal verde 2024!'],
    ['ana@gmx.de', 'imap.gmx.net', 'cal verde 2024!', 'cal verde 2024!'],
  ])('%s on %s', (email, server, data, trimisa) => {
    expect(new Cont(email, data, server).parola).toBe(trimisa);
    expect(Cont.fromJson({ email, parola: data, ...(server ? { server } : {}) }).parola).toBe(trimisa);
  });
});

describe('Cont with a server of its own', () => {
  it.each([
    ['ana@icloud.com', 'imap.mail.me.com', 'imap.mail.me.com', false, false],
    ['ana@firma.ro', 'mail.firma.ro', 'mail.firma.ro', false, false],
    // A custom domain on Yahoo's host is no Gmail account, whatever the address says.
    ['ana@firma.ro', 'imap.mail.yahoo.com', 'imap.mail.yahoo.com', true, false],
    ['ana@yahoo.com', 'imap.gmail.com', 'imap.gmail.com', false, true],
    // The host the address gives anyway is not kept.
    ['ana@gmail.com', 'imap.gmail.com', undefined, false, true],
    ['ana@yahoo.ro', 'imap.mail.yahoo.com', undefined, true, false],
    ['ana@firma.ro', 'imap.gmail.com', undefined, false, true],
  ])('%s on %s keeps %s', (email, server, pastrata, eYahoo, eGmail) => {
    const c = new Cont(email, 'p', server);
    expect(c.serverAles).toBe(pastrata);
    expect(c.server).toBe(server);
    expect([c.eYahoo, c.eGmail]).toEqual([eYahoo, eGmail]);
    expect(c.toJson()).toEqual(pastrata === undefined ? { email } : { email, server });
    expect(Cont.fromJson(c.toJson())).toEqual(new Cont(email, '', server));
  });

  it.each([
    ['an IP address', '127.0.0.1'],
    ['a port', 'imap.firma.ro:993'],
    ['a second command', 'imap.firma.ro\r\nA1 LOGOUT'],
    ['a scheme', 'imaps://imap.firma.ro'],
    ['loopback', 'mail.localhost'],
    ['the empty text', ''],
    ['a number', 993],
    ['null', null],
  ])('refuses a record whose server is %s', (_caz, server) => {
    expect(() => Cont.fromJson({ email: 'ana@firma.ro', server })).toThrow(TypeError);
  });
});
