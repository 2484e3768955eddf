import type { AdresaMime, MesajAntete } from '../../src/imap/tipuri';
import { MesajFetch } from '../../src/imap/antete';
import { expeditorDin, MemorieExpeditori, ultimaAdresa } from '../../src/motor/expeditor';

function mesaj(dela: AdresaMime[], from: string | null): MesajAntete {
  return { uid: 1, dela, antete: () => [], antet: (nume) => (nume.toLowerCase() === 'from' ? from : null) };
}

describe('expeditorDin', () => {
  test.each<[string, AdresaMime[], string | null, string, string]>([
    ['parsed address, lower-cased', [{ nume: 'Ana Pop', adresa: 'Ana.Pop@Shop.Example' }], 'x', 'Ana Pop', 'ana.pop@shop.example'],
    ['parsed address without a name', [{ nume: '', adresa: 'a@b.example' }], null, '', 'a@b.example'],
    ['only the first parsed address counts', [{ nume: 'A', adresa: 'a@x.example' }, { nume: 'B', adresa: 'b@y.example' }], null, 'A', 'a@x.example'],
    // A group name has no "@": the raw header decides.
    ['group name falls back to the raw value', [{ nume: '', adresa: 'undisclosed-recipients' }], 'undisclosed-recipients:;', 'undisclosed-recipients:;', '(necunoscut)'],
    ['parsed address with a space falls back', [{ nume: '', adresa: 'a b@x.example' }], '"Magazin" <Oferte@Mag.Example>', 'Magazin', 'oferte@mag.example'],
    ['raw value with two addresses gives the last', [], 'x@one.example, "Bob" <Bob@Two.Example>', 'x@one.example, Bob', 'bob@two.example'],
    ['no From at all', [], null, '', '(necunoscut)'],
    ['raw value without any address', [], '  "Cineva" <nimic> ', 'Cineva', '(necunoscut)'],
    ['domain needs a dot', [], 'a@localhost', 'a@localhost', '(necunoscut)'],
  ])('%s', (_caz, dela, from, nume, adresa) => {
    expect(expeditorDin(mesaj(dela, from))).toEqual([nume, adresa]);
  });
});

describe('the fallback pattern', () => {
  const tipar = /[A-Za-z0-9._%+'-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g;
  const dupaTipar = (s: string): string | null => s.match(tipar)?.at(-1) ?? null;

  test.each([
    'a@b.c',
    "o'brien+tag@mail.x-y.example",
    'a@b@c.d',
    'a@b.cc_x@d.ee',
    'a@b.',
    'a@.b.c',
    'a@b..c.d',
    'x <a@b.c.> y',
    '"a@b.c" <d@e.f>',
    'ă@b.c ș@d.e',
  ])('agrees with the regular expression on %p', (s) => {
    expect(ultimaAdresa(s)).toBe(dupaTipar(s));
  });

  test('agrees with the regular expression on random text', () => {
    // A fixed linear congruential sequence keeps the cases the same on every run.
    let x = 12345;
    const urmator = (m: number): number => {
      x = (x * 1103515245 + 12345) % 2147483648;
      return x % m;
    };
    const alfabet = 'aB1.@-_<> "%+\'ă';
    const diferite: string[] = [];
    for (let k = 0; k < 10000; k++) {
      let s = '';
      for (let i = urmator(16); i > 0; i--) s += alfabet[urmator(alfabet.length)];
      if (ultimaAdresa(s) !== dupaTipar(s)) diferite.push(s);
    }
    expect(diferite).toEqual([]);
  });

  test('takes linear time on a long run without "@"', () => {
    // The regular expression needs seconds for this; the scan reads each character a few times.
    expect(ultimaAdresa('a'.repeat(1_000_000) + ' z@y.example')).toBe('z@y.example');
  });
});

describe('the sender memo', () => {
  // Blocks whose From lines, values or keys look alike: each must get its own sender, whichever came first.
  const blocuri = [
    'From: a@x.ro\r\n\r\n',
    'From: a@x.ro\r\nList-Id: <l.x.ro>\r\n\r\n',
    'From: a@x.ro\r\n b@y.ro\r\n\r\n',
    'From: a@x.ro b@y.ro\r\n\r\n',
    'List-Id: <l>\r\nFrom: a@x.ro\r\n\r\n',
    'FROM: "Bob" <Bob@Y.ro>\r\n\r\n',
    'From: "Bob" <bob@y.ro>\r\n\r\n',
    'From: From: c@z.ro\r\n\r\n',
    'From: c@z.ro\r\n',
    'X: 1\r\n\r\n',
    '',
  ];
  const mesaj = (text: string) => new MesajFetch(1, new Uint8Array(Buffer.from(text, 'latin1')));

  test.each([
    ['in order', blocuri],
    ['reversed', [...blocuri].reverse()],
  ])('gives what the message itself gives, %s', (_caz, lista) => {
    const memorie = new MemorieExpeditori();
    // Twice over: the second pass is served from the memo.
    for (const text of [...lista, ...lista]) expect({ text, s: memorie.expeditor(mesaj(text)) }).toEqual({ text, s: expeditorDin(mesaj(text)) });
  });

  test('a repeated From is derived once', () => {
    let derivate = 0;
    const memorie = new MemorieExpeditori((nume, adresa) => {
      derivate++;
      return `${nume}|${adresa}`;
    });
    for (let i = 0; i < 5; i++) expect(memorie.expeditor(mesaj('From: "Ana" <Ana@X.ro>\r\n\r\n'))).toBe('Ana|ana@x.ro');
    expect(derivate).toBe(1);
  });
});
