// One table of live cases, run unchanged against every server the engine
// must work with: Dovecot, Cyrus and Courier from Debian (each as its
// packages ship it, and with MOVE hidden where that can be done), and our
// scripted server behaving as Yahoo is known to (MESSAGELIMIT, "Inbox", a
// limited view of large folders that UID-only mode lifts).
// Each server shows its own quirks: delimiter, namespace, quoting, special-use,
// capabilities. A difference is fixed in the engine, never here.
//
// One test file per server (`<key>.test.ts` beside this table), so Jest's
// workers run the servers side by side; each file starts only its own.
import { Motor, type Grup } from '../../../src/motor';
import { seteazaPlatforma } from '../../../src/platforma';
import { Cont } from '../../../src/cont';
import { platformaDeTest } from '../../support/platforma';
import { pornesteReleu, type Releu } from '../../support/releu';
import { pornesteServer, type MesajGasit, type MesajTest, type ServerTest } from '../../../tools/lib/servere';
import { pornesteServerScriptat, type ServerScriptat } from '../../../tools/lib/serverScriptat';
import { adresaNoua, esec } from '../ajutor';

jest.setTimeout(60_000);

const PAROLA = 'abcdefghijklmnop';
const PAROLA_GRUPATA = 'abcd efgh ijkl mnop';
const mesajLoginEsuat = (email: string) =>
  `Nu m-am putut conecta la ${email}.\n` +
  '1. Verifică adresa, literă cu literă: e scrisă exact ca a ta?\n' +
  '2. Verifică parola pentru aplicații: cele 16 litere primite de la Google sau Yahoo, nu parola obișnuită a contului.';

const ZI = 24 * 60 * 60 * 1000;
const deMult = (zile: number) => new Date(Date.now() - zile * ZI);

/** One account on a server, seeded; `server` is what the platform dials. */
interface ContTest {
  email: string;
  server: { port: number; ca: string };
  uiduri: number[];
  citeste(cutie: string): Promise<MesajGasit[]>;
}

interface Gazda {
  /** The Trash the engine must find. */
  cos: string;
  areMove: boolean;
  cont(mesaje: MesajTest[]): Promise<ContTest>;
  opreste(): Promise<void>;
}

interface Profil {
  nume: string;
  porneste(): Promise<Gazda>;
}

/** An account per test on one shared real server: tests never see each other's mail. */
function _real(server: ServerTest, areMove: boolean): Gazda {
  return {
    cos: server.cos,
    areMove,
    cont: async (mesaje) => {
      const email = adresaNoua('yahoo.com');
      await server.adaugaUtilizator(email, PAROLA);
      if (mesaje.length) await server.seed(email, mesaje);
      return {
        email,
        server,
        uiduri: (await server.citeste(email, 'INBOX')).map((m) => m.uid),
        citeste: (cutie) => server.citeste(email, cutie),
      };
    },
    opreste: () => server.opreste(),
  };
}

/**
 * Yahoo as it is known to behave, at the test's sizes: a small MESSAGELIMIT,
 * INBOX listed as "Inbox", only the newest of a large folder shown until the
 * client enables UIDONLY (so the larger cases reach beyond that view).
 */
const LIMITA_YAHOO = 50;
const VEDERE_YAHOO = 100;

function _yahoo(): Gazda {
  const servere: ServerScriptat[] = [];
  return {
    cos: 'Trash',
    areMove: true,
    cont: async (mesaje) => {
      const email = adresaNoua('yahoo.com');
      const s = await pornesteServerScriptat({
        utilizatori: { [email]: PAROLA },
        capabilitati: ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'SPECIAL-USE', 'ID', 'NAMESPACE', 'ENABLE', 'UIDONLY'],
        cutii: [{ cale: 'INBOX', mesaje }, { cale: 'Trash', atribute: ['\\Trash'] }, { cale: 'Bulk Mail' }],
        limitaMesaje: LIMITA_YAHOO,
        modLimitat: VEDERE_YAHOO,
        numeInbox: 'Inbox',
      });
      servere.push(s);
      return { email, server: s, uiduri: s.cutie('INBOX').map((m) => m.uid), citeste: async (cutie) => s.cutie(cutie) };
    },
    opreste: async () => {
      for (const s of servere.splice(0)) await s.opreste();
    },
  };
}

const PROFILE = {
  dovecot: { nume: 'Dovecot', porneste: async () => _real(await pornesteServer('dovecot', {}), true) },
  dovecotFaraMove: { nume: 'Dovecot without MOVE', porneste: async () => _real(await pornesteServer('dovecot', { faraMove: true }), false) },
  cyrus: { nume: 'Cyrus, "." and \\trash', porneste: async () => _real(await pornesteServer('cyrus', { atributTrash: true }), true) },
  cyrusSlash: {
    nume: 'Cyrus, "/" without special-use or MOVE',
    porneste: async () => _real(await pornesteServer('cyrus', { delimitatorSlash: true, faraMove: true }), false),
  },
  courier: { nume: 'Courier', porneste: async () => _real(await pornesteServer('courier', {}), false) },
  yahoo: { nume: 'Yahoo-like, MESSAGELIMIT, UID-only', porneste: async () => _yahoo() },
} satisfies Record<string, Profil>;

export type CheieProfil = keyof typeof PROFILE;

const _releee: Releu[] = [];
afterEach(async () => {
  for (const r of _releee.splice(0)) await r.opreste();
});

/** A Motor for the account, reaching it as the app does (providers' hosts redirected), with instant retry waits. */
async function motor(server: { port: number; ca: string }, email: string, parola = PAROLA_GRUPATA): Promise<Motor> {
  seteazaPlatforma((await platformaDeTest(server)).platforma);
  const m = new Motor(new Cont(email, parola), { asteapta: async () => {} });
  _deschise.push(m);
  return m;
}
const _deschise: Motor[] = [];
afterEach(async () => {
  for (const m of _deschise.splice(0)) await m.inchide();
});

const rezumat = (grupuri: Grup[]) =>
  new Map(grupuri.map((g) => [g.cheie, { nr: g.nr, reclama: g.reclama, protejat: g.protejat, nume: g.nume }]));

// A small mailbox that every case can read: companies with and without list
// headers, a bank, people at free-mail providers, old and new, seen and unseen.
const MESAJE: MesajTest[] = [
  { from: '"Magazin" <oferte@shop.example>', antete: { 'List-Unsubscribe': '<mailto:u@shop.example>' }, data: deMult(20) },
  { from: 'noutati@mail.shop.example', antete: { 'List-Id': '<n.shop.example>' }, data: deMult(10) },
  { from: 'x@myshop.example', data: deMult(20) },
  { from: '"Ana Pop" <ana.pop@gmail.com>', data: deMult(20), vazut: true },
  { from: '"Banca" <alerte@bt.ro>', data: deMult(20) },
  { from: 'stiri@firma.example', data: deMult(2) },
  { from: '=?UTF-8?B?yJhjb2FsYSBkZSDImW9mZXJp?= <info@scoala.example>', data: deMult(30) },
];

/** The whole table against one server, started for this file alone. */
export const descrieProfil = (cheie: CheieProfil): void => describe(`on ${PROFILE[cheie].nume}`, () => {
  let g: Gazda;
  beforeAll(async () => {
    g = await PROFILE[cheie].porneste();
  });
  afterAll(async () => {
    await g?.opreste();
  });

  test('an app password in four groups of four logs in', async () => {
    const c = await g.cont([]);
    const m = await motor(c.server, c.email);
    await m.proba();
    expect(m.stadiu).toBe('inchis');
  });

  test('a wrong password → mesajLoginEsuat, without retries', async () => {
    const c = await g.cont([]);
    const asteptate: number[] = [];
    seteazaPlatforma((await platformaDeTest(c.server)).platforma);
    const m = new Motor(new Cont(c.email, 'gresit gresit'), { asteapta: async (ms) => void asteptate.push(ms) });
    _deschise.push(m);
    expect((await esec(m.analizeaza(() => {}))).mesaj).toBe(mesajLoginEsuat(c.email));
    expect(asteptate).toEqual([]);
  });

  test('analysis: counts per group, adverts, names; every message stays as it was', async () => {
    const c = await g.cont(MESAJE);
    const grupuri = await (await motor(c.server, c.email)).analizeaza(() => {});
    const r = rezumat(grupuri);
    expect(grupuri.reduce((n, x) => n + x.nr, 0)).toBe(MESAJE.length);
    expect(r.get('shop.example')).toEqual({ nr: 2, reclama: true, protejat: false, nume: 'Magazin' });
    expect(r.get('bt.ro')).toEqual({ nr: 1, reclama: false, protejat: true, nume: 'Banca' });
    expect(r.get('ana.pop@gmail.com')).toEqual({ nr: 1, reclama: false, protejat: false, nume: 'Ana Pop' });
    expect(r.get('scoala.example')?.nume).toBe('Școala de șoferi');
    expect(new Set(grupuri.flatMap((x) => x.expeditori.flatMap((e) => e.uiduri)))).toEqual(new Set(c.uiduri));
    const inbox = await c.citeste('INBOX');
    expect(inbox.filter((m) => m.vazut).map((m) => m.from)).toEqual(['"Ana Pop" <ana.pop@gmail.com>']);
  });

  test('arunca finds Trash and moves the chosen messages there, by MOVE or by the copy path', async () => {
    const c = await g.cont(MESAJE);
    const m = await motor(c.server, c.email);
    const alese = [c.uiduri[0], c.uiduri[2], c.uiduri[5]];
    const progres: string[] = [];
    expect(await m.arunca(alese, (t) => progres.push(t))).toBe(3);
    expect(progres).toEqual(['Arunc în Coș: 3 din 3']);
    expect(m.cos?.cale).toBe(g.cos);
    expect(await m.cuReincercare(async (client) => client.are('MOVE'))).toBe(g.areMove);
    const ramase = await c.citeste('INBOX');
    expect(ramase.map((x) => x.uid)).toEqual(c.uiduri.filter((u) => !alese.includes(u)));
    expect(ramase.every((x) => !x.sters)).toBe(true);
    const dinCos = (await c.citeste(g.cos)).map((x) => x.from).sort();
    expect(dinCos).toEqual([MESAJE[0].from, MESAJE[2].from, MESAJE[5].from].sort());
  });

  test('arunca of more than one batch', async () => {
    const mesaje = Array.from({ length: 230 }, (_, i) => ({ from: `x${i}@firma.example` }));
    const c = await g.cont(mesaje);
    const progres: string[] = [];
    expect(await (await motor(c.server, c.email)).arunca(c.uiduri.slice(0, 220), (t) => progres.push(t))).toBe(220);
    expect(progres.at(-1)).toBe('Arunc în Coș: 220 din 220');
    expect((await c.citeste('INBOX')).map((x) => x.uid)).toEqual(c.uiduri.slice(220));
    expect(await c.citeste(g.cos)).toHaveLength(220);
  });

  test('deLa with and without zile keeps only true matches', async () => {
    const c = await g.cont(MESAJE);
    const m = await motor(c.server, c.email);
    const u = c.uiduri;
    expect(await m.deLa(['shop.example', 'bt.ro'])).toEqual([u[0], u[1], u[4]]);
    expect(await m.deLa(['shop.example', 'firma.example'], { zile: 7 })).toEqual([u[0], u[1]]);
    expect(await m.deLa(['firma.example'], { zile: 7 })).toEqual([]);
  });

  test('necitite finds old unread mail of companies that are not protected', async () => {
    const c = await g.cont(MESAJE);
    const u = c.uiduri;
    expect(await (await motor(c.server, c.email)).necitite()).toEqual([u[0], u[2], u[6]]);
    expect((await c.citeste('INBOX')).filter((x) => x.vazut)).toHaveLength(1);
  });

  test('a connection dropped mid-analysis: the engine reconnects and the result is whole', async () => {
    const mesaje = Array.from({ length: 450 }, (_, i) => ({ from: `"Om ${i % 9}" <om${i % 9}@firma${i % 4}.example>` }));
    const c = await g.cont(mesaje);
    // Past the greeting, login, select and search; inside the header answers.
    const r = await pornesteReleu(c.server, { taieDupaOcteti: 30_000 });
    _releee.push(r);
    const grupuri = await (await motor(r, c.email)).analizeaza(() => {});
    expect(r.taieri).toBe(1);
    expect(r.conexiuni).toBe(2);
    expect(grupuri.map((x) => x.cheie).sort()).toEqual(['firma0.example', 'firma1.example', 'firma2.example', 'firma3.example']);
    const uiduri = grupuri.flatMap((x) => x.expeditori.flatMap((e) => e.uiduri));
    expect(uiduri).toHaveLength(450);
    expect(new Set(uiduri)).toEqual(new Set(c.uiduri));
  });
});
