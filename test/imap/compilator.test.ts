import { compileaza, type ArgumentImap } from '../../src/imap/compilator';
import { EroareImap } from '../../src/imap/eroare';

const SINCRON = { literalPlus: false, literalMinus: false };
const PLUS = { literalPlus: true, literalMinus: false };
const MINUS = { literalPlus: false, literalMinus: true };

const fir = (parti: Uint8Array[]) => parti.map((p) => Buffer.from(p).toString('utf8'));

describe('compiler', () => {
  const cazuri: Array<[string, string, ArgumentImap[], typeof SINCRON, string[]]> = [
    ['plain strings are quoted', 'LOGIN', [{ sir: 'ana@x.ro' }, { sir: 'abcd' }], SINCRON, ['T1 LOGIN "ana@x.ro" "abcd"\r\n']],
    [
      'quote and backslash are escaped',
      'UID SEARCH',
      [{ atom: 'FROM' }, { sir: 'a"b\\c' }],
      SINCRON,
      ['T1 UID SEARCH FROM "a\\"b\\\\c"\r\n'],
    ],
    [
      'CR LF makes a synchronizing literal: the rest waits for "+ "',
      'UID SEARCH',
      [{ atom: 'FROM' }, { sir: 'x"\r\nT2 DELETE INBOX' }, { atom: 'ALL' }],
      SINCRON,
      ['T1 UID SEARCH FROM {19}\r\n', 'x"\r\nT2 DELETE INBOX ALL\r\n'],
    ],
    [
      'with LITERAL+ the literal goes at once',
      'UID SEARCH',
      [{ atom: 'FROM' }, { sir: 'a\r\nb' }],
      PLUS,
      ['T1 UID SEARCH FROM {4+}\r\na\r\nb\r\n'],
    ],
    ['LITERAL- allows small literals at once', 'LOGIN', [{ sir: 'ș' }, { sir: 'p' }], MINUS, ['T1 LOGIN {2+}\r\nș "p"\r\n']],
    [
      'LITERAL- still waits for a literal over 4096 bytes',
      'LOGIN',
      [{ sir: 'ș'.repeat(2049) }],
      MINUS,
      ['T1 LOGIN {4098}\r\n', 'ș'.repeat(2049) + '\r\n'],
    ],
    ['8-bit text is a literal of its UTF-8 bytes', 'LOGIN', [{ sir: 'coș' }, { sir: 'x' }], SINCRON, ['T1 LOGIN {4}\r\n', 'coș "x"\r\n']],
    ['NUL is never quoted', 'LOGIN', [{ sir: 'a\0b' }], SINCRON, ['T1 LOGIN {3}\r\n', 'a\0b\r\n']],
    ['the empty string', 'LOGIN', [{ sir: '' }], SINCRON, ['T1 LOGIN ""\r\n']],
    [
      'fetch items with a section',
      'UID FETCH',
      [
        { uiduri: [1, 2, 3, 7, 9, 10] },
        {
          lista: [
            { atom: 'UID' },
            { sectiune: 'BODY.PEEK', continut: [{ atom: 'HEADER.FIELDS' }, { lista: [{ astring: 'FROM' }, { astring: 'LIST-ID' }] }] },
          ],
        },
      ],
      SINCRON,
      ['T1 UID FETCH 1:3,7,9:10 (UID BODY.PEEK[HEADER.FIELDS (FROM LIST-ID)])\r\n'],
    ],
    [
      'a field name that cannot be an atom is a string',
      'UID FETCH',
      [{ uiduri: [5] }, { lista: [{ astring: 'X Y' }, { astring: 'Z)' }] }],
      SINCRON,
      ['T1 UID FETCH 5 ("X Y" "Z)")\r\n'],
    ],
    [
      'flags are atoms',
      'UID STORE',
      [{ uiduri: [4, 5] }, { atom: '+FLAGS.SILENT' }, { lista: [{ atom: '\\Deleted' }] }],
      SINCRON,
      ['T1 UID STORE 4:5 +FLAGS.SILENT (\\Deleted)\r\n'],
    ],
  ];

  test.each(cazuri)('%s', (_nume, comanda, argumente, optiuni, asteptat) => {
    expect(fir(compileaza('T1', comanda, argumente, optiuni).parti)).toEqual(asteptat);
  });

  test('a hostile string stays one argument: the wire holds exactly one command line', () => {
    const ostil = 'x" ALL\r\nT2 UID EXPUNGE 1:*\r\n\\';
    const { parti } = compileaza('T1', 'UID SEARCH', [{ atom: 'FROM' }, { sir: ostil }], SINCRON);
    const tot = fir(parti).join('');
    // Taking the literal out leaves a single, well-formed command.
    const n = Buffer.byteLength(ostil);
    expect(tot).toBe(`T1 UID SEARCH FROM {${n}}\r\n${ostil}\r\n`);
    expect(tot.replace(ostil, '')).toBe(`T1 UID SEARCH FROM {${n}}\r\n\r\n`);
  });

  test('a secret is redacted from the text form and reported for redaction', () => {
    const c = compileaza('T1', 'LOGIN', [{ sir: 'ana@x.ro' }, { sir: 'pa"ss', secret: true }], SINCRON);
    expect(c.text).toBe('T1 LOGIN "ana@x.ro" "***"');
    expect(c.secrete).toEqual(['pa"ss']);
    const lit = compileaza('T1', 'LOGIN', [{ sir: 'u' }, { sir: 'parolă', secret: true }], SINCRON);
    expect(lit.text).not.toContain('parolă');
    expect(fir(lit.parti).join('')).toContain('parolă');
  });

  const gresite: Array<[string, () => unknown]> = [
    ['an atom with a space', () => compileaza('T1', 'UID SEARCH', [{ atom: 'ALL X' }], SINCRON)],
    ['an atom with CR LF', () => compileaza('T1', 'UID SEARCH', [{ atom: 'ALL\r\nT2' }], SINCRON)],
    ['an atom with a quote', () => compileaza('T1', 'UID SEARCH', [{ atom: 'A"' }], SINCRON)],
    ['an empty atom', () => compileaza('T1', 'UID SEARCH', [{ atom: '' }], SINCRON)],
    ['a command name with CR', () => compileaza('T1', 'NOOP\r', [], SINCRON)],
  ];
  test.each(gresite)('%s → ARGUMENT', (_nume, f) => {
    expect(f).toThrow(EroareImap);
    try {
      f();
    } catch (e) {
      expect((e as EroareImap).cod).toBe('ARGUMENT');
    }
  });
});
