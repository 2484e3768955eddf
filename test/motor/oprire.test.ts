// Stopping the analysis, a throw and bringing a throw back, against Dovecot
// with and without MOVE: the stop lands between batches, never inside one,
// the connection is closed, no message is lost or doubled, and what moved
// before the stop is named exactly, for the undo.
import { deschideClient } from '../../src/imap/client';
import { EroareImap } from '../../src/imap/eroare';
import type { ClientImap, DeschideClient } from '../../src/imap/tipuri';
import { Motor, OprireCeruta } from '../../src/motor';
import { mesajAducereOprita, mesajAnalizaOprita, mesajAruncareOprita } from '../../src/motor/mesaje';
import { Cont } from '../../src/cont';
import type { Dovecot, MesajGasit, MesajTest, OptiuniDovecot } from '../../tools/lib/servere';
import { PAROLA, adresaNoua, dovecotiPeOptiuni, inchideMotoarele, motorPe } from './ajutor';

// Each test seeds 450 messages and moves them about: room for a loaded machine.
jest.setTimeout(30000);

/** Engines made here with clients of their own; closed after each test, as those of motorPe are. */
const motoare: Motor[] = [];

afterEach(async () => {
  for (const m of motoare.splice(0)) await m.inchide();
  await inchideMotoarele();
});

const dovecot = dovecotiPeOptiuni();

/** 450 messages: three batches (200, 200, 50), part of them read. */
const MESAJE: MesajTest[] = Array.from({ length: 450 }, (_, i) => ({
  from: `x${i}@firma${i % 7}.example`,
  subiect: `Oferta ${i}`,
  vazut: i % 3 === 0,
}));

const fel = (m: MesajGasit) => `${m.from} | ${m.subiect} | ${m.vazut ? 'citit' : 'necitit'}${m.sters ? ' | sters' : ''}`;
const feluri = (...cutii: MesajGasit[][]) => cutii.flat().map(fel).sort();

type Comanda = 'FETCH' | 'MOVE' | 'COPY' | 'STORE' | 'EXPUNGE';

/**
 * Opens real clients whose batch commands are logged by name; `inainte` runs
 * as each is sent, with that command's place in the log.
 */
function urmarite(inainte: (comanda: Comanda, al: number) => void): { deschide: DeschideClient; jurnal: Comanda[] } {
  const jurnal: Comanda[] = [];
  const urmareste = <A extends unknown[], R>(comanda: Comanda, f: (...a: A) => Promise<R>) => (...a: A) => {
    jurnal.push(comanda);
    inainte(comanda, jurnal.filter((c) => c === comanda).length);
    return f(...a);
  };
  const deschide: DeschideClient = async (host, port) => {
    const c: ClientImap = await deschideClient(host, port);
    c.uidFetchAntete = urmareste('FETCH', c.uidFetchAntete.bind(c));
    c.uidMove = urmareste('MOVE', c.uidMove.bind(c));
    c.uidCopy = urmareste('COPY', c.uidCopy.bind(c));
    c.uidStoreAdaugaSilentios = urmareste('STORE', c.uidStoreAdaugaSilentios.bind(c));
    c.uidExpunge = urmareste('EXPUNGE', c.uidExpunge.bind(c));
    return c;
  };
  return { deschide, jurnal };
}

/** A fresh account holding MESAJE in INBOX, and an engine on it whose clients `deschide` opens (instant retry waits unless given). */
async function pregateste(
  dv: Dovecot,
  deschide: DeschideClient,
  asteapta: (ms: number) => Promise<void> = async () => {},
): Promise<{ email: string; motor: Motor; uiduri: number[] }> {
  const email = adresaNoua('yahoo.com');
  await dv.adaugaUtilizator(email, PAROLA);
  await dv.seed(email, MESAJE);
  // motorPe points the platform at the server; this engine gets the logging clients.
  await motorPe(dv, email);
  const motor = new Motor(new Cont(email, PAROLA), { asteapta, deschideClient: deschide });
  motoare.push(motor);
  return { email, motor, uiduri: (await dv.citeste(email, 'INBOX')).map((m) => m.uid) };
}

/** What bringing back ends with when all `aduse` came back, each one recognised. */
const toateAduse = (aduse: number) => ({ aduse, cosSchimbat: false, ramase: [], nerecunoscute: 0 });

/** The OprireCeruta a run ends with; any other outcome fails the test. */
async function oprita(p: Promise<unknown>): Promise<OprireCeruta> {
  const e = await p.then(
    () => new Error('did not stop'),
    (e: unknown) => e,
  );
  if (e instanceof OprireCeruta) return e;
  throw e;
}

describe.each<[string, OptiuniDovecot, Comanda, Comanda[]]>([
  ['with MOVE', {}, 'MOVE', ['MOVE']],
  ['without MOVE', { faraMove: true }, 'COPY', ['COPY', 'STORE', 'EXPUNGE']],
])('on Dovecot %s', (_caz, optiuni, prima, unLot) => {
  /** A fresh account on this server whose engine is asked to stop as its second batch starts moving. */
  async function opritLaAlDoilea() {
    const dv = await dovecot(optiuni);
    const oprire = new AbortController();
    const { deschide, jurnal } = urmarite((c, al) => {
      if (c === prima && al === 2) oprire.abort();
    });
    const { email, motor, uiduri } = await pregateste(dv, deschide);
    return { dv, oprire, jurnal, email, motor, uiduri, inainte: feluri(await dv.citeste(email, 'INBOX')) };
  }

  test('a throw stopped as its second batch starts ends that batch whole and sends no other; the undo record names what went', async () => {
    const { dv, oprire, jurnal, email, motor, uiduri, inainte } = await opritLaAlDoilea();

    const e = await oprita(motor.arunca(uiduri, () => {}, { oprire: oprire.signal }));
    expect([e.mesaj, e.facute]).toEqual(['Am aruncat 400 din 450; restul au rămas în Inbox.', 400]);
    expect(jurnal).toEqual([...unLot, ...unLot]);
    expect(motor.stadiu).toBe('inchis');

    // Nothing lost, nothing doubled, nothing left flagged in INBOX.
    const inbox = await dv.citeste(email, 'INBOX');
    const cos = await dv.citeste(email, 'Trash');
    expect(inbox.map((m) => m.subiect)).toEqual(MESAJE.slice(400).map((m) => m.subiect));
    expect(inbox.some((m) => m.sters)).toBe(false);
    expect(cos).toHaveLength(400);
    expect(feluri(inbox, cos)).toEqual(inainte);
    const { nr, urma } = motor.aruncate;
    expect(nr).toBe(400);
    // Recorded as a finished throw is, save that Trash's UIDNEXT after it was never read: the undo checks that.
    expect(urma).toEqual({ cos: 'Trash', uidValidity: expect.any(Number), uiduri: cos.map((m) => m.uid), amprente: expect.any(Array) });
    expect(urma?.amprente).toHaveLength(400);

    // The record brings exactly those back, each recognised by its fingerprint.
    if (urma === null) throw new Error('the throw was not recorded');
    expect(await (await motorPe(dv, email)).aduceInapoi(urma, () => {})).toEqual(toateAduse(400));
    expect(feluri(await dv.citeste(email, 'INBOX'))).toEqual(inainte);
    expect(await dv.citeste(email, 'Trash')).toEqual([]);
  });

  test('bringing back stopped as its second batch starts leaves the rest in Trash, named in stadiuAducere, and they come back later', async () => {
    const { dv, oprire, jurnal, email, motor, uiduri, inainte } = await opritLaAlDoilea();
    const aruncator = await motorPe(dv, email);
    expect(await aruncator.arunca(uiduri, () => {})).toBe(450);
    const urma = aruncator.aruncate.urma;
    if (urma === null) throw new Error('the throw was not recorded');

    const e = await oprita(motor.aduceInapoi(urma, () => {}, { oprire: oprire.signal }));
    expect([e.mesaj, e.facute]).toEqual(['Am adus înapoi 400 din 450; restul au rămas în Coș.', 400]);
    expect(jurnal).toEqual([...unLot, ...unLot]);
    expect(motor.stadiu).toBe('inchis');
    expect(motor.stadiuAducere).toEqual({ aduse: 400, cosSchimbat: false, ramase: urma.uiduri.slice(400), nerecunoscute: 0 });
    const cos = await dv.citeste(email, 'Trash');
    expect(cos.map((m) => m.uid)).toEqual(urma.uiduri.slice(400));
    expect(feluri(await dv.citeste(email, 'INBOX'), cos)).toEqual(inainte);

    const rest = { ...urma, uiduri: urma.uiduri.slice(400), amprente: urma.amprente.slice(400) };
    expect(await (await motorPe(dv, email)).aduceInapoi(rest, () => {})).toEqual(toateAduse(50));
    expect(feluri(await dv.citeste(email, 'INBOX'))).toEqual(inainte);
  });
});

describe('the analysis', () => {
  test('stopped at its first answer: the answers after it are not counted and the connection is closed', async () => {
    const dv = await dovecot();
    const { deschide, jurnal } = urmarite(() => {});
    const { email, motor } = await pregateste(dv, deschide);
    const oprire = new AbortController();
    const rapoarte: string[] = [];
    const e = await oprita(
      motor.analizeaza(
        (text) => {
          rapoarte.push(text);
          if (text.startsWith('Citesc')) oprire.abort();
        },
        { oprire: oprire.signal },
      ),
    );
    expect([e.mesaj, e.facute]).toEqual(['Am oprit verificarea: am citit 200 din 450.', 200]);
    expect(rapoarte).toEqual([`Mă conectez la ${email}…`, 'Citesc expeditorii: 200 din 450']);
    expect(jurnal).toEqual(['FETCH', 'FETCH', 'FETCH']);
    expect(motor.stadiu).toBe('inchis');
  });

  test('stopped before it starts: no header is fetched', async () => {
    const dv = await dovecot();
    const { deschide, jurnal } = urmarite(() => {});
    const { motor } = await pregateste(dv, deschide);
    const oprire = new AbortController();
    oprire.abort();
    const e = await oprita(motor.analizeaza(() => {}, { oprire: oprire.signal }));
    expect([e.mesaj, e.facute]).toEqual(['Am oprit verificarea.', 0]);
    expect(jurnal).toEqual([]);
    expect(motor.stadiu).toBe('inchis');
  });

  test('stopped while it waits to try a failed batch again: it ends after that wait, with no second attempt of that batch', async () => {
    const dv = await dovecot();
    let cadeUnul = true;
    const { deschide, jurnal } = urmarite((c, al) => {
      if (c === 'FETCH' && al === 2 && cadeUnul) {
        cadeUnul = false;
        throw new EroareImap('INCHIS', 'connection dropped');
      }
    });
    const oprire = new AbortController();
    const asteptari: number[] = [];
    const { motor } = await pregateste(dv, deschide, async (ms) => {
      asteptari.push(ms);
      oprire.abort();
    });
    const e = await oprita(motor.analizeaza(() => {}, { oprire: oprire.signal }));
    expect([e.mesaj, e.facute]).toEqual(['Am oprit verificarea: am citit 200 din 450.', 200]);
    expect(asteptari).toEqual([3000]);
    // The first attempt's three batches; none after the wait.
    expect(jurnal).toEqual(['FETCH', 'FETCH', 'FETCH']);
    expect(motor.stadiu).toBe('inchis');
  });
});

describe('what a stopped run says', () => {
  test.each<[string, string]>([
    [mesajAruncareOprita(400, 2203), 'Am aruncat 400 din 2.203; restul au rămas în Inbox.'],
    [mesajAruncareOprita(0, 2203), 'Nu am aruncat nimic; toate au rămas în Inbox.'],
    [mesajAducereOprita(1000, 1000000), 'Am adus înapoi 1.000 din 1.000.000; restul au rămas în Coș.'],
    [mesajAducereOprita(0, 5), 'Nu am adus nimic înapoi; toate au rămas în Coș.'],
    [mesajAnalizaOprita(10001, 123456), 'Am oprit verificarea: am citit 10.001 din 123.456.'],
    [mesajAnalizaOprita(0, 999), 'Am oprit verificarea.'],
  ])('%s', (dat, asteptat) => {
    expect(dat).toBe(asteptat);
  });
});
