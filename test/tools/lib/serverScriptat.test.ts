// The scripted IMAP server: that it speaks IMAP4rev1 as the app needs, keeps
// hostile input as data, and produces its faults on cue.
import * as tls from 'node:tls';
import { Cadru, jetoane } from '../../../tools/lib/scriptat/cititor';
import { deschideSesiune, type SesiuneBruta } from '../../support/sesiuneBruta';
import { pornesteServerScriptat, type OptiuniScriptat, type ServerScriptat } from '../../../tools/lib/serverScriptat';

const ANA = 'ana@gmail.com';
const PAROLA = 'abcd efgh ijkl mnop';

const INBOX = [
  { from: '"Ana" <ana@firma.example>', subiect: 'Unu', vazut: true, data: new Date(2025, 2, 1, 12) },
  { from: 'Oferte <oferte@shop.example>', antete: { 'List-Unsubscribe': '<https://shop.example/u>' }, data: new Date(2025, 2, 9, 12) },
  { from: '=?ISO-8859-2?Q?=AAtefan?= <stefan@yahoo.com>', sters: true, data: new Date(2025, 2, 10, 12) },
  { from: 'retea@social.example', data: new Date(2025, 2, 11, 12) },
];

function optiuni(extra: OptiuniScriptat = {}): OptiuniScriptat {
  return {
    utilizatori: { [ANA]: PAROLA },
    cutii: [{ cale: 'INBOX', mesaje: INBOX }, { cale: '[Gmail]/Coș de gunoi', atribute: ['\\Trash'] }],
    categorii: { 2: 'promotions', 4: 'social' },
    ...extra,
  };
}

async function logat(srv: ServerScriptat): Promise<SesiuneBruta> {
  const s = await deschideSesiune({ port: srv.port, ca: srv.ca });
  expect(await s.comanda('L', `LOGIN ${ANA} "${PAROLA}"`)).toMatch(/^L OK/m);
  return s;
}

async function inInbox(srv: ServerScriptat): Promise<SesiuneBruta> {
  const s = await logat(srv);
  expect(await s.comanda('S', 'SELECT INBOX')).toMatch(/^S OK \[READ-WRITE\]/m);
  return s;
}

describe('command framing and tokens', () => {
  it('assembles a command with a literal fed one byte at a time', () => {
    const comenzi: string[] = [];
    let continuari = 0;
    const c = new Cadru({
      literalPlus: false,
      continuare: () => continuari++,
      comanda: (b) => comenzi.push(b.toString('utf8')),
      depasire: () => comenzi.push('DEPASIRE'),
    });
    for (const b of Buffer.from('a LOGIN {3}\r\nx\r\n "p"\r\nb NOOP\n')) c.primeste(Buffer.from([b]));
    expect(comenzi).toEqual(['a LOGIN {3}\r\nx\r\n "p"', 'b NOOP']);
    expect(continuari).toBe(1);
  });

  it.each([
    ['quoted escapes', 'a LOGIN "x\\"y\\\\z" atom', ['a', 'LOGIN', 'x"y\\z', 'atom']],
    ['a bracketed atom keeps its spaces', 'a UID FETCH 1:* (UID BODY.PEEK[HEADER.FIELDS (FROM LIST-ID)])', ['a', 'UID', 'FETCH', '1:*', ['UID', 'BODY.PEEK[HEADER.FIELDS (FROM LIST-ID)]']]],
    ['a literal holds CR LF and quotes as data', 'a SEARCH FROM {6}\r\n"\r\nx"\\', ['a', 'SEARCH', 'FROM', '"\r\nx"\\']],
  ])('%s', (_n, text, asteptat) => {
    const simplu = (j: ReturnType<typeof jetoane>): unknown[] => j.map((x) => (x.t === 'lista' ? simplu(x.v) : x.v));
    expect(simplu(jetoane(Buffer.from(text)))).toEqual(asteptat);
  });

  it.each(['a LOGIN "unterminated', 'a LOGIN "bad \\x escape"', 'a (unclosed', 'a x)', 'a  two-spaces', 'a {5}\r\nab'])('rejects %j', (text) => {
    expect(() => jetoane(Buffer.from(text))).toThrow();
  });
});

describe('scripted server: session', () => {
  let srv: ServerScriptat;
  beforeEach(async () => {
    srv = await pornesteServerScriptat(optiuni({ capabilitati: ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'SPECIAL-USE', 'X-GM-EXT-1', 'LITERAL+'] }));
  });
  afterEach(() => srv.opreste());

  it('greets like Gmail and announces capabilities after LOGIN', async () => {
    const s = await deschideSesiune({ port: srv.port, ca: srv.ca });
    expect(s.salut).toBe('* OK Gimap ready for requests from 127.0.0.1');
    expect(await s.comanda('a', `LOGIN ${ANA} wrong`)).toBe('a NO [AUTHENTICATIONFAILED] Invalid credentials (Failure)\r\n');
    expect(await s.comanda('b', `LOGIN ${ANA} "${PAROLA}"`)).toMatch(/^b OK \[CAPABILITY IMAP4rev1 UIDPLUS MOVE SPECIAL-USE X-GM-EXT-1 LITERAL\+\] /);
    expect(await s.comanda('c', 'LOGOUT')).toMatch(/^\* BYE .*\r\nc OK /);
    await s.inchisa;
  });

  it('takes a password as a synchronising literal and as LITERAL+', async () => {
    const s = await deschideSesiune({ port: srv.port, ca: srv.ca });
    s.scrie(`a LOGIN ${ANA} {${PAROLA.length}}\r\n`);
    expect(await s.asteapta(/^\+ [^\r\n]*\r\n/)).toMatch(/^\+ /);
    s.scrie(`${PAROLA}\r\n`);
    expect(await s.asteapta('a')).toMatch(/^a OK/m);
    s.inchide();
    const t = await deschideSesiune({ port: srv.port, ca: srv.ca });
    t.scrie(`b LOGIN {${ANA.length}+}\r\n${ANA} {${PAROLA.length}+}\r\n${PAROLA}\r\n`);
    expect(await t.asteapta('b')).toMatch(/^b OK/);
    t.inchide();
  });

  it('answers BAD to unknown commands, wrong states and bad syntax', async () => {
    const s = await deschideSesiune({ port: srv.port, ca: srv.ca });
    expect(await s.comanda('a', 'SELECT INBOX')).toMatch(/^a BAD/);
    expect(await s.comanda('b', 'XYZZY')).toMatch(/^b BAD/);
    await s.comanda('c', `LOGIN ${ANA} "${PAROLA}"`);
    expect(await s.comanda('d', 'UID FETCH 1 (UID)')).toMatch(/^d BAD/);
    expect(await s.comanda('e', 'LOGIN x y')).toMatch(/^e BAD/);
    s.inchide();
  });

  it('keeps a hostile quoted string as data, and shows a bare line break as what it is: a new command', async () => {
    const s = await inInbox(srv);
    expect(await s.comanda('a', 'UID SEARCH FROM "ana\\" OR ALL \\\\"')).toMatch(/^\* SEARCH\r\na OK/);
    s.scrie('b UID SEARCH FROM "x\r\nc NOOP\r\n');
    expect(await s.asteapta('c')).toMatch(/^b BAD .*\r\nc OK/);
    expect(srv.comenzi.slice(-3)).toEqual(['a UID SEARCH FROM "ana\\" OR ALL \\\\"', 'b UID SEARCH FROM "x', 'c NOOP']);
    s.inchide();
  });

  it('counts connections, open and total', async () => {
    const a = await logat(srv);
    const b = await logat(srv);
    expect([srv.conexiuni, srv.deschise()]).toEqual([2, 2]);
    a.inchide();
    await a.inchisa;
    await b.comanda('n', 'NOOP');
    expect([srv.conexiuni, srv.deschise()]).toEqual([2, 1]);
    b.inchide();
  });
});

describe('scripted server: searching and reading', () => {
  let srv: ServerScriptat;
  let s: SesiuneBruta;
  beforeAll(async () => {
    srv = await pornesteServerScriptat(optiuni());
    s = await inInbox(srv);
  });
  afterAll(async () => {
    s.inchide();
    await srv.opreste();
  });

  it.each([
    ['ALL', '1 2 3 4'],
    ['UNSEEN', '2 3 4'],
    ['DELETED', '3'],
    ['UNSEEN BEFORE 10-Mar-2025', '2'],
    ['FROM "SHOP.example"', '2'],
    ['FROM "Ştefan"', '3'],
    ['X-GM-RAW "category:promotions OR category:social"', '2 4'],
    ['X-GM-RAW "category:social"', '4'],
    ['NOT UID 1:2', '3 4'],
  ])('UID SEARCH %s', async (criterii, uiduri) => {
    s.scrie(`q UID SEARCH ${criterii}\r\n`);
    expect(await s.asteapta('q')).toBe(`* SEARCH${uiduri ? ` ${uiduri}` : ''}\r\nq OK SEARCH completed (Success)\r\n`);
  });

  it('takes a search string as a literal, quotes and all', async () => {
    s.scrie('q UID SEARCH FROM {5}\r\n');
    await s.asteapta(/^\+ [^\r\n]*\r\n/);
    s.scrie('"ana"\r\n');
    expect(await s.asteapta('q')).toBe('* SEARCH 1\r\nq OK SEARCH completed (Success)\r\n');
  });

  it.each(['BEFORE 32-Mar-2025', 'BEFORE 1-Foo-2025', 'X-GM-RAW "from:x"', 'NONSENSE', 'FROM'])('UID SEARCH %s is BAD', async (criterii) => {
    expect(await s.comanda('q', `UID SEARCH ${criterii}`)).toMatch(/^q BAD/);
  });

  it('fetches exactly the asked header fields, as literals, without marking anything read', async () => {
    const r = await s.comanda('f', 'UID FETCH 1:2 (UID BODY.PEEK[HEADER.FIELDS (FROM LIST-UNSUBSCRIBE)])');
    const sectiune = (text: string) => `BODY[HEADER.FIELDS (FROM LIST-UNSUBSCRIBE)] {${text.length}}\r\n${text}`;
    expect(r).toBe(
      `* 1 FETCH (UID 1 ${sectiune('From: "Ana" <ana@firma.example>\r\n\r\n')})\r\n` +
        `* 2 FETCH (UID 2 ${sectiune('From: Oferte <oferte@shop.example>\r\nList-Unsubscribe: <https://shop.example/u>\r\n\r\n')})\r\n` +
        'f OK Success\r\n',
    );
    expect(srv.cutie('INBOX').map((m) => m.vazut)).toEqual([true, false, false, false]);
  });

  it('marks a message read when BODY[] is fetched without PEEK', async () => {
    expect(await s.comanda('g', 'UID FETCH 4 (BODY[HEADER.FIELDS (FROM)])')).toMatch(/FLAGS \(\\Seen\)/);
    expect(srv.cutie('INBOX')[3].vazut).toBe(true);
  });
});

describe('scripted server: moving', () => {
  it('UID MOVE sends COPYUID and EXPUNGE, and the messages change mailbox', async () => {
    const srv = await pornesteServerScriptat(optiuni());
    const s = await inInbox(srv);
    expect(await s.comanda('m', 'UID MOVE 2,4 "[Gmail]/Co&Ahk- de gunoi"')).toBe(
      '* OK [COPYUID 1700000002 2,4 1,2] Moved.\r\n* 4 EXPUNGE\r\n* 2 EXPUNGE\r\nm OK (Success)\r\n',
    );
    expect(srv.cutie('INBOX').map((m) => m.uid)).toEqual([1, 3]);
    expect(srv.cutie('[Gmail]/Coș de gunoi').map((m) => [m.uid, m.from])).toEqual([
      [1, 'Oferte <oferte@shop.example>'],
      [2, 'retea@social.example'],
    ]);
    expect(await s.comanda('n', 'UID MOVE 1 Nowhere')).toMatch(/^n NO \[TRYCREATE\]/);
    s.inchide();
    await srv.opreste();
  });

  it('UID COPY names the new UIDs in its tagged OK; moved back from Trash, messages keep their flags', async () => {
    const srv = await pornesteServerScriptat(optiuni());
    const s = await inInbox(srv);
    expect(await s.comanda('c', 'UID COPY 1:2 "[Gmail]/Co&Ahk- de gunoi"')).toBe('c OK [COPYUID 1700000002 1,2 1,2] (Success)\r\n');
    expect(await s.comanda('t', 'SELECT "[Gmail]/Co&Ahk- de gunoi"')).toMatch(/\* OK \[UIDVALIDITY 1700000002\]/);
    expect(await s.comanda('u', 'UID SEARCH UID 2:9')).toMatch(/^\* SEARCH 2\r\n/);
    expect(await s.comanda('m', 'UID MOVE 1:2 INBOX')).toBe(
      '* OK [COPYUID 1700000000 1,2 5,6] Moved.\r\n* 2 EXPUNGE\r\n* 1 EXPUNGE\r\nm OK (Success)\r\n',
    );
    expect(srv.cutie('[Gmail]/Coș de gunoi')).toEqual([]);
    expect(srv.cutie('INBOX').map((m) => [m.uid, m.vazut])).toEqual([
      [1, true],
      [2, false],
      [3, false],
      [4, false],
      [5, true],
      [6, false],
    ]);
    s.inchide();
    await srv.opreste();
  });

  it('without MOVE and UIDPLUS: COPY, STORE, and only a plain EXPUNGE, which takes every \\Deleted message', async () => {
    const srv = await pornesteServerScriptat(optiuni({ capabilitati: ['IMAP4rev1', 'SPECIAL-USE'] }));
    const s = await inInbox(srv);
    expect(await s.comanda('a', 'UID MOVE 2 "[Gmail]/Co&Ahk- de gunoi"')).toMatch(/^a BAD/);
    expect(await s.comanda('b', 'UID COPY 2 "[Gmail]/Co&Ahk- de gunoi"')).toBe('b OK (Success)\r\n');
    expect(await s.comanda('c', 'UID STORE 2 +FLAGS.SILENT (\\Deleted)')).toBe('c OK Success\r\n');
    expect(await s.comanda('d', 'UID SEARCH DELETED')).toMatch(/^\* SEARCH 2 3\r\n/);
    expect(await s.comanda('e', 'UID EXPUNGE 2')).toMatch(/^e BAD/);
    expect(await s.comanda('f', 'EXPUNGE')).toBe('* 3 EXPUNGE\r\n* 2 EXPUNGE\r\nf OK Success\r\n');
    expect(srv.cutie('INBOX').map((m) => m.uid)).toEqual([1, 4]);
    expect(srv.cutie('[Gmail]/Coș de gunoi').map((m) => m.sters)).toEqual([false]);
    s.inchide();
    await srv.opreste();
  });

  it('UID EXPUNGE removes only the flagged messages of its set', async () => {
    const srv = await pornesteServerScriptat(optiuni());
    const s = await inInbox(srv);
    await s.comanda('a', 'UID STORE 1 +FLAGS.SILENT (\\Deleted)');
    expect(await s.comanda('b', 'UID EXPUNGE 1:2')).toBe('* 1 EXPUNGE\r\nb OK Success\r\n');
    expect(srv.cutie('INBOX').map((m) => m.uid)).toEqual([2, 3, 4]);
    s.inchide();
    await srv.opreste();
  });
});

describe('scripted server: mailbox lists', () => {
  it('lists INBOX, the \\Noselect parent and the special-use Trash in modified UTF-7', async () => {
    const srv = await pornesteServerScriptat(optiuni());
    const s = await logat(srv);
    expect(await s.comanda('l', 'LIST "" "*"')).toBe(
      '* LIST (\\HasNoChildren) "/" "INBOX"\r\n' +
        '* LIST (\\Noselect \\HasChildren) "/" "[Gmail]"\r\n' +
        '* LIST (\\Trash \\HasNoChildren) "/" "[Gmail]/Co&Ahk- de gunoi"\r\n' +
        'l OK Success\r\n',
    );
    expect(await s.comanda('m', 'LIST "" %')).not.toContain('Co&Ahk-');
    s.inchide();
    await srv.opreste();
  });

  it('with odd answers: names as literals, attributes in lower case, extra FETCH items and chatter', async () => {
    const srv = await pornesteServerScriptat(optiuni({ raspunsuriCiudate: true }));
    const s = await logat(srv);
    expect(await s.comanda('l', 'LIST "" "*"')).toContain('* LIST (\\hasnochildren \\trash) "/" {24}\r\n[Gmail]/Co&Ahk- de gunoi\r\n');
    await s.comanda('s', 'SELECT INBOX');
    const r = await s.comanda('f', 'UID FETCH 1 (UID BODY.PEEK[HEADER.FIELDS (FROM)])');
    expect(r).toMatch(/^\* 1 FETCH \(X-GM-MSGID 1600000000000000001 FLAGS \(\\Seen\) BODY\[HEADER\.FIELDS \("from"\)\] \{35\}\r\nFrom: "Ana" <ana@firma\.example>\r\n\r\n UID 1\)\r\n\* 4 EXISTS\r\n/);
    expect(await s.comanda('q', 'UID SEARCH ALL')).toMatch(/^\* SEARCH 4 3 2 1\r\n/);
    s.inchide();
    await srv.opreste();
  });
});

describe('scripted server: a Yahoo-like profile', () => {
  let srv: ServerScriptat;
  afterEach(() => srv.opreste());

  it('announces MESSAGELIMIT, refuses larger commands with NO [LIMIT], and lists INBOX as "Inbox"', async () => {
    srv = await pornesteServerScriptat(optiuni({ limitaMesaje: 2, numeInbox: 'Inbox', capabilitatiInSalut: true }));
    const s = await inInbox(srv);
    expect(s.salut).toMatch(/ MESSAGELIMIT=2\]/);
    expect(await s.comanda('A', 'UID SEARCH ALL')).toMatch(/^A NO \[LIMIT\]/m);
    expect(await s.comanda('B', 'UID SEARCH UID 2:3 ALL')).toMatch(/^\* SEARCH 2 3\r\nB OK/m);
    expect(await s.comanda('C', 'UID SEARCH 1:2 ALL')).toMatch(/^\* SEARCH 1 2\r\nC OK/m);
    expect(await s.comanda('D', 'UID FETCH 1:3 (UID)')).toMatch(/^D NO \[LIMIT\]/m);
    expect(await s.comanda('E', 'UID MOVE 1:* "[Gmail]/Co&AV8- de gunoi"')).toMatch(/^E NO \[LIMIT\]/m);
    expect(srv.cutie('INBOX')).toHaveLength(4);
    expect(await s.comanda('F', 'LIST "" "*"')).toMatch(/^\* LIST \(\\HasNoChildren\) "\/" "Inbox"\r\n/m);
    s.inchide();
  });

  it('partial answers: the first messages only, and OK [LIMIT]; unannounced', async () => {
    srv = await pornesteServerScriptat(optiuni({ limitaMesaje: 2, limitaAscunsa: true, limitaPartiala: true, capabilitatiInSalut: true }));
    const s = await inInbox(srv);
    expect(s.salut).not.toMatch(/MESSAGELIMIT/);
    expect(await s.comanda('A', 'UID SEARCH ALL')).toMatch(/^\* SEARCH 1 2\r\nA OK \[LIMIT\]/m);
    const f = await s.comanda('B', 'UID FETCH 1:4 (UID)');
    expect(f.match(/FETCH/g)).toHaveLength(2);
    expect(f).toMatch(/^B OK \[LIMIT\]/m);
    s.inchide();
  });

  it('a limit counted by a UID range\'s width refuses a wide range that holds few messages; no UIDNEXT when asked', async () => {
    srv = await pornesteServerScriptat(optiuni({ limitaMesaje: 3, limitaPeLatime: true, faraUidNext: true }));
    const s = await logat(srv);
    expect(await s.comanda('S', 'SELECT INBOX')).not.toMatch(/UIDNEXT/);
    expect(await s.comanda('A', 'UID SEARCH UID 3:100 ALL')).toMatch(/^A NO \[LIMIT\] Too many messages: 98 /m);
    expect(await s.comanda('B', 'UID SEARCH UID 2:4 ALL')).toMatch(/^\* SEARCH 2 3 4\r\nB OK/m);
    s.inchide();
  });

  it('NAMESPACE, when announced, names the personal prefix', async () => {
    srv = await pornesteServerScriptat(optiuni({ capabilitati: ['IMAP4rev1', 'NAMESPACE'], spatiuPersonal: 'INBOX/' }));
    const s = await logat(srv);
    expect(await s.comanda('N', 'NAMESPACE')).toMatch(/^\* NAMESPACE \(\("INBOX\/" "\/"\)\) NIL NIL\r\nN OK/m);
    s.inchide();
  });
});

describe("scripted server: Yahoo's limited mode and UID-only mode", () => {
  let srv: ServerScriptat;
  afterEach(() => srv.opreste());
  const SASE = Array.from({ length: 6 }, (_, i) => ({ from: `m${i + 1}@firma.example`, data: new Date(2025, 2, i + 1, 12) }));
  const limitat = (extra: OptiuniScriptat = {}) =>
    optiuni({
      cutii: [{ cale: 'INBOX', mesaje: SASE }, { cale: 'Trash', atribute: ['\\Trash'] }],
      capabilitati: ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'ENABLE', 'UIDONLY'],
      modLimitat: 4,
      ...extra,
    });

  it('without UIDONLY a session sees the newest N only, numbered among themselves; later arrivals too', async () => {
    srv = await pornesteServerScriptat(limitat());
    const s = await logat(srv);
    expect(await s.comanda('st', 'STATUS INBOX (MESSAGES UNSEEN)')).toMatch(/^\* STATUS "INBOX" \(MESSAGES 4 UNSEEN 4\)/);
    expect(await s.comanda('S', 'SELECT INBOX')).toMatch(/^\* 4 EXISTS\r\n/m);
    expect(await s.comanda('a', 'UID SEARCH ALL')).toMatch(/^\* SEARCH 3 4 5 6\r\n/);
    expect(await s.comanda('b', 'UID FETCH 1:* (FLAGS)')).toBe(
      '* 1 FETCH (UID 3 FLAGS ())\r\n* 2 FETCH (UID 4 FLAGS ())\r\n* 3 FETCH (UID 5 FLAGS ())\r\n* 4 FETCH (UID 6 FLAGS ())\r\nb OK Success\r\n',
    );
    expect(await s.comanda('c', 'UID MOVE 1:2,4 Trash')).toBe('* OK [COPYUID 1700000001 4 1] Moved.\r\n* 2 EXPUNGE\r\nc OK (Success)\r\n');
    expect(await s.comanda('d', 'UID SEARCH 1:*')).toMatch(/^\* SEARCH 3 5 6\r\n/);
    // The hidden ones are still there, out of this session's reach.
    expect(srv.cutie('INBOX').map((m) => m.uid)).toEqual([1, 2, 3, 5, 6]);
    const alta = await inInbox(srv);
    expect(await alta.comanda('e', 'UID SEARCH ALL')).toMatch(/^\* SEARCH 2 3 5 6\r\n/);
    s.inchide();
    alta.inchide();
  });

  it('after ENABLE UIDONLY: every message, UIDFETCH and VANISHED, sequence numbers refused, MESSAGELIMIT kept', async () => {
    srv = await pornesteServerScriptat(limitat({ limitaMesaje: 5 }));
    const s = await logat(srv);
    expect(await s.comanda('E', 'ENABLE UIDONLY')).toBe('* ENABLED UIDONLY\r\nE OK Enabled\r\n');
    expect(await s.comanda('S', 'SELECT INBOX')).toMatch(/^\* 6 EXISTS\r\n/m);
    expect(await s.comanda('a', 'UID SEARCH UID 1:5 ALL')).toMatch(/^\* SEARCH 1 2 3 4 5\r\n/);
    expect(await s.comanda('b', 'UID FETCH 1:2 (UID FLAGS)')).toBe('* 1 UIDFETCH (FLAGS ())\r\n* 2 UIDFETCH (FLAGS ())\r\nb OK Success\r\n');
    expect(await s.comanda('c', 'UID FETCH 1:6 (FLAGS)')).toMatch(/^c NO \[LIMIT\]/);
    expect(await s.comanda('d', 'UID STORE 3 +FLAGS (\\Seen)')).toBe('* 3 UIDFETCH (FLAGS (\\Seen))\r\nd OK Success\r\n');
    expect(await s.comanda('e', 'UID MOVE 1:2,4 Trash')).toBe('* OK [COPYUID 1700000001 1,2,4 1,2,3] Moved.\r\n* VANISHED 1:2,4\r\ne OK (Success)\r\n');
    await s.comanda('f', 'UID STORE 5:6 +FLAGS.SILENT (\\Deleted)');
    expect(await s.comanda('g', 'EXPUNGE')).toBe('* VANISHED 5:6\r\ng OK Success\r\n');
    for (const [t, c] of [['h', 'FETCH 1 (FLAGS)'], ['i', 'SEARCH ALL'], ['j', 'UID SEARCH 1:2'], ['k', 'UID SEARCH NOT 1'], ['l', 'STORE 1 +FLAGS (\\Seen)'], ['m', 'COPY 1 Trash']]) {
      expect(await s.comanda(t, c)).toMatch(new RegExp(`^${t} BAD \\[UIDREQUIRED\\]`));
    }
    expect(srv.cutie('INBOX').map((m) => m.uid)).toEqual([3]);
    s.inchide();
  });

  it.each<[string, OptiuniScriptat, string[], RegExp]>([
    ['after a SELECT', {}, ['SELECT INBOX', 'ENABLE UIDONLY'], /^2 BAD /],
    ['where ENABLE is not announced', { capabilitati: ['IMAP4rev1', 'UIDONLY'] }, ['ENABLE UIDONLY'], /^1 BAD Unknown command ENABLE/],
    ['where UIDONLY is not announced: nothing enabled', { capabilitati: ['IMAP4rev1', 'ENABLE'] }, ['ENABLE UIDONLY', 'SELECT INBOX'], /^\* 4 EXISTS/m],
  ])('ENABLE %s', async (_n, extra, comenzi, asteptat) => {
    srv = await pornesteServerScriptat(limitat(extra));
    const s = await logat(srv);
    let ultimul = '';
    for (const [i, c] of comenzi.entries()) ultimul = await s.comanda(String(i + 1), c);
    expect(ultimul).toMatch(asteptat);
    s.inchide();
  });
});

describe('scripted server: faults on cue', () => {
  it('holds back a tagged OK and goes on with the next command meanwhile', async () => {
    const srv = await pornesteServerScriptat(optiuni({ defecte: [{ comanda: 'UID SEARCH', fel: 'okAmanat', intarziereMs: 300, deCateOri: 1 }] }));
    const s = await inInbox(srv);
    s.scrie('a UID SEARCH ALL\r\nb NOOP\r\n');
    expect(await s.asteapta('b')).toMatch(/^\* SEARCH 1 2 3 4\r\nb OK/);
    expect(await s.asteapta('a')).toMatch(/^a OK/);
    s.inchide();
    await srv.opreste();
  });

  it('answers a scripted reply by the command it received', async () => {
    const srv = await pornesteServerScriptat(
      optiuni({ defecte: [{ comanda: 'UID SEARCH', fel: 'raspuns', raspuns: (t, comanda) => `* SEARCH ${comanda.length}\r\n${t} OK done\r\n` }] }),
    );
    const s = await inInbox(srv);
    expect(await s.comanda('a', 'UID SEARCH ALL')).toMatch(/^\* SEARCH 16\r\na OK/);
    s.inchide();
    await srv.opreste();
  });

  it('drops the connection at the chosen command, once', async () => {
    const srv = await pornesteServerScriptat(optiuni({ defecte: [{ comanda: 'uid  fetch', fel: 'cade', deCateOri: 1 }] }));
    const s = await inInbox(srv);
    s.scrie('f UID FETCH 1 (UID)\r\n');
    await s.inchisa;
    const t = await inInbox(srv);
    expect(await t.comanda('g', 'UID FETCH 1 (UID)')).toMatch(/^g OK/m);
    t.inchide();
    await srv.opreste();
  });

  it.each([
    ['no', 'SELECT', '[THROTTLED] Prea multe', 'S NO [THROTTLED] Prea multe\r\n'],
    ['bad', 'SELECT', undefined, 'S BAD Invalid Arguments\r\n'],
  ] as const)('answers %s at %s, then behaves', async (fel, comanda, text, raspuns) => {
    const srv = await pornesteServerScriptat(optiuni({ defecte: [{ comanda, fel, text, deCateOri: 2 }] }));
    const s = await logat(srv);
    expect(await s.comanda('S', 'SELECT INBOX')).toBe(raspuns);
    expect(await s.comanda('S', 'SELECT INBOX')).toBe(raspuns);
    expect(await s.comanda('S', 'SELECT INBOX')).toMatch(/^S OK/m);
    s.inchide();
    await srv.opreste();
  });

  it('answers late when slow, and opreste cuts the wait short', async () => {
    const srv = await pornesteServerScriptat(optiuni({ defecte: [{ comanda: 'NOOP', fel: 'lent', intarziereMs: 300, deCateOri: 1 }, { comanda: 'LOGOUT', fel: 'lent', intarziereMs: 60_000 }] }));
    const s = await logat(srv);
    let raspuns = '';
    const p = s.comanda('n', 'NOOP').then((r) => (raspuns = r));
    await new Promise((r) => setTimeout(r, 50));
    expect(raspuns).toBe('');
    await p;
    expect(raspuns).toBe('n OK Success\r\n');
    s.scrie('o LOGOUT\r\n');
    await srv.opreste();
    await s.inchisa;
  });

  it('never greets when told so; SALUT faults drop or refuse before the greeting', async () => {
    const primul = (port: number, ca: string) =>
      new Promise<string>((rezolva) => {
        const c = tls.connect({ host: '127.0.0.1', port, ca, servername: 'imap.gmail.com' });
        let text = '';
        c.on('data', (b) => (text += b.toString()));
        c.on('close', () => rezolva(`closed:${text}`));
        c.on('secureConnect', () => setTimeout(() => (c.destroy(), rezolva(`open:${text}`)), 200));
      });
    const mut = await pornesteServerScriptat(optiuni({ faraSalut: true }));
    const cade = await pornesteServerScriptat(optiuni({ defecte: [{ comanda: 'SALUT', fel: 'cade' }] }));
    const refuza = await pornesteServerScriptat(optiuni({ defecte: [{ comanda: 'SALUT', fel: 'no' }] }));
    expect(await primul(mut.port, mut.ca)).toBe('open:');
    expect(await primul(cade.port, cade.ca)).toBe('closed:');
    expect(await primul(refuza.port, refuza.ca)).toMatch(/^closed:\* BYE /);
    await Promise.all([mut.opreste(), cade.opreste(), refuza.opreste()]);
  });

  it('can carry capabilities in the greeting only, or nowhere', async () => {
    const srv = await pornesteServerScriptat(optiuni({ capabilitatiInSalut: true, capabilitatiLaLogin: false }));
    const s = await deschideSesiune({ port: srv.port, ca: srv.ca });
    expect(s.salut).toMatch(/^\* OK \[CAPABILITY IMAP4rev1 UIDPLUS MOVE SPECIAL-USE X-GM-EXT-1\] /);
    expect(await s.comanda('a', `LOGIN ${ANA} "${PAROLA}"`)).toBe(`a OK ${ANA} authenticated (Success)\r\n`);
    expect(await s.comanda('c', 'CAPABILITY')).toBe('* CAPABILITY IMAP4rev1 UIDPLUS MOVE SPECIAL-USE X-GM-EXT-1\r\nc OK Success\r\n');
    s.inchide();
    await srv.opreste();
  });
});

describe('input limits', () => {
  it('drops a client whose line outgrows the limit, before buffering it all', () => {
    const motive: string[] = [];
    const comenzi: string[] = [];
    const c = new Cadru({ literalPlus: true, continuare: () => undefined, comanda: (b) => comenzi.push(b.toString()), depasire: (m) => motive.push(m) });
    c.primeste(Buffer.alloc(70 * 1024, 0x61));
    c.primeste(Buffer.from('\r\nb NOOP\r\n'));
    const d = new Cadru({ literalPlus: true, continuare: () => undefined, comanda: (b) => comenzi.push(b.toString()), depasire: (m) => motive.push(m) });
    d.primeste(Buffer.from('a LOGIN {999999999+}\r\n'));
    expect(motive).toEqual(['line too long', 'literal too big']);
    expect(comenzi).toEqual([]);
  });
});
