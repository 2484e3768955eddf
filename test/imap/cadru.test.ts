import { Incadrator, type RaspunsBrut } from '../../src/imap/cadru';
import { EroareImap } from '../../src/imap/eroare';

const octeti = (s: string) => new Uint8Array(Buffer.from(s, 'latin1'));
const text = (b: Uint8Array) => Buffer.from(b).toString('latin1');

function cadreaza(bucati: Uint8Array[], limite?: ConstructorParameters<typeof Incadrator>[1]): RaspunsBrut[] {
  const r: RaspunsBrut[] = [];
  const f = new Incadrator((x) => r.push(x), limite);
  for (const b of bucati) f.adauga(b);
  return r;
}

const vedere = (r: RaspunsBrut[]) => r.map((x) => ({ linii: x.linii.map(text), literale: x.literale.map(text) }));

// A transcript with literals in LIST and FETCH, an empty literal, a bare LF and 8-bit bytes.
const TRANSCRIPT =
  '* OK [CAPABILITY IMAP4rev1 LITERAL+] ready\r\n' +
  '* LIST (\\HasNoChildren) "/" {14}\r\n[Gmail]/Trash\xe9\r\n' +
  '* 1 FETCH (UID 7 BODY[HEADER.FIELDS (FROM)] {21}\r\nFrom: a@b.example\r\n\r\n)\r\n' +
  '* 2 FETCH (UID 8 BODY[HEADER.FIELDS (FROM)] {0}\r\n)\r\n' +
  '* SEARCH\n' +
  'T1 OK done\r\n';

const ASTEPTAT = [
  { linii: ['* OK [CAPABILITY IMAP4rev1 LITERAL+] ready'], literale: [] },
  { linii: ['* LIST (\\HasNoChildren) "/" {14}', ''], literale: ['[Gmail]/Trash\xe9'] },
  {
    linii: ['* 1 FETCH (UID 7 BODY[HEADER.FIELDS (FROM)] {21}', ')'],
    literale: ['From: a@b.example\r\n\r\n'],
  },
  { linii: ['* 2 FETCH (UID 8 BODY[HEADER.FIELDS (FROM)] {0}', ')'], literale: [''] },
  { linii: ['* SEARCH'], literale: [] },
  { linii: ['T1 OK done'], literale: [] },
];

describe('framer', () => {
  test('one chunk', () => {
    expect(vedere(cadreaza([octeti(TRANSCRIPT)]))).toEqual(ASTEPTAT);
  });

  test('every split into two chunks, and one byte at a time', () => {
    const tot = octeti(TRANSCRIPT);
    for (let i = 0; i <= tot.length; i++) {
      expect(vedere(cadreaza([tot.slice(0, i), tot.slice(i)]))).toEqual(ASTEPTAT);
    }
    expect(vedere(cadreaza(Array.from(tot, (b) => Uint8Array.of(b))))).toEqual(ASTEPTAT);
  });

  test('every split into three chunks around the literals', () => {
    const tot = octeti(TRANSCRIPT);
    const de = TRANSCRIPT.indexOf('{14}');
    const la = TRANSCRIPT.indexOf('* SEARCH');
    for (let i = de; i < la; i += 3) {
      for (let j = i; j < la; j += 5) {
        expect(vedere(cadreaza([tot.slice(0, i), tot.slice(i, j), tot.slice(j)]))).toEqual(ASTEPTAT);
      }
    }
  });

  test('a literal that looks like a line ending stays data', () => {
    const r = cadreaza([octeti('* 1 FETCH (BODY[] {7}\r\nT1 OK\r\n)\r\n')]);
    expect(vedere(r)).toEqual([{ linii: ['* 1 FETCH (BODY[] {7}', ')'], literale: ['T1 OK\r\n'] }]);
  });

  describe('limits', () => {
    const limite = { lungimeLinie: 100, marimeLiteral: 50, marimeRaspuns: 200 };
    const cazuri: Array<[string, string[]]> = [
      ['a line too long without its end', ['* OK ' + 'x'.repeat(200)]],
      ['a line too long across chunks', ['* OK ' + 'x'.repeat(60), 'x'.repeat(60) + '\r\n']],
      ['a literal larger than allowed', ['* 1 FETCH (BODY[] {51}\r\n']],
      ['an absurd literal size', ['* 1 FETCH (BODY[] {99999999999999999999}\r\n']],
      ['a response larger than allowed', ['* 1 FETCH (A {50}\r\n' + 'y'.repeat(50) + ' B {50}\r\n' + 'y'.repeat(50) + ' C {50}\r\n' + 'y'.repeat(50) + ' D {50}\r\n']],
    ];
    test.each(cazuri)('%s → DEPASIRE', (_nume, bucati) => {
      let eroare: unknown;
      try {
        cadreaza(bucati.map(octeti), limite);
      } catch (e) {
        eroare = e;
      }
      expect(eroare).toBeInstanceOf(EroareImap);
      expect((eroare as EroareImap).cod).toBe('DEPASIRE');
    });

    test('the literal size is refused before its bytes arrive', () => {
      const f = new Incadrator(() => undefined, limite);
      expect(() => f.adauga(octeti('* 1 FETCH (BODY[] {51}\r\n'))).toThrow(EroareImap);
      // Dead after a breach: further bytes are ignored, not parsed.
      expect(() => f.adauga(octeti('T1 OK\r\n'))).not.toThrow();
    });
  });
});
