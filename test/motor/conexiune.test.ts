// The mail connection against real servers, reached as the app reaches them:
// through the Node platform with the providers' hosts redirected.
import * as net from 'node:net';
import { EroareMail, Motor } from '../../src/motor';
import { seteazaPlatforma } from '../../src/platforma';
import { EroareTintaInterzisa } from '../../src/platforma/tipuri';
import { Cont } from '../../src/cont';
import { pornesteDovecot, type Dovecot } from '../../tools/lib/servere';
import { GAZDA_ICLOUD, GAZDA_PROPRIE } from '../../tools/lib/ca';
import { platformaDeTest } from '../support/platforma';
import { pornesteServerScriptat, type Defect, type OptiuniScriptat, type ServerScriptat } from '../../tools/lib/serverScriptat';
import { esec } from './ajutor';

const ADRESA = 'ana.pop@gmail.com';
const PAROLA = 'abcdefghijklmnop';
const PAROLA_GRUPATA = 'abcd efgh ijkl mnop';

const MESAJ_FARA_CONEXIUNE = 'Nu am internet sau serverul nu răspunde. Încearcă din nou.';
const mesajLoginEsuat = (email: string) =>
  `Nu m-am putut conecta la ${email}.\n` +
  '1. Verifică adresa, literă cu literă: e scrisă exact ca a ta?\n' +
  '2. Verifică parola pentru aplicații: cele 16 litere primite de la Google sau Yahoo, nu parola obișnuită a contului.';
const mesajRefuz = (text: string) => `Serverul de mail refuză acum (${text}). Încearcă din nou peste câteva minute.`;

/** A wait that records what it was asked for and returns at once. */
function asteptari(): { asteapta: (ms: number) => Promise<void>; cerute: number[] } {
  const cerute: number[] = [];
  return { cerute, asteapta: async (ms) => void cerute.push(ms) };
}

async function pana(conditie: () => boolean, ms = 2000): Promise<void> {
  const sfarsit = Date.now() + ms;
  while (!conditie()) {
    if (Date.now() > sfarsit) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const cauta = (m: Motor) => m.cuReincercare((c) => c.uidSearch([{ atom: 'ALL' }]));

describe('against Dovecot', () => {
  let dv: Dovecot;

  beforeAll(async () => {
    dv = await pornesteDovecot();
    await dv.adaugaUtilizator(ADRESA, PAROLA);
    await dv.seed(ADRESA, [{ from: '"Ana" <a@x.example>' }, { from: 'b@y.example' }]);
    seteazaPlatforma((await platformaDeTest(dv)).platforma);
  }, 30_000);

  afterAll(async () => {
    await dv?.opreste();
  });

  test('a password stored as four groups of four letters logs in', async () => {
    const m = new Motor(new Cont(ADRESA, PAROLA_GRUPATA));
    await m.proba();
    expect(m.stadiu).toBe('inchis');
  });

  test('operations select INBOX once and reuse the connection', async () => {
    const { asteapta, cerute } = asteptari();
    const m = new Motor(new Cont(ADRESA, PAROLA_GRUPATA), { asteapta });
    try {
      expect(await cauta(m)).toEqual([1, 2]);
      const client = await m.cuReincercare(async (c) => c);
      expect(m.stadiu).toBe('inboxSelectat');
      expect(await cauta(m)).toEqual([1, 2]);
      expect(await m.cuReincercare(async (c) => c)).toBe(client);
      expect(cerute).toEqual([]);
    } finally {
      await m.inchide();
    }
  });

  test('a wrong password → mesajLoginEsuat at once, with the address and without the password', async () => {
    const { asteapta, cerute } = asteptari();
    const m = new Motor(new Cont(ADRESA, 'wrong pass word'), { asteapta });
    const e = await esec(m.cuReincercare(async () => 1));
    expect(e.mesaj).toBe(mesajLoginEsuat(ADRESA));
    expect(String(e)).toBe(mesajLoginEsuat(ADRESA));
    expect(`${e.mesaj} ${e.message} ${e.stack}`).not.toMatch(/wrong|password/);
    expect(cerute).toEqual([]);
    expect(m.stadiu).toBe('inchis');
  });
});

describe('against the scripted server', () => {
  const servere: ServerScriptat[] = [];

  async function server(o: OptiuniScriptat = {}): Promise<ServerScriptat> {
    const s = await pornesteServerScriptat({ utilizatori: { [ADRESA]: PAROLA }, ...o });
    servere.push(s);
    seteazaPlatforma((await platformaDeTest(s)).platforma);
    return s;
  }

  const verbe = (s: ServerScriptat) => s.comenzi.map((c) => c.split(' ')[1].toUpperCase());

  afterEach(async () => {
    for (const s of servere.splice(0)) await s.opreste();
  });

  test.each(['', '    '])('no password (%p) → mesajLoginEsuat without a connection to the server', async (parola) => {
    const s = await server();
    const m = new Motor(new Cont(ADRESA, parola));
    expect((await esec(m.proba())).mesaj).toBe(mesajLoginEsuat(ADRESA));
    expect(s.conexiuni).toBe(0);
    expect(m.stadiu).toBe('inchis');
  });

  test('after proba no connection is left open on the server', async () => {
    const s = await server();
    await new Motor(new Cont(ADRESA, PAROLA_GRUPATA)).proba();
    await pana(() => s.deschise() === 0);
    expect(s.conexiuni).toBe(1);
    expect(verbe(s)).toEqual(['LOGIN', 'LOGOUT']);
    expect(s.comenzi[0]).toContain(`"${PAROLA}"`);
  });

  test('a failed login leaves no socket open', async () => {
    const s = await server();
    const e = await esec(new Motor(new Cont(ADRESA, 'gresit')).proba());
    expect(e.mesaj).toBe(mesajLoginEsuat(ADRESA));
    await pana(() => s.deschise() === 0);
  });

  test.each([
    ['iCloud', 'ana@icloud.com', GAZDA_ICLOUD, '2. Verifică parola pentru aplicații făcută la Apple, nu parola obișnuită a contului.'],
    [
      'a host of its own',
      'ana@exemplu.test',
      GAZDA_PROPRIE,
      `2. Verifică parola și serverul IMAP, ${GAZDA_PROPRIE}: e cel din paginile de ajutor ale furnizorului tău?`,
    ],
    [
      'Yahoo, on a custom domain',
      'ana@exemplu.test',
      'imap.mail.yahoo.com',
      '2. Verifică parola pentru aplicații: cele 16 litere primite de la Google sau Yahoo, nu parola obișnuită a contului.',
    ],
  ])('a refused login on %s names the password that provider gives', async (_caz, email, serverImap, punctul2) => {
    await server();
    const e = await esec(new Motor(new Cont(email, 'gresit', serverImap)).proba());
    expect(e.mesaj).toBe(
      `Nu m-am putut conecta la ${email}.\n1. Verifică adresa, literă cu literă: e scrisă exact ca a ta?\n${punctul2}`,
    );
  });

  test('a server that announces its capabilities only when asked: asked once after LOGIN, and its MOVE is used', async () => {
    const s = await server({
      capabilitatiLaLogin: false,
      cutii: [{ cale: 'INBOX', mesaje: [{ from: 'a@x.example' }] }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'] }],
    });
    const m = new Motor(new Cont(ADRESA, PAROLA));
    expect(await m.arunca([1], () => {})).toBe(1);
    expect(s.comenzi.map((c) => c.replace(/^\S+ /, '').split(' ').slice(0, 2).join(' '))).toEqual([
      'LOGIN "ana.pop@gmail.com"',
      'CAPABILITY',
      'SELECT "INBOX"',
      'LIST ""',
      // The undo's checks go only where UIDPLUS is known: it was learned too.
      'STATUS "[Gmail]/Trash"',
      'UID FETCH',
      'UID MOVE',
      'STATUS "[Gmail]/Trash"',
    ]);
    expect(s.cutie('[Gmail]/Trash')).toHaveLength(1);
  });

  test('a connection that drops on the CAPABILITY after LOGIN → MESAJ_FARA_CONEXIUNE, not the login message', async () => {
    const s = await server({ capabilitatiLaLogin: false, defecte: [{ comanda: 'CAPABILITY', fel: 'cade' }] });
    const { asteapta, cerute } = asteptari();
    expect((await esec(new Motor(new Cont(ADRESA, PAROLA), { asteapta }).proba())).mesaj).toBe(MESAJ_FARA_CONEXIUNE);
    expect(cerute).toEqual([]);
    await pana(() => s.deschise() === 0);
  });

  test('a host the browser preview may not reach is named, not taken for a network failure', async () => {
    const { platforma } = await platformaDeTest({ port: 1, ca: '' });
    let apeluri = 0;
    seteazaPlatforma({
      ...platforma,
      conecteazaTls: async (host) => {
        apeluri++;
        throw new EroareTintaInterzisa(host);
      },
    });
    const { asteapta, cerute } = asteptari();
    const m = new Motor(new Cont('ana@exemplu.test', PAROLA, GAZDA_PROPRIE), { asteapta });
    const e = await esec(m.cuReincercare(async () => 1));
    expect(e.mesaj).toBe(
      `Previzualizarea din browser nu are voie să se conecteze la ${GAZDA_PROPRIE}: pornește puntea cu --tinta ${GAZDA_PROPRIE}:993.`,
    );
    expect([apeluri, cerute]).toEqual([1, []]);
  });

  test('an unreachable port → MESAJ_FARA_CONEXIUNE, without retries', async () => {
    const liber = await new Promise<number>((rezolva) => {
      const srv = net.createServer().listen(0, '127.0.0.1', () => {
        const port = (srv.address() as net.AddressInfo).port;
        srv.close(() => rezolva(port));
      });
    });
    const s = await server();
    seteazaPlatforma((await platformaDeTest({ port: liber, ca: s.ca })).platforma);
    const { asteapta, cerute } = asteptari();
    const m = new Motor(new Cont(ADRESA, PAROLA), { asteapta });
    expect((await esec(cauta(m))).mesaj).toBe(MESAJ_FARA_CONEXIUNE);
    expect((await esec(m.proba())).mesaj).toBe(MESAJ_FARA_CONEXIUNE);
    expect(cerute).toEqual([]);
  });

  test('a connection that closes before the greeting → MESAJ_FARA_CONEXIUNE', async () => {
    const s = await server({ defecte: [{ comanda: 'SALUT', fel: 'cade' }] });
    expect((await esec(new Motor(new Cont(ADRESA, PAROLA)).proba())).mesaj).toBe(MESAJ_FARA_CONEXIUNE);
    expect(s.conexiuni).toBe(1);
  });

  test('a server that never greets → MESAJ_FARA_CONEXIUNE once the 20 s are over', async () => {
    const s = await server({ faraSalut: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const p = esec(new Motor(new Cont(ADRESA, PAROLA)).proba());
      // Let the real TLS handshake finish, then let the clock run out.
      for (let i = 0; i < 200 && s.conexiuni === 0; i++) await new Promise((r) => setImmediate(r));
      for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
      await jest.advanceTimersByTimeAsync(19_000);
      let gata = false;
      void p.then(() => (gata = true));
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
      expect(gata).toBe(false);
      await jest.advanceTimersByTimeAsync(1_100);
      expect((await p).mesaj).toBe(MESAJ_FARA_CONEXIUNE);
    } finally {
      jest.useRealTimers();
    }
    await pana(() => s.deschise() === 0);
  });

  test.each<[string, Defect]>([
    ['the connection drops at LOGIN', { comanda: 'LOGIN', fel: 'cade' }],
    ['the server answers BAD to LOGIN', { comanda: 'LOGIN', fel: 'bad', text: 'Try again later' }],
  ])('%s → mesajLoginEsuat at once, never retried', async (_caz, defect) => {
    const s = await server({ defecte: [defect] });
    const { asteapta, cerute } = asteptari();
    const m = new Motor(new Cont(ADRESA, PAROLA), { asteapta });
    expect((await esec(cauta(m))).mesaj).toBe(mesajLoginEsuat(ADRESA));
    expect(cerute).toEqual([]);
    expect(s.conexiuni).toBe(1);
    expect(m.stadiu).toBe('inchis');
    await pana(() => s.deschise() === 0);
  });

  test('a LOGIN left unanswered → mesajLoginEsuat once the 90 s are over', async () => {
    const s = await server({ defecte: [{ comanda: 'LOGIN', fel: 'lent', intarziereMs: 600_000 }] });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const p = esec(new Motor(new Cont(ADRESA, PAROLA)).proba());
      for (let i = 0; i < 500 && !s.comenzi.some((c) => / LOGIN /.test(c)); i++) await new Promise((r) => setImmediate(r));
      await jest.advanceTimersByTimeAsync(89_000);
      let gata = false;
      void p.then(() => (gata = true));
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
      expect(gata).toBe(false);
      await jest.advanceTimersByTimeAsync(1_100);
      expect((await p).mesaj).toBe(mesajLoginEsuat(ADRESA));
    } finally {
      jest.useRealTimers();
    }
    await pana(() => s.deschise() === 0);
  });

  test('a drop mid-operation: reconnect, INBOX selected again, the caller sees only the result', async () => {
    const s = await server({
      cutii: [{ cale: 'INBOX', mesaje: [{ from: 'a@x.example' }, { from: 'b@x.example' }] }],
      defecte: [{ comanda: 'UID SEARCH', fel: 'cade', deCateOri: 1 }],
    });
    const { asteapta, cerute } = asteptari();
    const m = new Motor(new Cont(ADRESA, PAROLA), { asteapta });
    try {
      expect(await cauta(m)).toEqual([1, 2]);
      expect(verbe(s)).toEqual(['LOGIN', 'SELECT', 'UID', 'LOGIN', 'SELECT', 'UID']);
      expect(cerute).toEqual([3000]);
      expect(m.stadiu).toBe('inboxSelectat');
    } finally {
      await m.inchide();
    }
  });

  test.each([
    ['[UNAVAILABLE]', 'UNAVAILABLE'],
    ['[INUSE]', 'INUSE'],
    ["Gmail's [THROTTLED]", 'THROTTLED'],
  ])('NO %s every time: it may pass, so mesajRefuz after four attempts, with the server text', async (_n, cod) => {
    const s = await server({ defecte: [{ comanda: 'UID SEARCH', fel: 'no', text: `[${cod}] Prea multe cereri` }] });
    const { asteapta, cerute } = asteptari();
    const m = new Motor(new Cont(ADRESA, PAROLA_GRUPATA), { asteapta });
    const e = await esec(cauta(m));
    expect(e.mesaj).toBe(mesajRefuz('Prea multe cereri'));
    expect(e.mesaj).not.toContain(PAROLA);
    expect(cerute).toEqual([3000, 6000, 9000, 12000]);
    expect(s.comenzi.filter((c) => / UID SEARCH /i.test(c))).toHaveLength(4);
    expect(s.conexiuni).toBe(4);
    expect(m.stadiu).toBe('inchis');
    await pana(() => s.deschise() === 0);
  });

  test.each([
    ['BAD', 'bad' as const, 'Prea multe cereri'],
    ['NO without a code', 'no' as const, 'Prea multe cereri'],
    ['NO [OVERQUOTA]', 'no' as const, '[OVERQUOTA] Prea multe cereri'],
  ])('%s will not pass: mesajRefuz at once, no wait, the connection kept', async (_n, fel, text) => {
    const s = await server({ defecte: [{ comanda: 'UID SEARCH', fel, text, deCateOri: 1 }] });
    const { asteapta, cerute } = asteptari();
    const m = new Motor(new Cont(ADRESA, PAROLA_GRUPATA), { asteapta });
    expect((await esec(cauta(m))).mesaj).toBe(mesajRefuz('Prea multe cereri'));
    expect(cerute).toEqual([]);
    expect(s.comenzi.filter((c) => / UID SEARCH /i.test(c))).toHaveLength(1);
    expect(m.stadiu).toBe('inboxSelectat');
    // The next operation goes on the same connection.
    expect(await cauta(m)).toEqual([]);
    expect(s.conexiuni).toBe(1);
  });

  test('a lasting drop → mesajRefuz naming the broken connection', async () => {
    await server({ defecte: [{ comanda: 'SELECT', fel: 'cade' }] });
    const { asteapta } = asteptari();
    const e = await esec(cauta(new Motor(new Cont(ADRESA, PAROLA), { asteapta })));
    expect(e.mesaj).toBe(mesajRefuz('conexiunea s-a întrerupt'));
  });

  test('an EroareMail from the operation goes to the caller at once; the connection stays open', async () => {
    const s = await server();
    const { asteapta, cerute } = asteptari();
    const m = new Motor(new Cont(ADRESA, PAROLA), { asteapta });
    const e = await esec(
      m.cuReincercare(async () => {
        throw new EroareMail('Nu am găsit Coșul în acest cont.');
      }),
    );
    expect(e.mesaj).toBe('Nu am găsit Coșul în acest cont.');
    expect(cerute).toEqual([]);
    expect(m.stadiu).toBe('inboxSelectat');
    expect(s.deschise()).toBe(1);
    await m.inchide();
    await pana(() => s.deschise() === 0);
  });

  test('inchide on a never-connected Motor, or twice, does nothing', async () => {
    const s = await server();
    const m = new Motor(new Cont(ADRESA, PAROLA));
    await m.inchide();
    await m.inchide();
    expect(s.conexiuni).toBe(0);
    await cauta(m);
    await m.inchide();
    await m.inchide();
    expect(verbe(s).filter((v) => v === 'LOGOUT')).toHaveLength(1);
    expect(m.stadiu).toBe('inchis');
  });

  test('after inchide the next operation reconnects and selects INBOX again; cos stays', async () => {
    const s = await server({ cutii: [{ cale: 'INBOX', mesaje: [{ from: 'a@x.example' }] }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'] }] });
    const m = new Motor(new Cont(ADRESA, PAROLA));
    try {
      await m.arunca([1], () => {});
      const cos = m.cos;
      await m.inchide();
      await cauta(m);
      expect(m.cos).toBe(cos);
      expect(m.cos?.cale).toBe('[Gmail]/Trash');
      // Trash's counts before and after the throw, and the fingerprints of what it throws, bound what can be taken back.
      expect(verbe(s)).toEqual(['LOGIN', 'SELECT', 'LIST', 'STATUS', 'UID', 'UID', 'STATUS', 'LOGOUT', 'LOGIN', 'SELECT', 'UID']);
    } finally {
      await m.inchide();
    }
  });

  test('a hostile search string arrives as data, never as a command', async () => {
    const s = await server({ cutii: [{ cale: 'INBOX', mesaje: [{ from: 'x@y.example' }] }] });
    const m = new Motor(new Cont(ADRESA, PAROLA));
    try {
      const ostil = 'a" ALL\r\nT99 UID EXPUNGE 1:*\r\n\\';
      expect(await m.cuReincercare((c) => c.uidSearch([{ atom: 'FROM' }, { sir: ostil }]))).toEqual([]);
      expect(verbe(s)).toEqual(['LOGIN', 'SELECT', 'UID']);
      expect(s.comenzi[2]).toContain(ostil);
      expect(s.cutie('INBOX')).toHaveLength(1);
    } finally {
      await m.inchide();
    }
  });
});
