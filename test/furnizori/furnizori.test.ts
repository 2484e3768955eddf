import { eServerValid } from '../../src/furnizori/server';
import {
  SERVERE_CUNOSCUTE,
  numeFurnizor,
  recunoaste,
  REGIUNI_ZOHO,
  zoho,
  type Furnizor,
} from '../../src/furnizori/furnizori';

function _furnizor(adresa: string): Furnizor {
  const r = recunoaste(adresa);
  if (r?.tip !== 'furnizor') throw new Error(`${adresa}: ${JSON.stringify(r)}`);
  return r.furnizor;
}

describe('recunoaste', () => {
  it.each([
    ['ana@gmail.com', 'gmail', 'imap.gmail.com'],
    ['ana@googlemail.com', 'gmail', 'imap.gmail.com'],
    ['ana@yahoo.ro', 'yahoo', 'imap.mail.yahoo.com'],
    ['ana@ymail.com', 'yahoo', 'imap.mail.yahoo.com'],
    ['ana@icloud.com', 'icloud', 'imap.mail.me.com'],
    ['ana@me.com', 'icloud', 'imap.mail.me.com'],
    ['ana@mac.com', 'icloud', 'imap.mail.me.com'],
    ['ana@aol.com', 'aol', 'imap.aol.com'],
    ['ana@gmx.net', 'gmx', 'imap.gmx.net'],
    ['ana@gmx.de', 'gmx', 'imap.gmx.net'],
    ['ana@gmx.at', 'gmx', 'imap.gmx.net'],
    ['ana@gmx.com', 'gmx', 'imap.gmx.net'],
    ['ana@zohomail.eu', 'zoho', 'imap.zoho.eu'],
    ['ana@zoho.eu', 'zoho', 'imap.zoho.eu'],
    ['ana@zohomail.com', 'zoho', 'imap.zoho.com'],
    ['ana@zoho.com', 'zoho', 'imap.zoho.com'],
    ['ana@zohomail.in', 'zoho', 'imap.zoho.in'],
    ['ana@zohomail.com.au', 'zoho', 'imap.zoho.com.au'],
    ['ana@zohomail.jp', 'zoho', 'imap.zoho.jp'],
    ['ana@zohocloud.ca', 'zoho', 'imap.zohocloud.ca'],
    ['ana@zohomail.sa', 'zoho', 'imap.zoho.sa'],
    ['ana@fastmail.com', 'fastmail', 'imap.fastmail.com'],
    ['ana@fastmail.fm', 'fastmail', 'imap.fastmail.com'],
    ['ana@yandex.ru', 'yandex', 'imap.yandex.com'],
    ['ana@yandex.com', 'yandex', 'imap.yandex.com'],
    ['ana@ya.ru', 'yandex', 'imap.yandex.com'],
    ['ana@mail.ru', 'mailru', 'imap.mail.ru'],
    ['ana@inbox.ru', 'mailru', 'imap.mail.ru'],
    ['ana@list.ru', 'mailru', 'imap.mail.ru'],
    ['ana@bk.ru', 'mailru', 'imap.mail.ru'],
    ['  Ana@ICloud.COM ', 'icloud', 'imap.mail.me.com'],
    ['a@b@fastmail.com', 'fastmail', 'imap.fastmail.com'],
  ])('%s → %s at %s', (adresa, id, server) => {
    const f = _furnizor(adresa);
    expect(f.id).toBe(id);
    expect(f.server).toBe(server);
  });

  it.each(['ana@outlook.com', 'ana@outlook.ro', 'ana@hotmail.com', 'ana@hotmail.co.uk', 'ana@live.com', 'ana@msn.com'])(
    '%s is Microsoft, which has no app passwords for IMAP',
    (adresa) => expect(recunoaste(adresa)).toEqual({ tip: 'microsoft' }),
  );

  it.each([
    ['ana@firma.ro', 'firma.ro'],
    // The provider's name must open the domain: these are somebody else's mail.
    ['ana@mail.gmx.firma.ro', 'mail.gmx.firma.ro'],
    ['ana@notgmail.com', 'notgmail.com'],
    ['ana@icloud.com.evil.ro', 'icloud.com.evil.ro'],
    ['ana@mail.ru.firma.md', 'mail.ru.firma.md'],
    ['ana@zoho.eu.firma.ro', 'zoho.eu.firma.ro'],
    ['ana@outlookfirma.ro', 'outlookfirma.ro'],
  ])('%s is a domain of its own (%s)', (adresa, domeniu) => {
    expect(recunoaste(adresa)).toEqual({ tip: 'necunoscut', domeniu });
  });

  it.each(['', 'ana', 'ana@', 'ana@firma', 'ana@firma.', 'ana@.ro', 'ana@fir ma.ro'])(
    '%j is not yet an address to recognise',
    (adresa) => expect(recunoaste(adresa)).toBeUndefined(),
  );
});

describe('the provider table', () => {
  const toate = [
    ...['gmail.com', 'yahoo.com', 'icloud.com', 'aol.com', 'gmx.net', 'gmx.com', 'fastmail.com', 'yandex.ru', 'mail.ru'].map(
      (d) => _furnizor(`ana@${d}`),
    ),
    ...REGIUNI_ZOHO.map(zoho),
  ];

  it('gives every provider a valid host and an https page', () => {
    for (const f of toate) {
      expect(eServerValid(f.server)).toBe(true);
      expect(new URL(f.pagina).protocol).toBe('https:');
    }
  });

  it('asks for the account password only at GMX', () => {
    expect(toate.filter((f) => f.parola === 'cont').map((f) => f.id)).toEqual(['gmx', 'gmx']);
  });

  it('sends each GMX address to the site it logs in on', () => {
    expect(_furnizor('ana@gmx.de').pagina).toBe('https://www.gmx.net/');
    expect(_furnizor('ana@gmx.com').pagina).toBe('https://www.gmx.com/');
  });

  it('opens the account page of the chosen Zoho data centre', () => {
    expect(REGIUNI_ZOHO.map((r) => new URL(zoho(r).pagina).host)).toEqual([
      'accounts.zoho.eu',
      'accounts.zoho.com',
      'accounts.zoho.in',
      'accounts.zoho.com.au',
      'accounts.zoho.jp',
      'accounts.zohocloud.ca',
      'accounts.zoho.sa',
    ]);
  });

  it('lists the host of every provider among the known ones', () => {
    expect(SERVERE_CUNOSCUTE).toEqual(expect.arrayContaining(toate.map((f) => f.server)));
  });
});

describe('numeFurnizor', () => {
  it.each([
    ['imap.gmail.com', 'Gmail'],
    ['imap.mail.yahoo.com', 'Yahoo'],
    ['imap.mail.me.com', 'iCloud'],
    ['imap.gmx.net', 'GMX'],
    ['imap.zoho.eu', 'Zoho (Europa)'],
    ['imap.zoho.com', 'Zoho (SUA)'],
    ['imap.mail.ru', 'Mail.ru'],
    ['mail.firma.ro', 'mail.firma.ro'],
  ])('%s → %s', (server, nume) => expect(numeFurnizor(server)).toBe(nume));
});
