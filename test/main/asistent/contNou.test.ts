import { MESAJ_MICROSOFT, REGIUNI_ZOHO } from '../../../src/furnizori/furnizori';
import { alegeriPentru, contNou, MESAJ_SERVER_INVALID, MESAJ_INCOMPLET_ALT, type Alegeri } from '../../../src/main/asistent/contNou';
import { Cont } from '../../../src/cont';

const _PAROLA = 'abcd efgh ijkl mnop';
const _GMAIL: Alegeri = { drum: 'gmail', campServer: '' };
const _YAHOO: Alegeri = { drum: 'yahoo', campServer: '' };
const _alt = (campServer = '', regiune?: string): Alegeri => ({
  drum: 'alt',
  campServer,
  regiuneZoho: REGIUNI_ZOHO.find((r) => r.id === regiune),
});

/** The account's address, its server and the host its record keeps, or the sentence shown instead. */
function _rezultat(adresa: string, a: Alegeri, parola = _PAROLA): [string, string, string | undefined] | string {
  const r = contNou(adresa, parola, a);
  if ('eroare' in r) return r.eroare;
  expect(r.cont.parola).toBe(parola.replaceAll(' ', ''));
  return [r.cont.email, r.cont.server, r.cont.serverAles];
}

describe('contNou', () => {
  it.each<[string, string, Alegeri, ReturnType<typeof _rezultat>]>([
    ['Gmail as always', ' Ana@Gmail.com ', _GMAIL, ['ana@gmail.com', 'imap.gmail.com', undefined]],
    ['a Gmail address on the Yahoo page', 'ana@gmail.com', _YAHOO, ['ana@gmail.com', 'imap.gmail.com', undefined]],
    ['a company on Google, from the Gmail page', 'ana@firma.ro', _GMAIL, ['ana@firma.ro', 'imap.gmail.com', undefined]],
    ['an address without a dotted domain, from the Gmail page', 'ana@firma', _GMAIL, ['ana@firma', 'imap.gmail.com', undefined]],
    ['a known provider wherever it was typed', 'ana@icloud.com', _GMAIL, ['ana@icloud.com', 'imap.mail.me.com', 'imap.mail.me.com']],
    ['a known provider on its own road', 'ana@gmx.de', _alt(), ['ana@gmx.de', 'imap.gmx.net', 'imap.gmx.net']],
    ['a typed host is not used for a known provider', 'ana@fastmail.com', _alt('mail.rau.ro'), ['ana@fastmail.com', 'imap.fastmail.com', 'imap.fastmail.com']],
    ['Zoho in the data centre its domain names', 'ana@zohomail.eu', _alt(), ['ana@zohomail.eu', 'imap.zoho.eu', 'imap.zoho.eu']],
    ['Zoho in the data centre chosen', 'ana@zohomail.com', _alt('', 'in'), ['ana@zohomail.com', 'imap.zoho.in', 'imap.zoho.in']],
    ['a domain of its own on the host typed', 'ana@firma.ro', _alt(' Mail.Firma.RO '), ['ana@firma.ro', 'mail.firma.ro', 'mail.firma.ro']],
    ['a domain of its own on Gmail, typed', 'ana@firma.ro', _alt('imap.gmail.com'), ['ana@firma.ro', 'imap.gmail.com', undefined]],
    ['a domain of its own on Yahoo, typed', 'ana@firma.ro', _alt('imap.mail.yahoo.com'), ['ana@firma.ro', 'imap.mail.yahoo.com', 'imap.mail.yahoo.com']],
  ])('%s', (_caz, adresa, a, asteptat) => expect(_rezultat(adresa, a)).toEqual(asteptat));

  it.each<[string, string, Alegeri, string, string]>([
    ['no host typed', 'ana@firma.ro', _alt(), _PAROLA, MESAJ_SERVER_INVALID],
    ['a port', 'ana@firma.ro', _alt('mail.firma.ro:993'), _PAROLA, MESAJ_SERVER_INVALID],
    ['an IP address', 'ana@firma.ro', _alt('192.168.1.10'), _PAROLA, MESAJ_SERVER_INVALID],
    ['a scheme', 'ana@firma.ro', _alt('imaps://mail.firma.ro'), _PAROLA, MESAJ_SERVER_INVALID],
    ['Outlook on its own road', 'ana@outlook.com', _alt('outlook.office365.com'), _PAROLA, MESAJ_MICROSOFT],
    ['Hotmail on the Gmail page', 'ana@hotmail.com', _GMAIL, _PAROLA, MESAJ_MICROSOFT],
    ['no domain on the other road', 'ana@firma', _alt('mail.firma.ro'), _PAROLA, MESAJ_INCOMPLET_ALT],
    ['a short app password on the other road', 'ana@icloud.com', _alt(), 'scurt', 'Parola pentru aplicații are 16 litere; ai scris doar 5 litere.'],
    ['a short account password on the other road', 'ana@gmx.de', _alt(), 'x', 'Parola e prea scurtă: ai scris doar 1 caracter.'],
    ['no password for a domain of its own', 'ana@firma.ro', _alt('mail.firma.ro'), '   ', 'Scrie parola.'],
    ['a short password on the Gmail page', 'ana@gmail.com', _GMAIL, 'abcd efg', 'Parola pentru aplicații are 16 litere; ai scris doar 7 litere.'],
    ['no password on the Yahoo page', 'ana@yahoo.com', _YAHOO, '', 'Lipește parola pentru aplicații: are 16 litere.'],
    ['no at sign, whatever the password', 'ana.gmail.com', _GMAIL, 'scurt', 'Scrie adresa întreagă și parola de 16 litere.'],
  ])('refuses %s before connecting', (_caz, adresa, a, parola, mesaj) => {
    expect(_rezultat(adresa, a, parola)).toBe(mesaj);
  });

  it.each<[string, string, string, Alegeri, string[]]>([
    ['the address without an at sign', 'ana', _PAROLA, _GMAIL, ['adresa']],
    ['the password too short', 'ana@gmail.com', 'scurt', _GMAIL, ['parola']],
    ['both', '', '', _YAHOO, ['adresa', 'parola']],
    ['the address, for Outlook', 'ana@outlook.com', _PAROLA, _GMAIL, ['adresa']],
    ['no field for a host that is no host name', 'ana@firma.ro', _PAROLA, _alt('1.2.3.4'), []],
  ])('marks %s', (_caz, adresa, parola, a, gresite) => {
    const r = contNou(adresa, parola, a);
    expect('gresite' in r ? r.gresite : null).toEqual(gresite);
  });
});

describe('alegeriPentru', () => {
  // A stored account whose password was lost: the wizard, opened on the choices
  // that made it, makes the same account again once the password is typed.
  it.each<[string, Cont]>([
    ['Gmail', new Cont('ana@gmail.com', '')],
    ['Yahoo', new Cont('ion@yahoo.com', '')],
    ['a company on Google', new Cont('ana@firma.ro', '')],
    ['a known provider', new Cont('ana@icloud.com', '', 'imap.mail.me.com')],
    ['Zoho in a data centre its domain does not name', new Cont('ana@zohomail.com', '', 'imap.zoho.in')],
    ['a domain of its own on its own host', new Cont('ana@firma.ro', '', 'mail.firma.ro')],
    ['a domain of its own on Yahoo', new Cont('ana@firma.ro', '', 'imap.mail.yahoo.com')],
  ])('%s comes back on the same server', (_caz, cont) => {
    const r = contNou(cont.email, _PAROLA, alegeriPentru(cont));
    expect('cont' in r && [r.cont.email, r.cont.server, r.cont.serverAles]).toEqual([cont.email, cont.server, cont.serverAles]);
  });
});
