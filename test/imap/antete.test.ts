import { CampuriAntet, MesajFetch, adreseDin, campAntet, cheieFrom } from '../../src/imap/antete';
import { CAZURI_ANTETE } from './cazuriAntete';
import { cuvinteInUtf8 } from '../../src/imap/seturiCaractere';

const bloc = (s: string) => new Uint8Array(Buffer.from(s, 'latin1'));

describe('header fields', () => {
  test.each(CAZURI_ANTETE.map((c) => [c.nume, c] as const))('%s', (_nume, c) => {
    const campuri = new CampuriAntet(c.bloc);
    expect(campuri.primul(c.camp)).toBe(c.primul);
    expect(campuri.toate(c.camp)).toEqual(c.toate);
    expect(campuri.toate(c.camp, 1)).toEqual(c.toate.slice(0, 1));
    // Through a fetched message, the name in any case.
    expect(new MesajFetch(1, bloc(c.bloc)).antet(c.camp.toUpperCase())).toBe(c.primul);
  });

  test('unfolded, looked up without regard to case, first field of a name wins', () => {
    const m = new MesajFetch(
      7,
      bloc(
        'from: "Ana\r\n Pop" <ana@x.ro>\r\n' +
          'List-Unsubscribe: <mailto:u@x.ro>,\r\n\t<https://x.ro/u>\r\n' +
          'FROM: second@x.ro\r\n' +
          'Precedence:bulk\r\n\r\n',
      ),
    );
    expect(m.uid).toBe(7);
    expect(m.antet('From')).toBe('"Ana Pop" <ana@x.ro>');
    expect(m.antet('LIST-UNSUBSCRIBE')).toBe('<mailto:u@x.ro>,\t<https://x.ro/u>');
    expect(m.antet('precedence')).toBe('bulk');
    expect(m.antet('List-Id')).toBeNull();
    expect(m.dela).toEqual([{ nume: 'Ana Pop', adresa: 'ana@x.ro' }]);
  });

  test('a block with bare LF, a line without a colon and a continuation before any field', () => {
    const b = ' lost\nnot a field\nList-Id : <a.b>\nList-Idx: no\nX: y\n';
    expect([campAntet(b, 'list-id'), campAntet(b, 'lost'), campAntet(b, 'not a field'), campAntet(b, 'x')]).toEqual(['<a.b>', null, null, 'y']);
  });

  test('every field of a name, in the order of the block, folded ones unfolded, up to a bound', () => {
    const m = new MesajFetch(
      1,
      bloc(
        'Authentication-Results: mx.google.com;\r\n       dkim=pass header.i=@x.ro\r\n' +
          'From: a@x.ro\r\n' +
          'authentication-results: forged.example; dkim=pass\r\n' +
          'DKIM-Signature: v=1; d=x.ro;\r\n\th=from:list-unsubscribe\r\n\r\n',
      ),
    );
    expect(m.antete('Authentication-Results')).toEqual([
      'mx.google.com;       dkim=pass header.i=@x.ro',
      'forged.example; dkim=pass',
    ]);
    expect(m.antete('dkim-signature')).toEqual(['v=1; d=x.ro;\th=from:list-unsubscribe']);
    expect(m.antete('Authentication-Results', 1)).toEqual(['mx.google.com;       dkim=pass header.i=@x.ro']);
    expect(m.antete('List-Unsubscribe')).toEqual([]);
    expect(m.antet('authentication-results')).toBe('mx.google.com;       dkim=pass header.i=@x.ro');
  });

  test('an empty or missing block', () => {
    const m = new MesajFetch(null, null);
    expect(m.antet('from')).toBeNull();
    expect(m.dela).toEqual([]);
  });

  test('8-bit header bytes: UTF-8 when valid, Windows-1252 otherwise', () => {
    expect(new MesajFetch(1, new Uint8Array(Buffer.from('From: Ștefan <s@x.ro>\r\n', 'utf8'))).dela[0].nume).toBe('Ștefan');
    expect(new MesajFetch(1, bloc('From: Ren\xe9 <r@x.fr>\r\n')).dela[0].nume).toBe('René');
  });
});

describe('From addresses', () => {
  const cazuri: Array<[string, string, Array<{ nume: string; adresa: string }>]> = [
    ['a plain address', 'ana@x.ro', [{ nume: '', adresa: 'ana@x.ro' }]],
    ['UTF-8 B word', '=?UTF-8?B?yJh0ZWZhbiBQb3DImWE=?= <s@x.ro>', [{ nume: 'Ștefan Popșa', adresa: 's@x.ro' }]],
    ['UTF-8 Q word', '=?utf-8?Q?Libr=C4=83ria_Mea?= <carti@x.ro>', [{ nume: 'Librăria Mea', adresa: 'carti@x.ro' }]],
    ['ISO-8859-2 Q word', '=?ISO-8859-2?Q?=AAcoala_=DEara?= <s@x.ro>', [{ nume: 'Şcoala Ţara', adresa: 's@x.ro' }]],
    ['Windows-1250 B word', '=?windows-1250?B?ug==?= <s@x.ro>', [{ nume: 'ş', adresa: 's@x.ro' }]],
    ['Windows-1252 Q word with C1 punctuation', '=?windows-1252?Q?=93Caf=E9=94_=80?= <c@x.fr>', [{ nume: '“Café” €', adresa: 'c@x.fr' }]],
    ['ISO-8859-1 as Windows-1252', '=?iso-8859-1?q?Fran=E7ois?= <f@x.fr>', [{ nume: 'François', adresa: 'f@x.fr' }]],
    ['two adjacent words', '=?iso-8859-2?Q?Bun=E3?= =?iso-8859-2?Q?_ziua?= <b@x.ro>', [{ nume: 'Bună ziua', adresa: 'b@x.ro' }]],
    ['a decoded comma does not split the address', '=?iso-8859-2?Q?Pop=2C_Ion?= <p@x.ro>', [{ nume: 'Pop, Ion', adresa: 'p@x.ro' }]],
    ['a group is flattened', 'Echipa: a@x.ro, "B" <b@x.ro>;', [{ nume: '', adresa: 'a@x.ro' }, { nume: 'B', adresa: 'b@x.ro' }]],
    ['an unknown charset word is left to the MIME layer', '=?x-nope?Q?abc?= <n@x.ro>', [{ nume: 'abc', adresa: 'n@x.ro' }]],
  ];
  test.each(cazuri)('%s', (_nume, valoare, asteptat) => {
    expect(adreseDin(valoare)).toEqual(asteptat);
  });

  test('hostile values never throw', () => {
    for (const v of ['<', '"', '=?', '=?utf-8?B?', '=?iso-8859-2?Q?=', '<<<@>>>', ',,,;;:', '\u0000', 'a'.repeat(100000)]) {
      expect(Array.isArray(adreseDin(v))).toBe(true);
    }
  });

  test('only our single-byte charsets are rewritten', () => {
    expect(cuvinteInUtf8('=?utf-8?Q?a?= x')).toBe('=?utf-8?Q?a?= x');
    expect(cuvinteInUtf8('=?latin2?Q?=E3?=')).toBe('=?UTF-8?B?xIM=?=');
  });
});

describe('on a runtime whose TextDecoder knows only UTF-8 (Hermes)', () => {
  const original = globalThis.TextDecoder;
  class DoarUtf8 extends original {
    constructor(eticheta = 'utf-8', o?: TextDecoderOptions) {
      if (!/^utf-?8$/i.test(eticheta.trim())) throw new RangeError(`unsupported ${eticheta}`);
      super(eticheta, o);
    }
  }

  test('display names in the Latin and Cyrillic single-byte charsets still decode', () => {
    globalThis.TextDecoder = DoarUtf8 as typeof TextDecoder;
    try {
      jest.isolateModules(() => {
        // Fresh copies, so that the MIME library's decoders are made under this TextDecoder.
        const { adreseDin: adrese } = require('../../src/imap/antete') as typeof import('../../src/imap/antete');
        const { decodeWords } = require('postal-mime') as typeof import('postal-mime');
        // Without our tables the library alone cannot read them here.
        expect(decodeWords('=?ISO-8859-2?Q?=AAcoal=E3?=')).not.toBe('Şcoală');
        expect(adrese('=?ISO-8859-2?Q?=AAcoal=E3?= <s@x.ro>')).toEqual([{ nume: 'Şcoală', adresa: 's@x.ro' }]);
        expect(adrese('=?windows-1250?Q?Pre=BA_bun?= <p@x.ro>')).toEqual([{ nume: 'Preş bun', adresa: 'p@x.ro' }]);
        expect(adrese('=?windows-1252?Q?Andr=E9?= <a@x.fr>')).toEqual([{ nume: 'André', adresa: 'a@x.fr' }]);
        expect(adrese('=?UTF-8?Q?=C8=98i?= <s@x.ro>')).toEqual([{ nume: 'Și', adresa: 's@x.ro' }]);
        expect(decodeWords('=?KOI8-R?B?8NLJ18XU?=')).not.toBe('Привет');
        expect(adrese('=?KOI8-R?B?8NLJ18XU?= <p@x.md>')).toEqual([{ nume: 'Привет', adresa: 'p@x.md' }]);
        expect(adrese('=?windows-1251?Q?=CC=E0=EC=E0?= <m@x.md>')).toEqual([{ nume: 'Мама', adresa: 'm@x.md' }]);
        expect(adrese('=?iso-8859-5?Q?=BC=D8=E0?= <m@x.ru>')).toEqual([{ nume: 'Мир', adresa: 'm@x.ru' }]);
      });
    } finally {
      globalThis.TextDecoder = original;
    }
  });
});

describe('the short road for common From shapes', () => {
  const { adresaSimpla } = jest.requireActual('../../src/imap/antete') as typeof import('../../src/imap/antete');
  const { addressParser } = jest.requireActual('postal-mime') as typeof import('postal-mime');

  const nume = [
    'Ana Pop',
    'Ana   Pop',
    'Ana\tPop',
    "O'Neil",
    'eMAG',
    '=?utf-8?Q?Libr=C4=83ria?=',
    '=?UTF-8?B?yJh0ZWZhbg==?= Pop',
    '=?utf-8?Q?a?= =?utf-8?Q?b?=',
    '"Ana Pop"',
    '" Ana  Pop "',
    '"S.C. Firma S.R.L."',
    '"Pop, Ion"',
    '"a@b.ro"',
    '"x@y.ro"',
    '""',
    '"=?utf-8?Q?Firm=C4=83?="',
    '"Ion (acasă)"',
    '"\tAna"',
    '"Ana\\"x"',
    '=?utf-8?B?QW5h?=',
    '"=?iso-8859-2?Q?=E3?= b"',
    'J. Smith',
    'Ștefan',
    'a@b.ro',
    '',
  ];
  const adrese = ['a@b.ro', 'Ana.Pop+news@Mail.Firma.example', "o'neil@x.ie", 'x@y.ro', 'user@localhost'];
  const forme = [
    (n: string, a: string) => `${n} <${a}>`,
    (n: string, a: string) => `${n}<${a}>`,
    (n: string, a: string) => `  ${n}  <${a}>  `,
  ];

  test('agrees with the full parser wherever it answers, and answers the usual shapes', () => {
    let scurte = 0;
    const valori = [...adrese, ...adrese.map((a) => `<${a}>`), ...adrese.map((a) => ` ${a} `), 'a@b@c', 'ab', '@b.ro', 'a@', 'a b@c.ro'];
    for (const n of nume) for (const a of adrese) for (const f of forme) valori.push(f(n, a));
    for (const v of valori) {
      const scurt = adresaSimpla(v);
      if (scurt === null) continue;
      scurte++;
      const plin = addressParser(v, { flatten: true }).map((x) => ({ nume: x.name, adresa: x.address }));
      expect({ v, r: scurt }).toEqual({ v, r: plin });
    }
    expect(scurte).toBeGreaterThan(valori.length / 2);
  });
});

describe('the From line that stands for a block', () => {
  const dela = 'From: "Ana" <ana@x.ro>\r\n';
  test.each<[string, string, string | null]>([
    ['From alone and the empty line: the block itself', `${dela}\r\n`, `${dela}\r\n`],
    ['From alone, its line the last', dela, dela],
    ['bare LF line ends', 'From: a@x.ro\n\n', 'From: a@x.ro\n\n'],
    ['other fields after it: its line', `${dela}List-Id: <l.x.ro>\r\n\r\n`, dela],
    ['the name in any case, blanks before the colon', 'fROM \t: a@x.ro\r\nX: 1\r\n', 'fROM \t: a@x.ro\r\n'],
    ['a folded From', 'From: "Ana"\r\n <ana@x.ro>\r\n\r\n', null],
    ['folded with a tab', 'From: a@x.ro\r\n\tb@y.ro\r\n', null],
    ['a line that does not end', 'From: a@x.ro', null],
    ['another field first', 'List-Id: <l>\r\nFrom: a@x.ro\r\n', null],
    ['a longer name', 'Fromage: a@x.ro\r\n\r\n', null],
    ['a continuation before the field', ' From: a@x.ro\r\n', null],
    ['no colon on the line', 'From a@x.ro\r\n', null],
    ['an empty block', '', null],
  ])('%s', (_caz, text, cheie) => {
    expect(cheieFrom(text)).toBe(cheie);
    expect(new MesajFetch(1, bloc(text)).cheieDela()).toBe(cheie);
  });
});
