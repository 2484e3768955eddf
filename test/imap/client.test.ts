import { Client, clientPeSocket } from '../../src/imap/client';
import { Conexiune } from '../../src/imap/conexiune';
import { EroareImap } from '../../src/imap/eroare';
import { serverFals, SocketFals } from './socketFals';

type Raspunzator = (eticheta: string, linie: string) => string | null;

async function client(salut: string, raspunde: Raspunzator, o: { timpRaspunsMs?: number } = {}): Promise<{ c: Client; s: SocketFals }> {
  const s = new SocketFals();
  serverFals(s, raspunde);
  const promis = clientPeSocket(s, o);
  s.trimite(salut);
  return { c: await promis, s };
}

async function eroare(p: Promise<unknown>): Promise<EroareImap> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(EroareImap);
    return e as EroareImap;
  }
  throw new Error('did not fail');
}

const comenzi = (s: SocketFals) =>
  s.text
    .split('\r\n')
    .filter((l) => l !== '')
    .map((l) => l.replace(/^T\d+ /, ''));

describe('greeting and capabilities', () => {
  test('LOGIN answer capabilities replace the greeting ones; no CAPABILITY command', async () => {
    const { c, s } = await client('* OK [CAPABILITY IMAP4rev1 LITERAL+] hi\r\n', (t, l) =>
      l.includes('LOGIN') ? `${t} OK [CAPABILITY IMAP4rev1 MOVE UIDPLUS] Logged in\r\n` : `${t} BAD ?\r\n`,
    );
    expect(c.are('literal+')).toBe(true);
    await c.login('ana@x.ro', 'abcd');
    await c.cereCapabilitatile();
    expect([...c.capabilitati]).toEqual(['IMAP4REV1', 'MOVE', 'UIDPLUS']);
    expect(c.are('move')).toBe(true);
    expect(comenzi(s)).toEqual(['LOGIN "ana@x.ro" "abcd"']);
  });

  test('an untagged CAPABILITY during LOGIN counts as its answer', async () => {
    const { c, s } = await client('* OK Gimap ready\r\n', (t) => `* CAPABILITY IMAP4rev1 X-GM-EXT-1 MOVE\r\n${t} OK authenticated\r\n`);
    await c.login('u', 'p');
    await c.cereCapabilitatile();
    expect(c.are('X-GM-EXT-1')).toBe(true);
    expect(comenzi(s)).toEqual(['LOGIN "u" "p"']);
  });

  // Mailutils and Hoodiecrow announce only when asked; Courier's LOGIN answer carries none.
  const _cuCapability = (t: string, l: string) =>
    l.endsWith('CAPABILITY') ? `* CAPABILITY IMAP4rev1 MOVE UIDPLUS\r\n${t} OK done\r\n` : `* OK [UIDVALIDITY 3] x\r\n${t} OK in\r\n`;
  test.each([
    ['neither greeting nor LOGIN announced any', '* OK ready\r\n'],
    ['only the greeting announced them (they may change at login)', '* OK [CAPABILITY IMAP4rev1 LITERAL+] ready\r\n'],
  ])('%s: CAPABILITY is asked once, and its list is the one used', async (_caz, salut) => {
    const { c, s } = await client(salut, _cuCapability);
    await c.login('u', 'p');
    expect(comenzi(s)).toEqual(['LOGIN "u" "p"']);
    await c.cereCapabilitatile();
    await c.cereCapabilitatile();
    await c.select('INBOX');
    expect(comenzi(s)).toEqual(['LOGIN "u" "p"', 'CAPABILITY', 'SELECT "INBOX"']);
    expect([...c.capabilitati]).toEqual(['IMAP4REV1', 'MOVE', 'UIDPLUS']);
  });

  test.each([
    ['NO', 'NO not now'],
    ['BAD', 'BAD unknown command'],
  ])('a CAPABILITY refused with %s keeps what the greeting announced', async (_n, raspuns) => {
    const { c } = await client('* OK [CAPABILITY IMAP4rev1 LITERAL+] ready\r\n', (t, l) =>
      l.endsWith('CAPABILITY') ? `${t} ${raspuns}\r\n` : `${t} OK in\r\n`,
    );
    await c.login('u', 'p');
    await c.cereCapabilitatile();
    expect([...c.capabilitati]).toEqual(['IMAP4REV1', 'LITERAL+']);
  });

  test('a connection that drops on CAPABILITY fails it', async () => {
    const { c, s } = await client('* OK ready\r\n', (t, l) => (l.endsWith('CAPABILITY') ? null : `${t} OK in\r\n`));
    await c.login('u', 'p');
    const p = c.cereCapabilitatile();
    await s.asteaptaScrieri(2);
    s.serverInchide();
    expect((await eroare(p)).cod).toBe('INCHIS');
  });

  test('a greeting that arrives with the first bytes, before anyone waits, is not lost', async () => {
    const s = new SocketFals();
    const con = new Conexiune(s);
    s.trimite('* PREAUTH ready\r\n');
    await expect(con.asteaptaSalutul(1000)).resolves.toBeUndefined();
  });

  const salutGresit: Array<[string, (s: SocketFals) => void]> = [
    ['BYE', (s) => s.trimite('* BYE too many connections\r\n')],
    ['closed first', (s) => s.serverInchide()],
    ['never greets', () => undefined],
    ['garbage', (s) => s.trimite('HTTP/1.1 400 Bad Request\r\n')],
  ];
  test.each(salutGresit)('greeting: %s → CONECTARE and the socket closed', async (_n, faci) => {
    const s = new SocketFals();
    const p = clientPeSocket(s, { timpConectareMs: 50 });
    faci(s);
    expect((await eroare(p)).cod).toBe('CONECTARE');
    expect(s.inchis).toBe(true);
  });
});

describe('commands and answers', () => {
  test('NO carries the server text and an accepted response code; the password never shows', async () => {
    const { c } = await client('* OK hi\r\n', (t, l) => {
      const parola = l.slice(l.lastIndexOf(' ') + 2, -1);
      return `${t} NO [AUTHENTICATIONFAILED] Wrong password ${parola} for you\r\n`;
    });
    const e = await eroare(c.login('ana@x.ro', 's3cr3tpass'));
    expect(e.cod).toBe('NO');
    expect(e.codRaspuns).toBe('AUTHENTICATIONFAILED');
    expect(e.message).toBe('Wrong password *** for you');
    expect(`${e} ${e.comanda} ${JSON.stringify(e)} ${e.stack}`).not.toContain('s3cr3tpass');
  });

  test('a BYE that echoes the password is redacted too', async () => {
    const { c, s } = await client('* OK hi\r\n', () => '* BYE no more tries for s3cr3tpass\r\n');
    const p = c.login('ana@x.ro', 's3cr3tpass');
    await new Promise((r) => setTimeout(r, 5));
    s.serverInchide();
    const e = await eroare(p);
    expect([e.cod, e.text]).toEqual(['INCHIS', 'no more tries for ***']);
    expect(`${e} ${e.comanda}`).not.toContain('s3cr3tpass');
  });

  test('the password echoed in the answer to a later command is redacted as well', async () => {
    const { c, s } = await client('* OK [CAPABILITY IMAP4rev1] hi\r\n', (t, l) =>
      / LOGIN /.test(l) ? `${t} OK in\r\n` : / SELECT /.test(l) ? `${t} NO you said s3cr3tpass\r\n` : null,
    );
    await c.login('ana@x.ro', 's3cr3tpass');
    const e = await eroare(c.select('INBOX'));
    expect([e.cod, e.text]).toEqual(['NO', 'you said ***']);
    const p = c.uidSearch([{ atom: 'ALL' }]);
    await s.asteaptaScrieri(3);
    s.trimite('* BYE bye s3cr3tpass\r\n');
    s.serverInchide();
    expect((await eroare(p)).text).toBe('bye ***');
  });

  const coduri: Array<[string, string, string | null]> = [
    ['THROTTLED', 'NO [THROTTLED] Slow down', 'THROTTLED'],
    ['OVERQUOTA', 'NO [OVERQUOTA] Full', 'OVERQUOTA'],
    ['an unknown code is dropped', 'NO [__proto__] x', null],
    ['BAD', 'BAD [CLIENTBUG] Bad syntax', 'CLIENTBUG'],
  ];
  test.each(coduri)('response code: %s', async (_n, raspuns, cod) => {
    const { c } = await client('* OK [CAPABILITY IMAP4rev1] hi\r\n', (t) => `${t} ${raspuns}\r\n`);
    const e = await eroare(c.select('INBOX'));
    expect(e.cod).toBe(raspuns.slice(0, raspuns.indexOf(' ')));
    expect(e.codRaspuns).toBe(cod);
    expect(e.message).toBe(raspuns.replace(/^\w+ \[[^\]]*\] /, ''));
  });

  test('an 8-bit password without LITERAL+ waits for the continuation', async () => {
    const s = new SocketFals();
    const p = clientPeSocket(s);
    s.trimite('* OK [CAPABILITY IMAP4rev1] hi\r\n');
    const c = await p;
    const login = c.login('ana@x.ro', 'parolă');
    await s.asteaptaScrieri(1);
    expect(s.text).toBe('T1 LOGIN "ana@x.ro" {7}\r\n');
    s.trimite('+ go ahead\r\n');
    await s.asteaptaScrieri(2);
    expect(s.text).toBe('T1 LOGIN "ana@x.ro" {7}\r\nparolă\r\n');
    s.trimite('T1 OK [CAPABILITY IMAP4rev1] in\r\n');
    await login;
  });

  test('SEARCH: empty, several lines, a non-ASCII string asks for UTF-8', async () => {
    const raspunsuri = ['* SEARCH\r\n', '* SEARCH 4 2\r\n* SEARCH 9\r\n'];
    const { c, s } = await client('* OK [CAPABILITY IMAP4rev1 LITERAL+] hi\r\n', (t) => `${raspunsuri.shift() ?? ''}${t} OK done\r\n`);
    expect(await c.uidSearch([{ atom: 'ALL' }])).toEqual([]);
    expect(await c.uidSearch([{ atom: 'FROM' }, { sir: 'coș' }])).toEqual([4, 2, 9]);
    expect(comenzi(s)).toEqual(['UID SEARCH ALL', 'UID SEARCH CHARSET UTF-8 FROM {4+}', 'coș']);
  });

  test('FETCH of header fields: literals, other items, updates without a block ignored', async () => {
    const h1 = 'From: =?utf-8?Q?Ana_Pop?= <ana@x.ro>\r\nList-Id: <l.x.ro>\r\n\r\n';
    const h2 = 'FROM: b@y.ro\r\n\r\n';
    const { c, s } = await client('* OK [CAPABILITY IMAP4rev1] hi\r\n', (t) =>
      [
        `* 1 FETCH (UID 10 FLAGS (\\Seen) BODY[HEADER.FIELDS (FROM LIST-ID)] {${Buffer.byteLength(h1)}}\r\n${h1})`,
        '* 5 FETCH (FLAGS (\\Deleted))',
        `* 2 FETCH (BODY[HEADER.FIELDS (FROM LIST-ID)] {${h2.length}}\r\n${h2} UID 11)`,
        '* 3 FETCH (UID 12 BODY[HEADER.FIELDS (FROM LIST-ID)] NIL)',
        `${t} OK done\r\n`,
      ].join('\r\n'),
    );
    const m = await c.uidFetchAntete([10, 11, 12], ['FROM', 'LIST-ID']);
    expect(comenzi(s)).toEqual(['UID FETCH 10:12 (UID BODY.PEEK[HEADER.FIELDS (FROM LIST-ID)])']);
    expect(m.map((x) => [x.uid, x.antet('from'), x.antet('list-id')])).toEqual([
      [10, '=?utf-8?Q?Ana_Pop?= <ana@x.ro>', '<l.x.ro>'],
      [11, 'b@y.ro', null],
      [12, null, null],
    ]);
    expect(m[0].dela).toEqual([{ nume: 'Ana Pop', adresa: 'ana@x.ro' }]);
    expect(await c.uidFetchAntete([], ['FROM'])).toEqual([]);
  });

  test('LIST: attributes, delimiter, literal and modified UTF-7 names', async () => {
    const { c, s } = await client('* OK [CAPABILITY IMAP4rev1] hi\r\n', (t) =>
      [
        '* LIST (\\HasNoChildren) "/" INBOX',
        '* LIST (\\HasChildren \\Noselect) "/" "[Gmail]"',
        '* LIST (\\HasNoChildren \\Trash) "/" "[Gmail]/Co&Ahk- de gunoi"',
        '* LIST () NIL {6}\r\nSp"am)',
        `${t} OK done\r\n`,
      ].join('\r\n'),
    );
    const cutii = await c.list('', '*');
    expect(cutii.map(({ numeFir, ...r }) => ({ ...r, fir: Buffer.from(numeFir).toString('utf8') }))).toEqual([
      { cale: 'INBOX', fir: 'INBOX', atribute: ['\\HasNoChildren'], delimitator: '/' },
      { cale: '[Gmail]', fir: '[Gmail]', atribute: ['\\HasChildren', '\\Noselect'], delimitator: '/' },
      { cale: '[Gmail]/Coș de gunoi', fir: '[Gmail]/Co&Ahk- de gunoi', atribute: ['\\HasNoChildren', '\\Trash'], delimitator: '/' },
      { cale: 'Sp"am)', fir: 'Sp"am)', atribute: [], delimitator: null },
    ]);
    expect(comenzi(s)).toEqual(['LIST "" "*"']);
  });

  test('mailbox names go back exactly as listed; changing commands need the UIDVALIDITY of the selection', async () => {
    const liste = [
      '* LIST (\\Trash) "/" "[Gmail]/Co&Ahk- de gunoi"',
      '* LIST () "/" "Dosar \\"x\\""',
      '* LIST () "/" Tr&AGE-sh',
      '* LIST () "/" {4}\r\nCș\x01',
    ];
    const { c, s } = await client('* OK [CAPABILITY IMAP4rev1] hi\r\n', (t, l) => {
      if (/ LIST /.test(l)) return `${liste.join('\r\n')}\r\n${t} OK done\r\n`;
      if (/ SELECT /.test(l)) return `* OK [UIDVALIDITY 7] ok\r\n${t} OK done\r\n`;
      return /^\S+ /.test(l) ? `${t} OK done\r\n` : null;
    });
    const [gunoi, dosar, ciudat, octeti] = await c.list('', '*');
    expect(Array.from(octeti.numeFir)).toEqual([0x43, 0xc8, 0x99, 0x01]);
    expect((await eroare(c.uidMove([1], gunoi, 7))).cod).toBe('VALIDITATE');
    expect(await c.select('inbox')).toEqual({ exista: null, uidNext: null, uidValidity: 7 });
    await c.uidMove([1, 2, 3], gunoi, 7);
    await c.uidCopy([5], dosar, 7);
    await c.uidMove([6], ciudat, 7);
    expect(await c.select(ciudat)).toEqual({ exista: null, uidNext: null, uidValidity: 7 });
    await c.uidStoreAdaugaSilentios([5], ['\\Deleted'], 7);
    await c.uidExpunge([5], 7);
    await c.expunge(7);
    await c.uidMove([], gunoi, 7);
    for (const p of [c.uidMove([1], gunoi, 8), c.uidCopy([1], gunoi, 8), c.uidStoreAdaugaSilentios([1], ['\\Deleted'], 8), c.uidExpunge([1], 8), c.expunge(8)]) {
      expect((await eroare(p)).cod).toBe('VALIDITATE');
    }
    expect(comenzi(s)).toEqual([
      'LIST "" "*"',
      'SELECT "INBOX"',
      'UID MOVE 1:3 "[Gmail]/Co&Ahk- de gunoi"',
      'UID COPY 5 "Dosar \\"x\\""',
      'UID MOVE 6 "Tr&AGE-sh"',
      'SELECT "Tr&AGE-sh"',
      'UID STORE 5 +FLAGS.SILENT (\\Deleted)',
      'UID EXPUNGE 5',
      'EXPUNGE',
    ]);
  });

  test('COPY and MOVE report the COPYUID the server sent, tagged or untagged, and the expunges', async () => {
    const raspunsuri = [
      '* LIST () "/" Trash',
      '* OK [UIDVALIDITY 5] ok',
      '* OK [COPYUID 77 3,1 11:12] Moved\r\n* 3 EXPUNGE\r\n* 1 EXPUNGE',
      '',
      '',
      '* OK [COPYUID 77 1:2,5 20:22] lies',
    ];
    const taguri = ['OK done', 'OK done', 'OK done', 'OK [COPYUID 77 4 30] Copied', 'OK [COPYUID 77 9 31] not asked', 'OK done'];
    const { c } = await client('* OK [CAPABILITY IMAP4rev1 MOVE UIDPLUS] hi\r\n', (t) => {
      const r = raspunsuri.shift() ?? '';
      return `${r === '' ? '' : `${r}\r\n`}${t} ${taguri.shift() ?? 'OK'}\r\n`;
    });
    const [trash] = await c.list('', '*');
    await c.select('INBOX');
    expect(await c.uidMove([1, 3], trash, 5)).toEqual({ copyUid: { uidValidity: 77, sursa: [3, 1], destinatie: [11, 12] }, expungeri: 2 });
    expect(await c.uidCopy([4], trash, 5)).toEqual({ copyUid: { uidValidity: 77, sursa: [4], destinatie: [30] }, expungeri: 0 });
    expect(await c.uidCopy([4], trash, 5)).toEqual({ copyUid: null, expungeri: 0 });
    expect(await c.uidMove([1, 2], trash, 5)).toEqual({ copyUid: null, expungeri: 0 });
  });

  test('the idle time-out of SEARCH restarts with every byte and trips only on silence', async () => {
    const s = new SocketFals();
    const p = clientPeSocket(s, { timpInactivitateMs: 60 });
    s.trimite('* OK [CAPABILITY IMAP4rev1] hi\r\n');
    const c = await p;
    const lunga = c.uidSearch([{ atom: 'ALL' }]);
    await s.asteaptaScrieri(1);
    for (const bucata of ['* SEA', 'RCH 1', ' 2', ' 3\r\n', 'T1 OK', ' done\r\n']) {
      await new Promise((r) => setTimeout(r, 30));
      s.trimite(bucata);
    }
    expect(await lunga).toEqual([1, 2, 3]);
    const tacuta = c.uidSearch([{ atom: 'ALL' }]);
    await s.asteaptaScrieri(2);
    s.trimite('* SEARCH 1');
    const e = await eroare(tacuta);
    expect(e.cod).toBe('TACERE');
    expect(s.inchis).toBe(true);
  });

  test('commands go one at a time with fresh tags', async () => {
    const s = new SocketFals();
    const p = clientPeSocket(s);
    s.trimite('* OK [CAPABILITY IMAP4rev1] hi\r\n');
    const c = await p;
    const a = c.uidSearch([{ atom: 'ALL' }]);
    const b = c.uidSearch([{ atom: 'UNSEEN' }]);
    await s.asteaptaScrieri(1);
    await new Promise((r) => setTimeout(r, 10));
    expect(s.text).toBe('T1 UID SEARCH ALL\r\n');
    s.trimite('* SEARCH 1\r\nT1 OK done\r\n');
    await s.asteaptaScrieri(2);
    expect(s.text).toBe('T1 UID SEARCH ALL\r\nT2 UID SEARCH UNSEEN\r\n');
    s.trimite('* SEARCH 2\r\nT2 OK done\r\n');
    expect([await a, await b]).toEqual([[1], [2]]);
  });

  test('an answer to a tag never sent is a protocol error and closes the connection', async () => {
    const { c, s } = await client('* OK [CAPABILITY IMAP4rev1] hi\r\n', () => 'T9 OK what\r\n');
    expect((await eroare(c.select('INBOX'))).cod).toBe('PROTOCOL');
    expect(s.inchis).toBe(true);
    expect((await eroare(c.select('INBOX'))).cod).toBe('INCHIS');
  });

  test('a drop mid-command → INCHIS, with the BYE text when one came', async () => {
    const a = await client('* OK [CAPABILITY IMAP4rev1] hi\r\n', () => null);
    const p = a.c.uidSearch([{ atom: 'ALL' }]);
    await a.s.asteaptaScrieri(1);
    a.s.trimite('* BYE shutting down\r\n');
    a.s.serverInchide();
    const e = await eroare(p);
    expect([e.cod, e.text]).toEqual(['INCHIS', 'shutting down']);
  });

  test('time-outs: LOGIN and SELECT have one and drop the connection, SEARCH waits', async () => {
    const a = await client('* OK [CAPABILITY IMAP4rev1] hi\r\n', () => null, { timpRaspunsMs: 30 });
    expect((await eroare(a.c.select('INBOX'))).cod).toBe('TIMP');
    expect(a.s.inchis).toBe(true);

    const s = new SocketFals();
    const p = clientPeSocket(s, { timpRaspunsMs: 20 });
    s.trimite('* OK [CAPABILITY IMAP4rev1] hi\r\n');
    const c = await p;
    const cautare = c.uidSearch([{ atom: 'ALL' }]);
    await new Promise((r) => setTimeout(r, 80));
    s.trimite('* SEARCH 5\r\nT1 OK done\r\n');
    expect(await cautare).toEqual([5]);
  });

  test('LOGOUT: a server that closes after BYE without a tagged answer has logged out', async () => {
    const { c, s } = await client('* OK [CAPABILITY IMAP4rev1] hi\r\n', () => null);
    const p = c.logout();
    await s.asteaptaScrieri(1);
    s.trimite('* BYE bye\r\n');
    s.serverInchide();
    await expect(p).resolves.toBeUndefined();
    expect(comenzi(s)).toEqual(['LOGOUT']);
  });

  test('LOGOUT answered in full closes the socket', async () => {
    const { c, s } = await client('* OK [CAPABILITY IMAP4rev1] hi\r\n', (t) => `* BYE bye\r\n${t} OK done\r\n`);
    await c.logout();
    expect(s.inchis).toBe(true);
  });
});

describe('what the limits of a server need from the client', () => {
  test('SELECT reports UIDNEXT; a malformed one is no hint', async () => {
    let uidNext = '4100';
    const { c } = await client('* OK hi\r\n', (t) => `* 3 EXISTS\r\n* OK [UIDVALIDITY 9] v\r\n* OK [UIDNEXT ${uidNext}] n\r\n${t} OK [READ-WRITE] ok\r\n`);
    expect(await c.select('INBOX')).toEqual({ exista: 3, uidNext: 4100, uidValidity: 9 });
    uidNext = '0';
    expect((await c.select('INBOX')).uidNext).toBeNull();
    uidNext = '99999999999';
    expect((await c.select('INBOX')).uidNext).toBeNull();
  });

  test.each([
    ['UID SEARCH', (c: Client) => c.uidSearch([{ atom: 'ALL' }]), '* SEARCH 1 2\r\n'],
    ['UID FETCH', (c: Client) => c.uidFetchAntete([1, 2], ['FROM']), '* 1 FETCH (UID 1 BODY[HEADER.FIELDS (FROM)] {3}\r\nx\r\n)\r\n'],
  ])('%s answered OK [LIMIT] after part of the messages: INCOMPLET, never a result', async (_n, f, date) => {
    const { c } = await client('* OK hi\r\n', (t) => `${date}${t} OK [LIMIT] only the first messages\r\n`);
    const e = await eroare(f(c));
    expect([e.cod, e.codRaspuns]).toEqual(['INCOMPLET', 'LIMIT']);
  });

  test.each([
    ['the tagged OK before the result', (t: string, l: string) => (/SEARCH/.test(l) ? `${t} OK done\r\n* SEARCH 1 2 3\r\n` : `${t} OK\r\n`)],
    ['the result during the NOOP after a lone OK', (t: string, l: string) => (/SEARCH/.test(l) ? `${t} OK done\r\n` : `* SEARCH 1 2 3\r\n${t} OK\r\n`)],
  ])('a SEARCH answered with %s is a protocol fault, not an empty result', async (_n, raspuns) => {
    const { c } = await client('* OK hi\r\n', raspuns);
    expect((await eroare(c.uidSearch([{ atom: 'ALL' }]))).cod).toBe('PROTOCOL');
  });

  test('a SEARCH answered with the tagged OK alone (Hoodiecrow, nothing matched) is empty once a NOOP shows nothing follows', async () => {
    const { c, s } = await client('* OK hi\r\n', (t) => `${t} OK done\r\n`);
    expect(await c.uidSearch([{ atom: 'DELETED' }])).toEqual([]);
    expect(comenzi(s)).toEqual(['UID SEARCH DELETED', 'NOOP']);
  });

  test.each([
    ['more messages than UIDs below UIDNEXT', '* 5 EXISTS\r\n* OK [UIDNEXT 5] n\r\n'],
    ['more messages than 32-bit UIDs, no UIDNEXT told', '* 9999999999 EXISTS\r\n'],
  ])('a SELECT announcing %s is a protocol fault', async (_n, date) => {
    const { c } = await client('* OK hi\r\n', (t) => `${date}* OK [UIDVALIDITY 9] v\r\n${t} OK [READ-WRITE] ok\r\n`);
    expect((await eroare(c.select('INBOX'))).cod).toBe('PROTOCOL');
  });

  test('NO [LIMIT] keeps its response code', async () => {
    const { c } = await client('* OK hi\r\n', (t) => `${t} NO [LIMIT] Too many messages\r\n`);
    const e = await eroare(c.uidSearch([{ atom: 'ALL' }]));
    expect([e.cod, e.codRaspuns, e.text]).toEqual(['NO', 'LIMIT', 'Too many messages']);
  });

  test.each<[string, string, { prefix: string; delimitator: string | null }[]]>([
    ['Courier', '* NAMESPACE (("INBOX." ".")) NIL (("#shared." ".")("shared." "."))\r\n', [{ prefix: 'INBOX.', delimitator: '.' }]],
    ['Cyrus with "/"', '* NAMESPACE (("INBOX/" "/")) (("user/" "/")) (("" "/"))\r\n', [{ prefix: 'INBOX/', delimitator: '/' }]],
    ['no personal namespace', '* NAMESPACE NIL NIL NIL\r\n', []],
    ['two, one with no hierarchy', '* NAMESPACE (("" "/")("~" NIL)) NIL NIL\r\n', [{ prefix: '', delimitator: '/' }, { prefix: '~', delimitator: null }]],
  ])('NAMESPACE: %s', async (_n, raspuns, asteptat) => {
    const { c, s } = await client('* OK hi\r\n', (t) => `${raspuns}${t} OK done\r\n`);
    expect(await c.namespace()).toEqual(asteptat);
    expect(comenzi(s)).toEqual(['NAMESPACE']);
  });

  test('a NAMESPACE entry that is not a list of a string and a delimiter is a protocol fault', async () => {
    const { c } = await client('* OK hi\r\n', (t) => `* NAMESPACE (INBOX) NIL NIL\r\n${t} OK done\r\n`);
    expect((await eroare(c.namespace())).cod).toBe('PROTOCOL');
  });
});

describe('UID-only mode (RFC 9586)', () => {
  const LOGIN_CU = (caps: string) => (t: string) => `${t} OK [CAPABILITY IMAP4rev1 ${caps}] in\r\n`;

  test.each<[string, string, string | null, string[], boolean]>([
    ['announced and enabled', 'ENABLE UIDONLY', '* ENABLED UIDONLY\r\n', ['LOGIN "u" "p"', 'ENABLE UIDONLY'], true],
    ['announced, ENABLE refused with BAD', 'ENABLE UIDONLY', 'BAD', ['LOGIN "u" "p"', 'ENABLE UIDONLY'], false],
    ['announced, ENABLE refused with NO', 'ENABLE UIDONLY', 'NO', ['LOGIN "u" "p"', 'ENABLE UIDONLY'], false],
    ['announced, the answer enables something else', 'ENABLE UIDONLY', '* ENABLED CONDSTORE\r\n', ['LOGIN "u" "p"', 'ENABLE UIDONLY'], false],
    ['not announced: no ENABLE', 'ENABLE', null, ['LOGIN "u" "p"'], false],
  ])('%s', async (_n, caps, enabled, asteptate, doarUid) => {
    const { c, s } = await client('* OK hi\r\n', (t, l) => {
      if (l.includes('LOGIN')) return LOGIN_CU(caps)(t);
      if (enabled === 'BAD' || enabled === 'NO') return `${t} ${enabled} [CLIENTBUG] not now\r\n`;
      return `${enabled ?? ''}${t} OK done\r\n`;
    });
    await c.login('u', 'p');
    expect(comenzi(s)).toEqual(asteptate);
    expect(c.doarUid).toBe(doarUid);
  });

  test('a drop during ENABLE fails the login as a dropped connection, not a refusal', async () => {
    const { c, s } = await client('* OK hi\r\n', (t, l) => (l.includes('LOGIN') ? LOGIN_CU('UIDONLY')(t) : null));
    const p = c.login('u', 'p');
    await s.asteaptaScrieri(2);
    s.serverInchide();
    expect((await eroare(p)).cod).toBe('INCHIS');
  });

  async function inModUid(raspunde: Raspunzator): Promise<{ c: Client; s: SocketFals }> {
    const r = await client('* OK hi\r\n', (t, l) => {
      if (l.includes('LOGIN')) return LOGIN_CU('UIDONLY MOVE UIDPLUS')(t);
      if (l.includes('ENABLE')) return `* ENABLED UIDONLY\r\n${t} OK enabled\r\n`;
      if (l.includes('SELECT')) return `* 40000 EXISTS\r\n* OK [UIDVALIDITY 5] v\r\n${t} OK sel\r\n`;
      return raspunde(t, l);
    });
    await r.c.login('u', 'p');
    await r.c.select('INBOX');
    return r;
  }

  test('header FETCH answered with UIDFETCH: the number is the UID, with or without a UID item; others dropped', async () => {
    const bloc = (de: string) => `BODY[HEADER.FIELDS (FROM)] {${`From: ${de}\r\n\r\n`.length}}\r\nFrom: ${de}\r\n\r\n`;
    const { c } = await inModUid((t) =>
      [
        `* 30001 UIDFETCH (${bloc('a@x.ro')})`,
        '* 30002 UIDFETCH (FLAGS (\\Seen))',
        `* 30002 UIDFETCH (UID 30002 ${bloc('b@y.ro')})`,
        `* 9 UIDFETCH (${bloc('never@asked.ro')})`,
        `* 30001 UIDFETCH (${bloc('again@x.ro')})`,
        '* VANISHED 12',
        `${t} OK done\r\n`,
      ].join('\r\n'),
    );
    const m = await c.uidFetchAntete([30001, 30002], ['FROM']);
    expect(m.map((x) => [x.uid, x.antet('from')])).toEqual([
      [30001, 'a@x.ro'],
      [30002, 'b@y.ro'],
    ]);
  });

  test('size and date FETCH answered with UIDFETCH', async () => {
    const { c } = await inModUid(
      (t) => `* 70 UIDFETCH (RFC822.SIZE 120 INTERNALDATE "01-Mar-2025 10:00:00 +0000")\r\n* 71 UIDFETCH (RFC822.SIZE 5)\r\n${t} OK done\r\n`,
    );
    expect(await c.uidFetchDate([70, 71])).toEqual([{ uid: 70, marime: 120, dataInterna: Date.UTC(2025, 2, 1, 10) }]);
  });

  test.each([
    ['a UID item naming another message', '* 5 UIDFETCH (UID 6 BODY[HEADER.FIELDS (FROM)] NIL)'],
    ['number 0', '* 0 UIDFETCH (BODY[HEADER.FIELDS (FROM)] NIL)'],
  ])('UIDFETCH with %s is a protocol fault', async (_n, linie) => {
    const { c, s } = await inModUid((t) => `${linie}\r\n${t} OK done\r\n`);
    expect((await eroare(c.uidFetchAntete([5, 6], ['FROM']))).cod).toBe('PROTOCOL');
    expect(s.inchis).toBe(true);
  });

  test('two header FETCHes in flight: each UIDFETCH finds its own command', async () => {
    const bloc = (de: string) => `BODY[HEADER.FIELDS (FROM)] {${`From: ${de}\r\n\r\n`.length}}\r\nFrom: ${de}\r\n\r\n`;
    const { c } = await inModUid((t, l) =>
      l.includes(' 2 ')
        ? [`* 1 UIDFETCH (${bloc('unu@x.ro')})`, `* 2 UIDFETCH (${bloc('doi@x.ro')})`, `T${Number(t.slice(1)) - 1} OK a`, `${t} OK b\r\n`].join('\r\n')
        : null,
    );
    const [a, b] = await Promise.all([c.uidFetchAntete([1], ['FROM']), c.uidFetchAntete([2], ['FROM'])]);
    expect([a.map((m) => m.antet('from')), b.map((m) => m.antet('from'))]).toEqual([['unu@x.ro'], ['doi@x.ro']]);
  });

  test.each<[string, string, number]>([
    ['one VANISHED for the batch', '* VANISHED 30001,30003:30004', 3],
    ['several, one UID named twice, others not of the batch', '* VANISHED 30001\r\n* VANISHED 30001:30002\r\n* VANISHED 1:29999,40000', 2],
    ['EARLIER tells of removals before the command', '* VANISHED (EARLIER) 30001:30004', 0],
    ['a range written high to low', '* VANISHED 30004:30003', 2],
  ])('MOVE counts what VANISHED names of the batch: %s', async (_n, linii, expungeri) => {
    const { c } = await inModUid((t, l) => (l.includes('LIST') ? `* LIST () "/" Trash\r\n${t} OK l\r\n` : `${linii}\r\n${t} OK moved\r\n`));
    const [trash] = await c.list('', '*');
    expect((await c.uidMove([30001, 30002, 30003, 30004], trash, 5)).expungeri).toBe(expungeri);
  });

  test.each(['* VANISHED 0:5', '* VANISHED x', '* VANISHED 1 2'])('a malformed VANISHED (%s) is a protocol fault', async (linie) => {
    const { c } = await inModUid((t, l) => (l.includes('LIST') ? `* LIST () "/" Trash\r\n${t} OK l\r\n` : `${linie}\r\n${t} OK moved\r\n`));
    const [trash] = await c.list('', '*');
    expect((await eroare(c.uidMove([1, 2], trash, 5))).cod).toBe('PROTOCOL');
  });

  test('a search never carries a sequence set in this mode; UID sets and dates go', async () => {
    const { c, s } = await inModUid((t) => `* SEARCH 3\r\n${t} OK done\r\n`);
    for (const criterii of [[{ atom: '1:500' }], [{ atom: 'ALL' }, { uiduri: [1, 2] }], [{ atom: 'NOT' }, { atom: '7' }]]) {
      expect((await eroare(c.uidSearch(criterii))).cod).toBe('ARGUMENT');
    }
    expect(await c.uidSearch([{ atom: 'UID' }, { atom: '1:500' }, { atom: 'BEFORE' }, { atom: '3-Mar-2025' }])).toEqual([3]);
    expect(await c.uidSearch([{ atom: 'uid' }, { uiduri: [4, 5, 6] }])).toEqual([3]);
    expect(comenzi(s).slice(3)).toEqual(['UID SEARCH UID 1:500 BEFORE 3-Mar-2025', 'UID SEARCH uid 4:6']);
  });
});
