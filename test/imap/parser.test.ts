import { Incadrator } from '../../src/imap/cadru';
import { EroareImap } from '../../src/imap/eroare';
import { parseaza, SirImap, type Nod, type Raspuns } from '../../src/imap/parser';

function raspunsuri(text: string): Raspuns[] {
  const r: Raspuns[] = [];
  const f = new Incadrator((x) => r.push(parseaza(x)));
  f.adauga(new Uint8Array(Buffer.from(text, 'utf8')));
  return r;
}

type Vedere = string | number | null | { sir: string } | { sectiune: string; continut: Vedere[]; partial: string | null } | Vedere[];

function vedere(n: Nod): Vedere {
  if (n === null || typeof n === 'string' || typeof n === 'number') return n;
  if (n instanceof SirImap) return { sir: n.text };
  if (Array.isArray(n)) return n.map(vedere);
  return { sectiune: n.nume, continut: n.continut.map(vedere), partial: n.partial };
}

function unul(text: string): Raspuns {
  const r = raspunsuri(text);
  expect(r).toHaveLength(1);
  return r[0];
}

describe('parser: tricky but legal responses', () => {
  const date: Array<[string, string, { numar: number | null; nume: string; argumente: Vedere[] }]> = [
    ['empty SEARCH', '* SEARCH\r\n', { numar: null, nume: 'SEARCH', argumente: [] }],
    ['SEARCH of UIDs', '* SEARCH 3 17 4294967295\r\n', { numar: null, nume: 'SEARCH', argumente: [3, 17, 4294967295] }],
    [
      'LIST with a quoted name with escapes',
      '* LIST (\\HasNoChildren \\Trash) "/" "Dosar \\"citat\\" \\\\ bara"\r\n',
      { numar: null, nume: 'LIST', argumente: [['\\HasNoChildren', '\\Trash'], { sir: '/' }, { sir: 'Dosar "citat" \\ bara' }] },
    ],
    [
      'LIST with a literal name and a NIL delimiter',
      '* LIST () NIL {13}\r\n[Gmail]/Spam)\r\n',
      { numar: null, nume: 'LIST', argumente: [[], null, { sir: '[Gmail]/Spam)' }] },
    ],
    [
      'LIST of a mailbox named in modified UTF-7, as an atom',
      '* list (\\HasNoChildren) "." INBOX.Co&AV8-\r\n',
      { numar: null, nume: 'LIST', argumente: [['\\HasNoChildren'], { sir: '.' }, { sir: 'INBOX.Co&AV8-' }] },
    ],
    [
      'LIST of a mailbox named with digits keeps them exactly',
      '* LIST () "/" 007\r\n',
      { numar: null, nume: 'LIST', argumente: [[], { sir: '/' }, { sir: '007' }] },
    ],
    [
      'LIST of a mailbox named with digits only is its name, not a number',
      '* LIST () "/" 2024\r\n',
      { numar: null, nume: 'LIST', argumente: [[], { sir: '/' }, { sir: '2024' }] },
    ],
    // Mailbox names as the servers seen here list them: an astring may hold "]" and "[".
    [
      'Dovecot: a Gmail-style Trash, unquoted',
      '* LIST (\\HasNoChildren) "/" [Gmail]/Trash\r\n',
      { numar: null, nume: 'LIST', argumente: [['\\HasNoChildren'], { sir: '/' }, { sir: '[Gmail]/Trash' }] },
    ],
    [
      'Dovecot: the parent of such names, unquoted',
      '* LIST (\\Noselect \\HasChildren) "/" [Gmail]\r\n',
      { numar: null, nume: 'LIST', argumente: [['\\Noselect', '\\HasChildren'], { sir: '/' }, { sir: '[Gmail]' }] },
    ],
    [
      'Cyrus: a lower-case special-use attribute, unquoted name',
      '* LIST (\\HasNoChildren \\trash) "/" Trash\r\n',
      { numar: null, nume: 'LIST', argumente: [['\\HasNoChildren', '\\trash'], { sir: '/' }, { sir: 'Trash' }] },
    ],
    [
      'Courier: every name quoted, "." as the delimiter',
      '* LIST (\\HasNoChildren) "." "INBOX.Trash"\r\n',
      { numar: null, nume: 'LIST', argumente: [['\\HasNoChildren'], { sir: '.' }, { sir: 'INBOX.Trash' }] },
    ],
    [
      'Courier: NAMESPACE, its namespace lists side by side with no space (RFC 2342)',
      '* NAMESPACE (("INBOX." ".")) NIL (("#shared." ".")("shared." "."))\r\n',
      {
        numar: null,
        nume: 'NAMESPACE',
        argumente: [[[{ sir: 'INBOX.' }, { sir: '.' }]], null, [[{ sir: '#shared.' }, { sir: '.' }], [{ sir: 'shared.' }, { sir: '.' }]]],
      },
    ],
    [
      'Gmail: the Trash quoted',
      '* LIST (\\HasNoChildren \\Trash) "/" "[Gmail]/Trash"\r\n',
      { numar: null, nume: 'LIST', argumente: [['\\HasNoChildren', '\\Trash'], { sir: '/' }, { sir: '[Gmail]/Trash' }] },
    ],
    [
      'RFC 5258 extended data after the name',
      '* LIST (\\Subscribed) "/" [x]y ("CHILDINFO" ("SUBSCRIBED"))\r\n',
      {
        numar: null,
        nume: 'LIST',
        argumente: [['\\Subscribed'], { sir: '/' }, { sir: '[x]y' }, [{ sir: 'CHILDINFO' }, [{ sir: 'SUBSCRIBED' }]]],
      },
    ],
    [
      'STATUS of an unquoted name with brackets',
      '* STATUS [Gmail]/Spam (MESSAGES 2 UIDNEXT 9)\r\n',
      { numar: null, nume: 'STATUS', argumente: [{ sir: '[Gmail]/Spam' }, ['MESSAGES', 2, 'UIDNEXT', 9]] },
    ],
    [
      'flags, the flag-perm and keywords',
      '* FLAGS (\\Answered \\* $Forwarded Junk)\r\n',
      { numar: null, nume: 'FLAGS', argumente: [['\\Answered', '\\*', '$Forwarded', 'Junk']] },
    ],
    [
      'FETCH with a header literal',
      '* 12 FETCH (UID 345 BODY[HEADER.FIELDS (FROM LIST-ID)] {26}\r\nFrom: "A (x)" <a@b.ro>\r\n\r\n)\r\n',
      {
        numar: 12,
        nume: 'FETCH',
        argumente: [
          ['UID', 345, { sectiune: 'BODY', continut: ['HEADER.FIELDS', ['FROM', 'LIST-ID']], partial: null }, { sir: 'From: "A (x)" <a@b.ro>\r\n\r\n' }],
        ],
      },
    ],
    [
      // A quoted name may hold "]": the section does not end there.
      'FETCH whose section quotes its field names',
      '* 3 FETCH (UID 7 BODY[HEADER.FIELDS ("FROM" "X]Y")] {2}\r\nab)\r\n',
      {
        numar: 3,
        nume: 'FETCH',
        argumente: [['UID', 7, { sectiune: 'BODY', continut: ['HEADER.FIELDS', [{ sir: 'FROM' }, { sir: 'X]Y' }]], partial: null }, { sir: 'ab' }]],
      },
    ],
    [
      'FETCH with FLAGS first, NIL body and a partial',
      '* 1 FETCH (FLAGS (\\Seen $Forwarded) BODY[]<0> NIL UID 9)\r\n',
      {
        numar: 1,
        nume: 'FETCH',
        argumente: [['FLAGS', ['\\Seen', '$Forwarded'], { sectiune: 'BODY', continut: [], partial: '0' }, null, 'UID', 9]],
      },
    ],
    [
      'FETCH with two literals',
      '* 2 FETCH (BODY[1] {2}\r\nab BODY[2] {3}\r\ncde UID 4)\r\n',
      {
        numar: 2,
        nume: 'FETCH',
        argumente: [
          [
            { sectiune: 'BODY', continut: [1], partial: null },
            { sir: 'ab' },
            { sectiune: 'BODY', continut: [2], partial: null },
            { sir: 'cde' },
            'UID',
            4,
          ],
        ],
      },
    ],
    [
      // UID-only mode (RFC 9586): the number is the UID, up to 2^32-1.
      'UIDFETCH numbered by a ten-digit UID, with a header literal',
      '* 4294967295 UIDFETCH (BODY[HEADER.FIELDS (FROM)] {9}\r\nFrom: a\r\n)\r\n',
      {
        numar: 4294967295,
        nume: 'UIDFETCH',
        argumente: [[{ sectiune: 'BODY', continut: ['HEADER.FIELDS', ['FROM']], partial: null }, { sir: 'From: a\r\n' }]],
      },
    ],
    ['VANISHED of a set', '* VANISHED 405,407:410\r\n', { numar: null, nume: 'VANISHED', argumente: ['405,407:410'] }],
    ['VANISHED (EARLIER) of one UID', '* VANISHED (EARLIER) 41\r\n', { numar: null, nume: 'VANISHED', argumente: [['EARLIER'], 41] }],
    ['ENABLED', '* ENABLED UIDONLY\r\n', { numar: null, nume: 'ENABLED', argumente: ['UIDONLY'] }],
    [
      'an 8-bit quoted string is read as UTF-8',
      '* LIST () "/" "Coș"\r\n',
      { numar: null, nume: 'LIST', argumente: [[], { sir: '/' }, { sir: 'Coș' }] },
    ],
    // RFC 6855 / RFC 9051 servers send mailbox names as raw UTF-8, unquoted too.
    [
      'LIST of an unquoted raw UTF-8 name',
      '* LIST (\\HasNoChildren \\Trash) "/" Coș&Gunoi\r\n',
      { numar: null, nume: 'LIST', argumente: [['\\HasNoChildren', '\\Trash'], { sir: '/' }, { sir: 'Coș&Gunoi' }] },
    ],
    [
      'STATUS of an unquoted raw UTF-8 name',
      '* STATUS Coș (MESSAGES 3 UIDNEXT 5)\r\n',
      { numar: null, nume: 'STATUS', argumente: [{ sir: 'Coș' }, ['MESSAGES', 3, 'UIDNEXT', 5]] },
    ],
    [
      'CAPABILITY data',
      '* CAPABILITY IMAP4rev1 LITERAL+ AUTH=PLAIN\r\n',
      { numar: null, nume: 'CAPABILITY', argumente: ['IMAP4rev1', 'LITERAL+', 'AUTH=PLAIN'] },
    ],
    ['EXISTS', '* 172 EXISTS\r\n', { numar: 172, nume: 'EXISTS', argumente: [] }],
    [
      'a number too long to be exact stays text',
      '* SEARCH 1234567890123456789\r\n',
      { numar: null, nume: 'SEARCH', argumente: ['1234567890123456789'] },
    ],
  ];

  test.each(date)('%s', (_nume, text, asteptat) => {
    const r = unul(text);
    expect(r.fel).toBe('date');
    if (r.fel !== 'date') return;
    expect({ numar: r.numar, nume: r.nume, argumente: r.argumente.map(vedere) }).toEqual(asteptat);
  });

  const statusuri: Array<[string, string, { eticheta: string | null; status: string; cod: string | null; argumentCod: string; text: string }]> = [
    [
      'greeting with capabilities',
      '* OK [CAPABILITY IMAP4rev1 LITERAL+ SASL-IR] Dovecot ready.\r\n',
      { eticheta: null, status: 'OK', cod: 'CAPABILITY', argumentCod: 'IMAP4rev1 LITERAL+ SASL-IR', text: 'Dovecot ready.' },
    ],
    [
      'tagged NO with a response code',
      'T3 NO [AUTHENTICATIONFAILED] Authentication failed.\r\n',
      { eticheta: 'T3', status: 'NO', cod: 'AUTHENTICATIONFAILED', argumentCod: '', text: 'Authentication failed.' },
    ],
    [
      'text with brackets, quotes and an odd brace',
      'T4 BAD Error in "IMAP" command [x] (y {z\r\n',
      { eticheta: 'T4', status: 'BAD', cod: null, argumentCod: '', text: 'Error in "IMAP" command [x] (y {z' },
    ],
    ['BYE', '* BYE Logging out\r\n', { eticheta: null, status: 'BYE', cod: null, argumentCod: '', text: 'Logging out' }],
    ['status without text', 'T5 OK\r\n', { eticheta: 'T5', status: 'OK', cod: null, argumentCod: '', text: '' }],
    [
      'a lower-case code with arguments',
      '* ok [copyuid 38505 304,319:320 3956:3958] Done\r\n',
      { eticheta: null, status: 'OK', cod: 'COPYUID', argumentCod: '38505 304,319:320 3956:3958', text: 'Done' },
    ],
  ];

  test.each(statusuri)('%s', (_nume, text, asteptat) => {
    const r = unul(text);
    expect(r.fel).toBe('status');
    if (r.fel !== 'status') return;
    expect({ eticheta: r.eticheta, status: r.status, cod: r.cod, argumentCod: r.argumentCod, text: r.text }).toEqual(asteptat);
  });

  test('continuation', () => {
    expect(unul('+ Ready for literal\r\n')).toEqual({ fel: 'continuare', text: 'Ready for literal' });
    expect(unul('+\r\n')).toEqual({ fel: 'continuare', text: '' });
  });
});

describe('parser: a section read only when asked for', () => {
  // A section whose content holds no string, literal or nested section is not
  // read with its response: a fault in it comes out when the content is used.
  const sectiune = (text: string) => {
    const r = unul(text);
    if (r.fel !== 'date' || !Array.isArray(r.argumente[0])) throw new Error('not a FETCH');
    return r.argumente[0][0] as { nume: string; continut: Nod[]; partial: string | null };
  };

  test.each<[string, string, 'PROTOCOL' | 'DEPASIRE']>([
    ['an unclosed list inside it', '* 1 FETCH (BODY[HEADER.FIELDS (FROM] NIL)\r\n', 'PROTOCOL'],
    ['a stray parenthesis inside it', '* 1 FETCH (BODY[HEADER.FIELDS FROM)] NIL)\r\n', 'PROTOCOL'],
    ['nesting too deep inside it', `* 1 FETCH (BODY[${'('.repeat(40)}${')'.repeat(40)}] NIL)\r\n`, 'DEPASIRE'],
  ])('%s: the response parses, its content fails when read', (_caz, text, cod) => {
    const s = sectiune(text);
    expect(s.nume).toBe('BODY');
    let eroare: unknown;
    try {
      void s.continut;
    } catch (e) {
      eroare = e;
    }
    expect(eroare).toBeInstanceOf(EroareImap);
    expect((eroare as EroareImap).cod).toBe(cod);
  });

  test('its partial and what follows it are read as usual', () => {
    const r = unul('* 1 FETCH (BODY[HEADER]<0> {2}\r\nab UID 5)\r\n');
    expect(r.fel === 'date' && r.argumente.map(vedere)).toEqual([[{ sectiune: 'BODY', continut: ['HEADER'], partial: '0' }, { sir: 'ab' }, 'UID', 5]]);
  });
});

describe('parser: hostile responses', () => {
  const cazuri: Array<[string, string, 'PROTOCOL' | 'DEPASIRE']> = [
    ['an empty line', '\r\n', 'PROTOCOL'],
    ['an unterminated quoted string', '* LIST () "/" "abc\r\n', 'PROTOCOL'],
    ['a quote ending in a backslash', '* LIST () "/" "abc\\"\r\n', 'PROTOCOL'],
    ['an unclosed list', '* 1 FETCH (UID 1\r\n', 'PROTOCOL'],
    ['a stray closing parenthesis', '* SEARCH 1 2)\r\n', 'PROTOCOL'],
    ['a tagged response without a status', 'T1 SEARCH 1\r\n', 'PROTOCOL'],
    ['a tagged BYE', 'T1 BYE no\r\n', 'PROTOCOL'],
    ['a literal marker mid-line', '* 1 FETCH (BODY[] {3} x)\r\n', 'PROTOCOL'],
    ['a missing name', '* \r\n', 'PROTOCOL'],
    ['an unclosed response code', '* OK [ALERT oops\r\n', 'PROTOCOL'],
    ['nesting too deep', '* X ' + '('.repeat(40) + ')'.repeat(40) + '\r\n', 'DEPASIRE'],
    ['a control byte', '* X a\x01b\r\n', 'PROTOCOL'],
    // What the grammar refuses outside a mailbox name.
    ['"]" in a plain atom', '* X a]b\r\n', 'PROTOCOL'],
    ['a wildcard in an atom', '* X a*b\r\n', 'PROTOCOL'],
    ['a backslash inside an atom', '* X a\\b\r\n', 'PROTOCOL'],
    ['a list right after a string', '* X "a"(b)\r\n', 'PROTOCOL'],
    ['a lone backslash', '* FLAGS (\\ \\Seen)\r\n', 'PROTOCOL'],
    ['an 8-bit byte in an atom', '* X caș\r\n', 'PROTOCOL'],
    ['a wildcard in an unquoted mailbox name', '* LIST () "/" Trash*\r\n', 'PROTOCOL'],
    ['a LIST answer without a name', '* LIST () "/"\r\n', 'PROTOCOL'],
    ['a LIST delimiter that is an atom', '* LIST () / Trash\r\n', 'PROTOCOL'],
  ];
  test.each(cazuri)('%s', (_nume, text, cod) => {
    let eroare: unknown;
    try {
      raspunsuri(text);
    } catch (e) {
      eroare = e;
    }
    expect(eroare).toBeInstanceOf(EroareImap);
    expect((eroare as EroareImap).cod).toBe(cod);
  });
});
