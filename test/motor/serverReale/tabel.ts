// One table of live cases, run unchanged against every server the engine
// must work with: Dovecot, Cyrus, Courier and GNU Mailutils from Debian (each
// as its packages ship it, and with MOVE hidden where that can be done),
// Hoodiecrow as Gmail-like and as plain IMAP4rev1, and our scripted server
// behaving as Yahoo is known to (MESSAGELIMIT, "Inbox", a limited view of
// large folders that UID-only mode lifts).
// Each server shows its own quirks: delimiter, namespace, quoting, special-use,
// capabilities. A difference is fixed in the engine, never here.
//
// One test file per server (`<key>.test.ts` beside this table), so Jest's
// workers run the servers side by side; each file starts only its own.
import { Motor, type Grup } from '../../../src/motor';
import { deschideClient } from '../../../src/imap/client';
import { seteazaPlatforma } from '../../../src/platforma';
import { Cont } from '../../../src/cont';
import { platformaDeTest } from '../../support/platforma';
import { pornesteReleu, type Releu } from '../../support/releu';
import { pornesteServer, type MesajGasit, type MesajTest, type ServerTest } from '../../../tools/lib/servere';
import { pornesteServerScriptat, type ServerScriptat } from '../../../tools/lib/serverScriptat';
import { GAZDA_PROPRIE } from '../../../tools/lib/ca';
import { creeazaPrinImap, stergePrinImap } from '../../../tools/lib/prinImap';
import { EroareFaraCos } from '../../../src/motor';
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
  /** The Trash the engine makes for an account that has none. */
  cosNou: string;
  areMove: boolean;
  /** UIDPLUS: a throw can be brought back exactly. */
  areUidplus: boolean;
  /** An account with that password (default PAROLA) and a Trash, as the server ships it or as a user's client made it. */
  cont(mesaje: MesajTest[], parola?: string): Promise<ContTest>;
  /** An account without any Trash. */
  contFaraCos(mesaje: MesajTest[]): Promise<ContTest>;
  opreste(): Promise<void>;
}

interface Profil {
  nume: string;
  porneste(): Promise<Gazda>;
  /** The server keeps every account's Trash (it refuses to delete it): no account there is without one. */
  pastreazaCosul?: true;
}

interface Fel {
  areMove: boolean;
  areUidplus: boolean;
  /** Where a Trash the engine makes lands; default the server's own. */
  cosNou?: string;
  /** The server makes no Trash: a user's desktop client would have made this one. */
  faraCos?: boolean;
}

/** An account per test on one shared real server: tests never see each other's mail. */
function _real(server: ServerTest, fel: Fel): Gazda {
  const fa = async (mesaje: MesajTest[], parola: string, cuCos: boolean): Promise<ContTest> => {
    const email = adresaNoua('yahoo.com');
    await server.adaugaUtilizator(email, parola);
    const acces = { port: server.port, ca: server.ca, email, parola };
    if (cuCos && fel.faraCos) await creeazaPrinImap(acces, server.cos);
    if (!cuCos && !fel.faraCos) await stergePrinImap(acces, server.cos);
    if (mesaje.length) await server.seed(email, mesaje);
    return {
      email,
      server,
      uiduri: (await server.citeste(email, 'INBOX')).map((m) => m.uid),
      citeste: (cutie) => server.citeste(email, cutie),
    };
  };
  return {
    cos: server.cos,
    cosNou: fel.cosNou ?? server.cos,
    areMove: fel.areMove,
    areUidplus: fel.areUidplus,
    cont: (mesaje, parola = PAROLA) => fa(mesaje, parola, true),
    contFaraCos: (mesaje) => fa(mesaje, PAROLA, false),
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
  const fa = async (mesaje: MesajTest[], parola: string, cuCos: boolean): Promise<ContTest> => {
    const email = adresaNoua('yahoo.com');
    const s = await pornesteServerScriptat({
      utilizatori: { [email]: parola },
      capabilitati: ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'SPECIAL-USE', 'ID', 'NAMESPACE', 'ENABLE', 'UIDONLY'],
      // "Bulk Mail" is in the engine's name table: an account without Trash has none of it either.
      cutii: [{ cale: 'INBOX', mesaje }, ...(cuCos ? [{ cale: 'Trash', atribute: ['\\Trash'] }, { cale: 'Bulk Mail' }] : [])],
      limitaMesaje: LIMITA_YAHOO,
      modLimitat: VEDERE_YAHOO,
      numeInbox: 'Inbox',
    });
    servere.push(s);
    return { email, server: s, uiduri: s.cutie('INBOX').map((m) => m.uid), citeste: async (cutie) => s.cutie(cutie) };
  };
  return {
    cos: 'Trash',
    cosNou: 'Trash',
    areMove: true,
    areUidplus: true,
    cont: (mesaje, parola = PAROLA) => fa(mesaje, parola, true),
    contFaraCos: (mesaje) => fa(mesaje, PAROLA, false),
    opreste: async () => {
      for (const s of servere.splice(0)) await s.opreste();
    },
  };
}

const _cuMove = { areMove: true, areUidplus: true };
const _faraMove = { areMove: false, areUidplus: true };

const PROFILE = {
  dovecot: { nume: 'Dovecot', porneste: async () => _real(await pornesteServer('dovecot', {}), _cuMove) },
  dovecotFaraMove: { nume: 'Dovecot without MOVE', porneste: async () => _real(await pornesteServer('dovecot', { faraMove: true }), _faraMove) },
  cyrus: {
    nume: 'Cyrus, "." and \\trash',
    porneste: async () => _real(await pornesteServer('cyrus', { atributTrash: true }), _cuMove),
    // "SPECIAL-USE flag conflict"
    pastreazaCosul: true,
  },
  cyrusSlash: {
    nume: 'Cyrus, "/" without special-use or MOVE',
    porneste: async () => _real(await pornesteServer('cyrus', { delimitatorSlash: true, faraMove: true }), _faraMove),
  },
  courier: {
    nume: 'Courier',
    porneste: async () => _real(await pornesteServer('courier', {}), _faraMove),
    // Its IMAP_TRASHFOLDERNAME: "Cannot delete this folder."
    pastreazaCosul: true,
  },
  mailutils: {
    nume: 'GNU Mailutils, no MOVE, UIDPLUS or Trash',
    porneste: async () => _real(await pornesteServer('mailutils', {}), { areMove: false, areUidplus: false, faraCos: true }),
  },
  hoodiecrowGmail: {
    nume: 'Hoodiecrow, Gmail-like, capabilities only when asked',
    // Its [Gmail]/Trash gone, the one made is a plain Trash at the top level.
    porneste: async () => _real(await pornesteServer('hoodiecrow', { caGmail: true }), { ..._cuMove, cosNou: 'Trash' }),
  },
  hoodiecrow: {
    nume: 'Hoodiecrow, plain IMAP4rev1',
    porneste: async () => _real(await pornesteServer('hoodiecrow', {}), { areMove: false, areUidplus: false }),
  },
  yahoo: { nume: 'Yahoo-like, MESSAGELIMIT, UID-only', porneste: async () => _yahoo() },
} satisfies Record<string, Profil>;
export type CheieProfil = keyof typeof PROFILE;
const _profile: Record<CheieProfil, Profil> = PROFILE;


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

  test('an account password with spaces, on a host of its own, logs in exactly as typed', async () => {
    const parola = 'cal verde 2024!';
    const c = await g.cont([], parola);
    seteazaPlatforma((await platformaDeTest(c.server)).platforma);
    const m = new Motor(new Cont(c.email, parola, GAZDA_PROPRIE), { asteapta: async () => {} });
    _deschise.push(m);
    await m.proba();
    // The same letters without their spaces are another password.
    const faraSpatii = new Motor(new Cont(c.email, parola.replaceAll(' ', ''), GAZDA_PROPRIE), { asteapta: async () => {} });
    _deschise.push(faraSpatii);
    expect((await esec(faraSpatii.proba())).mesaj).toMatch(/^Nu m-am putut conecta la /);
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

  test('a throw comes back from Trash exactly, seen mail still seen, where the server has UIDPLUS', async () => {
    const c = await g.cont(MESAJE);
    const m = await motor(c.server, c.email);
    const alese = [c.uiduri[0], c.uiduri[3], c.uiduri[5]];
    expect(await m.arunca(alese, () => {})).toBe(3);
    const urma = m.aruncate.urma;
    if (!g.areUidplus) {
      // Without COPYUID nothing names where the messages went: no undo is offered.
      expect(urma).toBeNull();
      return;
    }
    expect(urma?.uiduri).toHaveLength(3);
    const progres: string[] = [];
    const r = await m.aduceInapoi(urma!, (t) => progres.push(t));
    expect([r.aduse, r.cosSchimbat, r.ramase]).toEqual([3, false, []]);
    expect(progres).toEqual(['Aduc înapoi: 3 din 3']);
    const inbox = await c.citeste('INBOX');
    expect(inbox.map((x) => x.from).sort()).toEqual(MESAJE.map((x) => x.from).sort());
    expect(inbox.filter((x) => x.vazut).map((x) => x.from)).toEqual([MESAJE[3].from]);
    expect((await c.citeste(g.cos)).filter((x) => !x.sters)).toEqual([]);
  });

  (_profile[cheie].pastreazaCosul ? test.skip : test)('an account without Trash: arunca makes none and moves nothing; once asked, faCosul makes it and the throw goes there', async () => {
    const c = await g.contFaraCos(MESAJE);
    const m = await motor(c.server, c.email);
    const e = await esec(m.arunca([c.uiduri[0]], () => {}));
    expect(e).toBeInstanceOf(EroareFaraCos);
    expect(e.mesaj).toBe('Nu am găsit Coșul în acest cont.');
    expect(await c.citeste('INBOX')).toHaveLength(MESAJE.length);
    expect((await m.faCosul()).cale).toBe(g.cosNou);
    expect(await m.arunca([c.uiduri[0], c.uiduri[1]], () => {})).toBe(2);
    expect((await c.citeste(g.cosNou)).map((x) => x.from)).toEqual([MESAJE[0].from, MESAJE[1].from]);
    expect((await c.citeste('INBOX')).map((x) => x.uid)).toEqual(c.uiduri.slice(2));
  });

  test('arunca beside mail flagged deleted by another client: the chosen leave INBOX, the flagged one stays as it was', async () => {
    const mesaje: MesajTest[] = [{ from: 'a@firma.example' }, { from: 'strain@alta.example', sters: true }, { from: 'b@firma.example' }];
    const c = await g.cont(mesaje);
    const m = await motor(c.server, c.email);
    expect(await m.arunca([c.uiduri[0], c.uiduri[2]], () => {})).toBe(2);
    expect(m.ramaseInInbox).toEqual([]);
    // Mailutils writes a flag change to its mbox only when the session lets the mailbox go.
    await m.inchide();
    expect((await c.citeste('INBOX')).map((x) => [x.from, x.sters])).toEqual([['strain@alta.example', true]]);
    expect((await c.citeste(g.cos)).map((x) => x.from).sort()).toEqual(['a@firma.example', 'b@firma.example']);
  });

  test('an analysis past one batch gives the groups of one that fetches every list field', async () => {
    // Every list header the advert test reads, and a Precedence that only looks like one, spread over 260 messages.
    const antete = (i: number): Record<string, string> =>
      [
        { 'List-Unsubscribe': `<mailto:u${i}@lista.example>` },
        { 'List-Id': `<l${i % 3}.lista.example>` },
        { Precedence: i % 2 ? 'bulk' : 'list' },
        { Precedence: 'not bulk' },
        {},
        {},
      ][i % 6];
    const mesaje = Array.from({ length: 260 }, (_, i) => ({ from: `s${i % 7}@firma${i % 11}.example`, antete: antete(i) }));
    const c = await g.cont(mesaje);
    const vazut = (grupuri: Grup[]) =>
      grupuri.map((x) => [x.cheie, x.nr, x.expeditori.reduce((n, e) => n + e.reclame, 0)]).sort((a, b) => (a[0] < b[0] ? -1 : 1));
    const cautat = vazut(await (await motor(c.server, c.email)).analizeaza(() => {}));
    // Without ESEARCH seen the engine fetches every field, as it did before it searched for them.
    const faraCautari = new Motor(new Cont(c.email, PAROLA_GRUPATA), {
      asteapta: async () => {},
      deschideClient: async (host, port, o) => {
        const client = await deschideClient(host, port, o);
        const are = client.are.bind(client);
        client.are = (x) => x !== 'ESEARCH' && are(x);
        return client;
      },
    });
    _deschise.push(faraCautari);
    expect(cautat).toEqual(vazut(await faraCautari.analizeaza(() => {})));
    expect(cautat.reduce((n, x) => n + (x[2] as number), 0)).toBeGreaterThan(100);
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
