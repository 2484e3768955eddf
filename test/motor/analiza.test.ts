import type { Grup } from '../../src/motor';
import { pornesteDovecot, type Dovecot, type MesajTest } from '../../tools/lib/servere';
import { pornesteServerScriptat, type OptiuniScriptat, type ServerScriptat } from '../../tools/lib/serverScriptat';
import { GAZDA_ICLOUD, GAZDA_PROPRIE } from '../../tools/lib/ca';
import { citestePrinImap } from '../../tools/lib/prinImap';
import { PAROLA, adresaNoua, inchideMotoarele, inregistreaza, motorPe } from './ajutor';

afterEach(inchideMotoarele);

/** What a test compares: each group's key, count, advert flag and senders' addresses. */
function rezumat(g: Grup): { cheie: string; nr: number; reclama: boolean; adrese: string[] } {
  return { cheie: g.cheie, nr: g.nr, reclama: g.reclama, adrese: g.expeditori.map((e) => e.adresa) };
}

describe('analizeaza on Dovecot', () => {
  let dv: Dovecot;
  beforeAll(async () => {
    dv = await pornesteDovecot();
  });
  afterAll(() => dv?.opreste());

  async function cont(mesaje: MesajTest[]): Promise<string> {
    const email = adresaNoua('yahoo.com');
    await dv.adaugaUtilizator(email, PAROLA);
    if (mesaje.length > 0) await dv.seed(email, mesaje);
    return email;
  }

  test('an empty INBOX reports only the connection and gives no groups', async () => {
    const email = await cont([]);
    const { progres, apeluri } = inregistreaza();
    const grupuri = await (await motorPe(dv, email)).analizeaza(progres);
    expect(grupuri).toEqual([]);
    expect(apeluri).toEqual([[`Mă conectez la ${email}…`, undefined]]);
  });

  test('450 messages are read in three batches with their progress', async () => {
    const mesaje = Array.from({ length: 450 }, (_, i) => ({ from: `"Om ${i % 7}" <om${i % 7}@firma${i % 3}.example>` }));
    const email = await cont(mesaje);
    const { progres, apeluri } = inregistreaza();
    const grupuri = await (await motorPe(dv, email)).analizeaza(progres);

    expect(apeluri.map(([t]) => t)).toEqual([
      `Mă conectez la ${email}…`,
      'Citesc expeditorii: 200 din 450',
      'Citesc expeditorii: 400 din 450',
      'Citesc expeditorii: 450 din 450',
    ]);
    expect(apeluri[0][1]).toBeUndefined();
    const fractii = apeluri.slice(1).map(([, f]) => f as number);
    [200 / 450, 400 / 450, 1].forEach((f, i) => expect(fractii[i]).toBeCloseTo(f, 10));
    expect(grupuri.map((g) => g.nr).reduce((a, b) => a + b, 0)).toBe(450);
    const uiduri = grupuri.flatMap((g) => g.expeditori.flatMap((e) => e.uiduri));
    expect(new Set(uiduri).size).toBe(450);
  });

  test('senders are counted, named, classified and grouped', async () => {
    const email = await cont([
      { from: 'ana@shop.example' },
      { from: '"Ana Pop" <ANA@Shop.Example>' },
      { from: '"Alt Nume" <ana@shop.example>' },
      { from: '"Magazin" <contact@mail.shop.example>', antete: { 'List-Unsubscribe': '<mailto:u@shop.example>' } },
      { from: '"Ion" <ion@gmail.com>' },
      { from: 'maria@gmail.com' },
      { from: '"Banca" <alerte@bt.ro>', antete: { Precedence: ' Bulk ' } },
      { from: '"Banca" <alerte@bt.ro>', antete: { 'List-Id': '<stiri.bt.ro>' } },
      { from: 'undisclosed-recipients:;' },
      { from: 'oferte@magazin.example' },
    ]);
    const grupuri = await (await motorPe(dv, email)).analizeaza(() => {});

    // Largest first; groups of equal size have no order among themselves.
    expect(grupuri.map((g) => g.nr)).toEqual([4, 2, 1, 1, 1, 1]);
    expect(rezumat(grupuri[0])).toEqual({
      cheie: 'shop.example',
      nr: 4,
      reclama: false,
      adrese: ['ana@shop.example', 'contact@mail.shop.example'],
    });
    const [ana] = grupuri[0].expeditori;
    expect(ana.nume).toBe('Ana Pop');
    expect(ana.reclame).toBe(0);
    expect(grupuri[0].nume).toBe('Ana Pop');
    expect(grupuri[0].expeditori[1].reclame).toBe(1);

    expect(rezumat(grupuri[1])).toEqual({ cheie: 'bt.ro', nr: 2, reclama: true, adrese: ['alerte@bt.ro'] });
    expect(grupuri[1].protejat).toBe(true);
    expect(grupuri[0].protejat).toBe(false);

    const restul = new Map(grupuri.slice(2).map((g) => [g.cheie, g]));
    expect([...restul.keys()].sort()).toEqual(['(necunoscut)', 'ion@gmail.com', 'magazin.example', 'maria@gmail.com']);
    expect(restul.get('ion@gmail.com')?.nume).toBe('Ion');
    expect(restul.get('maria@gmail.com')?.nume).toBe('maria@gmail.com');
    expect(restul.get('magazin.example')?.reclama).toBe(true);
    const necunoscut = restul.get('(necunoscut)');
    expect(necunoscut?.expeditori.map((e) => [e.adresa, e.nume])).toEqual([['(necunoscut)', 'undisclosed-recipients:;']]);
  });

  test("each sender's and group's size is the sum of its messages' RFC822.SIZE as the server counts it; no body is fetched", async () => {
    const corp = (kb: number) => `${'x'.repeat(1023)}\n`.repeat(kb);
    const email = await cont([
      { from: '"Shop" <oferte@shop.example>', corp: corp(40) },
      { from: '"Shop" <comenzi@mail.shop.example>', corp: corp(3) },
      { from: '"Shop" <oferte@shop.example>' },
      { from: '"Ion" <ion@gmail.com>', corp: corp(120) },
    ]);
    const motor = await motorPe(dv, email);
    const grupuri = await motor.analizeaza(() => {});
    // Read by another client: imapflow asks the server for each message's RFC822.SIZE.
    const pe = await citestePrinImap({ port: dv.port, ca: dv.ca, email, parola: PAROLA }, 'INBOX');
    const marimeDe = new Map(pe.map((m) => [m.uid, m.marime ?? -1]));
    const asteptat = (uiduri: number[]) => uiduri.reduce((s, u) => s + (marimeDe.get(u) ?? NaN), 0);
    expect(grupuri.map((g) => g.marime)).toEqual(grupuri.map((g) => asteptat(g.expeditori.flatMap((e) => e.uiduri))));
    for (const g of grupuri) for (const e of g.expeditori) expect(e.marime).toBe(asteptat(e.uiduri));
    const dupaCheie = new Map(grupuri.map((g) => [g.cheie, g.marime]));
    expect(dupaCheie.get('shop.example')).toBeGreaterThan(43 * 1024);
    expect(dupaCheie.get('ion@gmail.com')).toBeGreaterThan(120 * 1024);
    // Asked with the headers, of the server's own count: nothing becomes read.
    expect((await dv.citeste(email, 'INBOX')).every((m) => !m.vazut)).toBe(true);
  });

  test('the analysis leaves every message unseen', async () => {
    const email = await cont([{ from: 'a@x.example' }, { from: 'b@y.example', antete: { 'List-Id': '<l.y.example>' } }]);
    await (await motorPe(dv, email)).analizeaza(() => {});
    const inbox = await dv.citeste(email, 'INBOX');
    expect(inbox).toHaveLength(2);
    expect(inbox.every((m) => !m.vazut)).toBe(true);
  });
});

describe('analizeaza and the Gmail categories', () => {
  let server: ServerScriptat | undefined;
  afterEach(async () => {
    await inchideMotoarele();
    await server?.opreste();
    server = undefined;
  });

  async function porneste(email: string, o: OptiuniScriptat = {}): Promise<ServerScriptat> {
    server = await pornesteServerScriptat({ utilizatori: { [email]: PAROLA }, ...o });
    return server;
  }

  const inbox = (mesaje: MesajTest[]) => [
    { cale: 'INBOX', mesaje },
    { cale: '[Gmail]/Trash', atribute: ['\\Trash'] },
  ];

  const cautari = (s: ServerScriptat) => s.comenzi.filter((c) => /^\S+ UID SEARCH /i.test(c));

  test('a Gmail message under Promotions or Social counts as an advert without list headers', async () => {
    const email = adresaNoua('gmail.com');
    const s = await porneste(email, {
      cutii: inbox([{ from: 'ion@firma.example' }, { from: 'ion@firma.example' }, { from: 'ana@alta.example' }]),
      categorii: { 1: 'promotions', 3: 'social' },
    });
    const grupuri = await (await motorPe(s, email)).analizeaza(() => {});
    const dupaCheie = new Map(grupuri.map((g) => [g.cheie, g]));
    expect(dupaCheie.get('firma.example')?.expeditori[0].reclame).toBe(1);
    expect(dupaCheie.get('firma.example')?.reclama).toBe(true);
    expect(dupaCheie.get('alta.example')?.expeditori[0].reclame).toBe(1);
    expect(cautari(s).map((c) => c.replace(/^\S+ /, ''))).toEqual([
      'UID SEARCH ALL',
      'UID SEARCH X-GM-RAW "category:promotions OR category:social"',
    ]);
  });

  test('the size is asked in the same FETCH as the header fields, never a body', async () => {
    const email = adresaNoua('yahoo.com');
    const s = await porneste(email, { cutii: inbox([{ from: 'ion@firma.example' }, { from: 'ana@alta.example' }]) });
    const grupuri = await (await motorPe(s, email)).analizeaza(() => {});
    const aduceri = s.comenzi.filter((c) => /^\S+ UID FETCH /i.test(c)).map((c) => c.replace(/^\S+ /, ''));
    expect(aduceri).toEqual(['UID FETCH 1:2 (UID RFC822.SIZE BODY.PEEK[HEADER.FIELDS (FROM LIST-UNSUBSCRIBE LIST-ID PRECEDENCE)])']);
    expect(grupuri.every((g) => g.marime > 0)).toBe(true);
  });

  test('a Yahoo account sends only the search for all messages', async () => {
    const email = adresaNoua('yahoo.com');
    const s = await porneste(email, { cutii: inbox([{ from: 'ion@firma.example' }]), categorii: { 1: 'promotions' } });
    const grupuri = await (await motorPe(s, email)).analizeaza(() => {});
    expect(grupuri[0].expeditori[0].reclame).toBe(0);
    expect(cautari(s).map((c) => c.replace(/^\S+ /, ''))).toEqual(['UID SEARCH ALL']);
  });

  const _CU_EXTENSIE = ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'SPECIAL-USE', 'X-GM-EXT-1'];
  const _FARA_EXTENSIE = ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'SPECIAL-USE'];

  test.each([
    ['an iCloud account', 'ana@icloud.com', GAZDA_ICLOUD, _FARA_EXTENSIE, false],
    ['an account on a host of its own', 'ana@exemplu.test', GAZDA_PROPRIE, _FARA_EXTENSIE, false],
    ['a Yahoo domain on a host of its own', 'ana@yahoo.com', GAZDA_PROPRIE, _FARA_EXTENSIE, false],
    ['a custom domain on Yahoo, even when Gmail\'s extension is announced', 'ana@exemplu.test', 'imap.mail.yahoo.com', _CU_EXTENSIE, false],
    ['a host of its own that announces Gmail\'s extension', 'ana@exemplu.test', GAZDA_PROPRIE, _CU_EXTENSIE, true],
    ['a custom domain on Gmail, even when nothing is announced', 'ana@exemplu.test', undefined, _FARA_EXTENSIE, true],
  ])('%s: category search %s', async (_caz, email, serverImap, capabilitati, cuCategorii) => {
    const s = await porneste(email, {
      cutii: inbox([{ from: 'ion@firma.example' }]),
      categorii: { 1: 'promotions' },
      capabilitati,
    });
    const grupuri = await (await motorPe(s, email, serverImap)).analizeaza(() => {});
    expect(grupuri).toHaveLength(1);
    expect(cautari(s).some((c) => c.includes('X-GM-RAW'))).toBe(cuCategorii);
  });

  test('an empty INBOX fetches nothing; the first text comes before the connection', async () => {
    const email = adresaNoua('gmail.com');
    const s = await porneste(email, { cutii: inbox([]) });
    const conexiuniLaApel: number[] = [];
    const grupuri = await (await motorPe(s, email)).analizeaza((text) => {
      expect(text).toBe(`Mă conectez la ${email}…`);
      conexiuniLaApel.push(s.conexiuni);
    });
    expect(grupuri).toEqual([]);
    expect(conexiuniLaApel).toEqual([0]);
    expect(s.comenzi.some((c) => /UID FETCH/i.test(c))).toBe(false);
  });

  test('a refused category search is dropped at the first refusal', async () => {
    const email = adresaNoua('gmail.com');
    const s = await porneste(email, {
      cutii: inbox([{ from: 'ion@firma.example' }]),
      categorii: { 1: 'promotions' },
      // Without Gmail's extension the server answers BAD to X-GM-RAW, every time.
      capabilitati: ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'SPECIAL-USE'],
    });
    const grupuri = await (await motorPe(s, email)).analizeaza(() => {});
    expect(grupuri.map(rezumat)).toEqual([{ cheie: 'firma.example', nr: 1, reclama: false, adrese: ['ion@firma.example'] }]);
    expect(cautari(s).filter((c) => c.includes('X-GM-RAW'))).toHaveLength(1);
  });
});
