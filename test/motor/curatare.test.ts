import { seteazaCeas } from '../../src/ceas';
import { EroareFaraCos, EroareMail } from '../../src/motor';
import type { Dovecot, MesajTest, OptiuniDovecot } from '../../tools/lib/servere';
import {
  pornesteServerScriptat,
  type CutieScriptata,
  type OptiuniScriptat,
  type ServerScriptat,
} from '../../tools/lib/serverScriptat';
import { PAROLA, adresaNoua, dovecotiPeOptiuni, inchideMotoarele, inregistreaza, motorPe } from './ajutor';

afterEach(async () => {
  await inchideMotoarele();
  seteazaCeas();
});

const ZI = 24 * 60 * 60 * 1000;
const deMult = (zile: number) => new Date(Date.now() - zile * ZI);

/** The command lines a scripted server received, without their tags. */
const trimise = (s: ServerScriptat, tipar: RegExp) => s.comenzi.map((c) => c.replace(/^\S+ /, '')).filter((c) => tipar.test(c));

describe('on Dovecot', () => {
  const dovecot = dovecotiPeOptiuni();

  async function cont(dv: Dovecot, mesaje: MesajTest[]): Promise<{ email: string; uiduri: number[] }> {
    const email = adresaNoua('yahoo.com');
    await dv.adaugaUtilizator(email, PAROLA);
    await dv.seed(email, mesaje);
    return { email, uiduri: (await dv.citeste(email, 'INBOX')).map((m) => m.uid) };
  }

  test('arunca moves 201 messages in two batches into Trash', async () => {
    const dv = await dovecot();
    const { email, uiduri } = await cont(dv, Array.from({ length: 205 }, (_, i) => ({ from: `x${i}@firma.example` })));
    const alese = uiduri.slice(0, 201);
    const { progres, apeluri } = inregistreaza();

    expect(await (await motorPe(dv, email)).arunca(alese, progres)).toBe(201);
    expect(apeluri.map(([t]) => t)).toEqual(['Arunc în Coș: 200 din 201', 'Arunc în Coș: 201 din 201']);
    expect(apeluri[0][1]).toBeCloseTo(200 / 201, 10);
    expect(apeluri[1][1]).toBe(1);
    expect((await dv.citeste(email, 'INBOX')).map((m) => m.uid)).toEqual(uiduri.slice(201));
    const cos = await dv.citeste(email, 'Trash');
    expect(cos.map((m) => m.from).sort()).toEqual(alese.map((_, i) => `x${i}@firma.example`).sort());
  });

  test('arunca of nothing opens no connection and reports nothing', async () => {
    const { progres, apeluri } = inregistreaza();
    const motor = await motorPe(await dovecot(), adresaNoua('yahoo.com'));
    expect(await motor.arunca([], progres)).toBe(0);
    expect(apeluri).toEqual([]);
    expect(motor.stadiu).toBe('inchis');
  });

  // A message flagged \Deleted elsewhere, which the user did not choose here.
  const strainSters: MesajTest = { from: 'strain@altcineva.example', sters: true };

  test.each<[string, OptiuniDovecot, MesajTest[], { inbox: string[]; cos: string[] }]>([
    [
      'without MOVE, UID EXPUNGE removes only the batch',
      { faraMove: true },
      [{ from: 'a@firma.example' }, strainSters, { from: 'b@firma.example' }],
      { inbox: ['strain@altcineva.example'], cos: ['a@firma.example', 'b@firma.example'] },
    ],
    [
      'without MOVE and UIDPLUS, the flag of a foreign message is taken off for the EXPUNGE and put back',
      { faraMove: true, faraUidplus: true },
      [{ from: 'a@firma.example' }, strainSters, { from: 'b@firma.example' }],
      { inbox: ['strain@altcineva.example'], cos: ['a@firma.example', 'b@firma.example'] },
    ],
    [
      'without MOVE and UIDPLUS, a batch that is all the flagged mail is expunged',
      { faraMove: true, faraUidplus: true },
      [{ from: 'a@firma.example' }, { from: 'c@alta.example' }, { from: 'b@firma.example' }],
      { inbox: ['c@alta.example'], cos: ['a@firma.example', 'b@firma.example'] },
    ],
  ])('%s', async (_caz, optiuni, mesaje, asteptat) => {
    const dv = await dovecot(optiuni);
    const { email, uiduri } = await cont(dv, mesaje);
    const alese = [uiduri[0], uiduri[2]];
    expect(await (await motorPe(dv, email)).arunca(alese, () => {})).toBe(2);

    const inbox = await dv.citeste(email, 'INBOX');
    expect(inbox.map((m) => m.from)).toEqual(asteptat.inbox);
    // The stranger's message is never removed and keeps its flag.
    expect(inbox.find((m) => m.from === strainSters.from)?.sters ?? true).toBe(true);
    expect((await dv.citeste(email, 'Trash')).map((m) => m.from).sort()).toEqual(asteptat.cos);
  });

  test('Trash without its attribute is found by name', async () => {
    const dv = await dovecot({ faraAtributTrash: true });
    const { email, uiduri } = await cont(dv, [{ from: 'a@firma.example' }]);
    expect(await (await motorPe(dv, email)).arunca(uiduri, () => {})).toBe(1);
    expect(await dv.citeste(email, 'Trash')).toHaveLength(1);
  });

  test('deLa keeps only true matches of a domain entry', async () => {
    const dv = await dovecot();
    const { email, uiduri } = await cont(dv, [
      { from: '"Shop" <a@shop.example>' },
      { from: 'b@myshop.example' },
      { from: 'c@x.shop.example' },
      { from: '"shop.example" <d@other.example>' },
      { from: 'e@shop.example.ro' },
      { from: 'ana@gmail.com' },
    ]);
    const motor = await motorPe(dv, email);
    expect(await motor.deLa(['shop.example', 'ana@gmail.com', 'gmail.com'])).toEqual([uiduri[0], uiduri[2], uiduri[5]]);
  });

  test('deLa with zile finds only mail older than that', async () => {
    const dv = await dovecot();
    const { email, uiduri } = await cont(dv, [
      { from: 'a@shop.example', data: deMult(10) },
      { from: 'b@shop.example', data: deMult(2) },
    ]);
    const motor = await motorPe(dv, email);
    expect(await motor.deLa(['shop.example'], { zile: 7 })).toEqual([uiduri[0]]);
    expect(await motor.deLa(['shop.example'])).toEqual(uiduri);
  });

  test('necitite finds old unread mail of companies only', async () => {
    const dv = await dovecot();
    const vechi = deMult(20);
    const { email, uiduri } = await cont(dv, [
      { from: 'oferte@firma.example', data: vechi },
      { from: 'oferte@firma.example', data: vechi, vazut: true },
      { from: 'oferte@firma.example', data: deMult(3) },
      { from: 'alerte@bt.ro', data: vechi },
      { from: '"Ion" <ion@gmail.com>', data: vechi },
      { from: 'undisclosed-recipients:;', data: vechi },
      { from: 'stiri@alta.example', data: vechi },
    ]);
    expect(await (await motorPe(dv, email)).necitite()).toEqual([uiduri[0], uiduri[6]]);
    // Reading the senders marks nothing as seen.
    expect((await dv.citeste(email, 'INBOX')).filter((m) => m.vazut)).toHaveLength(1);
  });
});

describe('on a Gmail-like server', () => {
  let server: ServerScriptat | undefined;
  afterEach(async () => {
    await inchideMotoarele();
    await server?.opreste();
    server = undefined;
  });

  const EMAIL = 'ana@gmail.com';
  const mesaje: MesajTest[] = [{ from: 'a@firma.example' }, { from: 'b@firma.example' }];

  async function porneste(o: OptiuniScriptat): Promise<ServerScriptat> {
    server = await pornesteServerScriptat({ utilizatori: { [EMAIL]: PAROLA }, ...o });
    return server;
  }

  test.each<[string, CutieScriptata[], string]>([
    [
      'the \\Trash attribute wins over every name',
      [{ cale: 'Trash' }, { cale: '[Gmail]/Trash' }, { cale: 'Gunoi', atribute: ['\\HasNoChildren', '\\TRASH'] }],
      'Gunoi',
    ],
    ['"[Gmail]/Trash" comes before "Trash" even when listed later', [{ cale: 'Trash' }, { cale: '[Gmail]/Trash' }], '[Gmail]/Trash'],
    ['a Romanian Gmail Trash', [{ cale: '[Gmail]/Toate mesajele' }, { cale: '[Gmail]/Coș de gunoi' }], '[Gmail]/Coș de gunoi'],
    ['"Deleted Items" after the Gmail names and "Trash"', [{ cale: 'Deleted Items' }, { cale: 'Bulk Mail' }], 'Deleted Items'],
    // Without NAMESPACE announced: the classic layout, every folder under INBOX.
    ['under INBOX, with the delimiter INBOX is listed with', [{ cale: 'Arhiva' }, { cale: 'INBOX/Trash' }], 'INBOX/Trash'],
    ['a name as it stands before any under INBOX', [{ cale: 'INBOX/Trash' }, { cale: 'Bulk Mail' }], 'Bulk Mail'],
    ["the table's order also under INBOX", [{ cale: 'INBOX/Deleted Items' }, { cale: 'INBOX/Trash' }], 'INBOX/Trash'],
    ['"Deleted Messages" (iCloud)', [{ cale: 'Archive' }, { cale: 'Deleted Messages' }], 'Deleted Messages'],
    ['"Deleted"', [{ cale: 'Deleted' }], 'Deleted'],
    ['"Papierkorb" (GMX)', [{ cale: 'Gesendet' }, { cale: 'Papierkorb' }], 'Papierkorb'],
    ['"Gelöschte Elemente"', [{ cale: 'Gelöschte Elemente' }], 'Gelöschte Elemente'],
    ['"Корзина" (Mail.ru)', [{ cale: 'Отправленные' }, { cale: 'Корзина' }], 'Корзина'],
    ['"Удаленные" (Yandex)', [{ cale: 'Удаленные' }], 'Удаленные'],
    ['"Удалённые"', [{ cale: 'Удалённые' }], 'Удалённые'],
    ['"Coș de gunoi" at the top level', [{ cale: 'Coș de gunoi' }], 'Coș de gunoi'],
    ['the older rows win over the added names', [{ cale: 'Papierkorb' }, { cale: 'Deleted' }, { cale: 'Bulk Mail' }], 'Bulk Mail'],
    ['an added name under INBOX too', [{ cale: 'INBOX/Gesendet' }, { cale: 'INBOX/Papierkorb' }], 'INBOX/Papierkorb'],
    ['a row in another case', [{ cale: 'Arhiva' }, { cale: 'TRASH' }], 'TRASH'],
    ['every exact row before another case', [{ cale: 'trash' }, { cale: 'Bulk Mail' }], 'Bulk Mail'],
    ["another case in the table's order", [{ cale: 'DELETED ITEMS' }, { cale: 'trash' }], 'trash'],
    ['another case under INBOX', [{ cale: 'Arhiva' }, { cale: 'INBOX/TRASH' }], 'INBOX/TRASH'],
  ])('%s', async (_caz, alte, asteptat) => {
    const s = await porneste({ cutii: [{ cale: 'INBOX', mesaje }, ...alte] });
    const motor = await motorPe(s, EMAIL);
    expect(await motor.arunca([1, 2], () => {})).toBe(2);
    expect(motor.cos?.cale).toBe(asteptat);
    expect(s.cutie(asteptat)).toHaveLength(2);
    expect(s.cutie('INBOX')).toHaveLength(0);
  });

  test.each<[string, Partial<OptiuniScriptat>, string]>([
    ['the personal namespace NAMESPACE names', { spatiuPersonal: 'Personal/' }, 'Personal/Deleted Items'],
    ['NAMESPACE naming no prefix: the classic layout is not guessed', {}, ''],
    ['a refused NAMESPACE: the classic layout, under INBOX', { defecte: [{ comanda: 'NAMESPACE', fel: 'bad' }] }, 'INBOX/Trash'],
  ])('Trash under %s', async (_caz, o, asteptat) => {
    const s = await porneste({
      capabilitati: ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'NAMESPACE'],
      cutii: [{ cale: 'INBOX', mesaje }, { cale: 'Personal/Deleted Items' }, { cale: 'INBOX/Trash' }],
      ...o,
    });
    const motor = await motorPe(s, EMAIL);
    const r = await motor.arunca([1, 2], () => {}).catch((e: unknown) => e);
    expect(trimise(s, /^(LIST|NAMESPACE)/).map((c) => c.split(' ')[0])).toEqual(['LIST', 'NAMESPACE']);
    if (asteptat === '') {
      expect((r as EroareMail).mesaj).toBe('Nu am găsit Coșul în acest cont.');
      return;
    }
    expect(r).toBe(2);
    expect(motor.cos?.cale).toBe(asteptat);
  });

  test('no recognisable Trash: MESAJ_FARA_COS at once, nothing moved', async () => {
    const s = await porneste({ cutii: [{ cale: 'INBOX', mesaje }, { cale: 'Gunoi' }, { cale: 'Arhiva/Trash' }] });
    const motor = await motorPe(s, EMAIL);
    const eroare = await motor.arunca([1, 2], () => {}).catch((e: unknown) => e);
    expect(eroare).toBeInstanceOf(EroareMail);
    expect((eroare as EroareMail).mesaj).toBe('Nu am găsit Coșul în acest cont.');
    expect(trimise(s, /^LIST /)).toHaveLength(1);
    expect(s.cutie('INBOX')).toHaveLength(2);
    expect(trimise(s, /^UID (MOVE|COPY)/)).toEqual([]);
  });

  test.each<[string, Partial<OptiuniScriptat>, string, string[]]>([
    ['at the top level, where no namespace is named', {}, 'CREATE "Trash"', []],
    ['marked \\Trash where the server can make special-use mailboxes', { capabilitati: ['IMAP4rev1', 'MOVE', 'CREATE-SPECIAL-USE'] }, 'CREATE "Trash" (USE (\\Trash))', ['\\Trash']],
    ['under the personal namespace', { capabilitati: ['IMAP4rev1', 'MOVE', 'NAMESPACE'], spatiuPersonal: 'INBOX/' }, 'CREATE "INBOX/Trash"', []],
  ])('no Trash at all: nothing is made unasked; faCosul makes one %s, and the throw goes there', async (_caz, o, create, atribute) => {
    const s = await porneste({ cutii: [{ cale: 'INBOX', mesaje }, { cale: 'Arhiva' }], ...o });
    const motor = await motorPe(s, EMAIL);
    expect(await motor.arunca([1, 2], () => {}).catch((e: unknown) => e)).toBeInstanceOf(EroareFaraCos);
    expect(trimise(s, /^CREATE/)).toEqual([]);
    const cos = await motor.faCosul();
    expect(trimise(s, /^CREATE/)).toEqual([create]);
    expect([cos.cale, cos.atribute.filter((a) => a === '\\Trash')]).toEqual([create.split('"')[1], atribute]);
    expect(await motor.arunca([1, 2], () => {})).toBe(2);
    expect(s.cutie(cos.cale)).toHaveLength(2);
  });

  test('faCosul takes a Trash that appeared meanwhile, without CREATE', async () => {
    const s = await porneste({ cutii: [{ cale: 'INBOX', mesaje }, { cale: 'TRASH' }] });
    expect((await (await motorPe(s, EMAIL)).faCosul()).cale).toBe('TRASH');
    expect(trimise(s, /^CREATE/)).toEqual([]);
  });

  test('Trash is listed once per Motor, also after a reconnection', async () => {
    const s = await porneste({ cutii: [{ cale: 'INBOX', mesaje }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'] }] });
    const motor = await motorPe(s, EMAIL);
    await motor.arunca([1], () => {});
    await motor.inchide();
    await motor.arunca([2], () => {});
    expect(trimise(s, /^LIST /)).toHaveLength(1);
    expect(trimise(s, /^UID MOVE /)).toEqual(['UID MOVE 1 "[Gmail]/Trash"', 'UID MOVE 2 "[Gmail]/Trash"']);
    expect(s.conexiuni).toBe(2);
  });

  test('the copy path sends COPY, STORE and UID EXPUNGE of the batch', async () => {
    const s = await porneste({
      capabilitati: ['IMAP4rev1', 'UIDPLUS', 'SPECIAL-USE'],
      cutii: [{ cale: 'INBOX', mesaje }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'] }],
    });
    await (await motorPe(s, EMAIL)).arunca([1, 2], () => {});
    expect(trimise(s, /^UID (MOVE|COPY|STORE|EXPUNGE)|^EXPUNGE/)).toEqual([
      'UID COPY 1:2 "[Gmail]/Trash"',
      'UID STORE 1:2 +FLAGS.SILENT (\\Deleted)',
      'UID EXPUNGE 1:2',
    ]);
    expect(s.cutie('[Gmail]/Trash')).toHaveLength(2);
  });

  test('a server that announces MOVE but refuses it: the copy path from then on, on that connection', async () => {
    const s = await porneste({
      cutii: [{ cale: 'INBOX', mesaje: [...mesaje, { from: 'c@firma.example' }] }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'] }],
      defecte: [{ comanda: 'UID MOVE', fel: 'no', text: 'MOVE extension not supported' }],
    });
    const motor = await motorPe(s, EMAIL);
    expect(await motor.arunca([1, 2], () => {})).toBe(2);
    expect(await motor.arunca([3], () => {})).toBe(1);
    expect(trimise(s, /^UID (MOVE|COPY|STORE|EXPUNGE)|^EXPUNGE/)).toEqual([
      'UID MOVE 1:2 "[Gmail]/Trash"',
      'UID COPY 1:2 "[Gmail]/Trash"',
      'UID STORE 1:2 +FLAGS.SILENT (\\Deleted)',
      'UID EXPUNGE 1:2',
      'UID COPY 3 "[Gmail]/Trash"',
      'UID STORE 3 +FLAGS.SILENT (\\Deleted)',
      'UID EXPUNGE 3',
    ]);
    expect(s.cutie('[Gmail]/Trash')).toHaveLength(3);
    expect(s.cutie('INBOX')).toEqual([]);
    expect(s.conexiuni).toBe(1);
    // The STATUS sent behind the refused MOVE came before the COPY: read again, the throw stays recorded.
    expect(motor.aruncate.urma?.uiduri).toEqual(s.cutie('[Gmail]/Trash').map((m) => m.uid));
  });

  test('a MOVE refused for a reason of its own (no such mailbox) is not taken for a missing MOVE', async () => {
    const s = await porneste({
      cutii: [{ cale: 'INBOX', mesaje }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'] }],
      defecte: [{ comanda: 'UID MOVE', fel: 'no', text: '[TRYCREATE] No folder' }],
    });
    const e = await (await motorPe(s, EMAIL)).arunca([1, 2], () => {}).catch((x: unknown) => x);
    expect((e as EroareMail).mesaj).toBe('Serverul de mail refuză acum (No folder). Încearcă din nou peste câteva minute.');
    expect(trimise(s, /^UID (COPY|STORE)/)).toEqual([]);
    expect(s.cutie('INBOX')).toHaveLength(2);
  });

  test.each<[string, OptiuniScriptat['defecte'], string[], number]>([
    [
      'the foreign flag taken off, EXPUNGE, put back: the batch goes and only it',
      [],
      ['UID STORE 3 -FLAGS.SILENT (\\Deleted)', 'EXPUNGE', 'UID STORE 3 +FLAGS.SILENT (\\Deleted)'],
      2,
    ],
    [
      'the foreign flag cannot be taken off: no EXPUNGE, and what stayed is not counted as moved',
      [{ comanda: 'UID STORE', fel: 'no', text: 'Permission denied', potrivire: /-FLAGS/ }],
      ['UID STORE 3 -FLAGS.SILENT (\\Deleted)'],
      0,
    ],
  ])('without UIDPLUS, beside mail flagged deleted elsewhere: %s', async (_caz, defecte, comenzi, mutate) => {
    const s = await porneste({
      capabilitati: ['IMAP4rev1', 'SPECIAL-USE'],
      cutii: [{ cale: 'INBOX', mesaje: [...mesaje, { from: 'strain@alta.example', sters: true }] }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'] }],
      defecte,
    });
    const motor = await motorPe(s, EMAIL);
    expect(await motor.arunca([1, 2], () => {})).toBe(mutate);
    expect(motor.ramaseInInbox).toEqual(mutate === 2 ? [] : [1, 2]);
    expect(trimise(s, /^UID STORE 3|^EXPUNGE/)).toEqual(comenzi);
    expect(s.cutie('INBOX').map((m) => [m.uid, m.sters])).toEqual(mutate === 2 ? [[3, true]] : [[1, true], [2, true], [3, true]]);
    expect(s.cutie('[Gmail]/Trash')).toHaveLength(2);
  });

  test('deLa with no valid entry opens no connection', async () => {
    const s = await porneste({ cutii: [{ cale: 'INBOX', mesaje }] });
    const motor = await motorPe(s, EMAIL);
    expect(await motor.deLa(['gmail.com', 'a.b', 'fara-punct', '(necunoscut)'])).toEqual([]);
    expect(s.conexiuni).toBe(0);
  });

  test.each<[string, string[], { zile?: number }, string[]]>([
    ['zile 7 adds the date 7 days back', ['firma.example', 'b@firma.example'], { zile: 7 }, [
      'UID SEARCH FROM "firma.example" BEFORE 3-Mar-2025',
      'UID SEARCH FROM "b@firma.example" BEFORE 3-Mar-2025',
    ]],
    ['zile 0 adds no date', ['firma.example'], { zile: 0 }, ['UID SEARCH FROM "firma.example"']],
    ['an entry is searched without its double quotes', ['fir"ma.example'], {}, ['UID SEARCH FROM "firma.example"']],
  ])('deLa: %s', async (_caz, intrari, optiuni, cautari) => {
    seteazaCeas(() => new Date(2025, 2, 10, 12, 0));
    const s = await porneste({ cutii: [{ cale: 'INBOX', mesaje }] });
    await (await motorPe(s, EMAIL)).deLa(intrari, optiuni);
    expect(trimise(s, /^UID SEARCH /)).toEqual(cautari);
  });

  test('an entry holding a double quote is matched unchanged', async () => {
    const s = await porneste({ cutii: [{ cale: 'INBOX', mesaje }] });
    // The server finds both senders of firma.example; no sender's domain is fir"ma.example.
    expect(await (await motorPe(s, EMAIL)).deLa(['fir"ma.example'])).toEqual([]);
    expect(trimise(s, /^UID FETCH /)).toHaveLength(1);
  });

  test('a hostile entry reaches the server as one search string', async () => {
    const s = await porneste({ cutii: [{ cale: 'INBOX', mesaje }] });
    const motor = await motorPe(s, EMAIL);
    expect(await motor.deLa(['evil.example"\r\nX1 LOGOUT\r\nX2 SEARCH ALL'])).toEqual([]);
    const dupa = s.comenzi.slice(s.comenzi.findIndex((c) => /^\S+ SELECT /.test(c)) + 1);
    expect(dupa).toHaveLength(1);
    expect(dupa[0]).toMatch(/^\S+ UID SEARCH FROM /);
    expect(dupa[0]).toContain('X1 LOGOUT');
  });

  test('a message found through two entries is returned once, in UID order', async () => {
    const s = await porneste({ cutii: [{ cale: 'INBOX', mesaje }] });
    expect(await (await motorPe(s, EMAIL)).deLa(['b@firma.example', 'firma.example'])).toEqual([1, 2]);
  });

  test('necitite searches unread mail 14 days back', async () => {
    seteazaCeas(() => new Date(2025, 2, 15, 9, 0));
    const s = await porneste({ cutii: [{ cale: 'INBOX', mesaje }] });
    await (await motorPe(s, EMAIL)).necitite();
    expect(trimise(s, /^UID SEARCH /)).toEqual(['UID SEARCH UNSEEN BEFORE 1-Mar-2025']);
  });
});
