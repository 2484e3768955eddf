// Batches in flight together against the scripted server: a fault in the
// middle of a window (a dropped connection, NO, BAD) re-runs only the batches
// that had no answer, after the same waits as one batch at a time, and the
// result is the one of an undisturbed run; the engine never holds two
// connections. 2,000 messages make ten batches, all in one window.
import { deschideClient } from '../../src/imap/client';
import type { ClientImap, DeschideClient } from '../../src/imap/tipuri';
import { FEREASTRA_COMENZI, FEREASTRA_MAXIMA } from '../../src/imap/limite';
import { EroareMail, Motor, type Grup } from '../../src/motor';
import { peLoturi, type Incercari } from '../../src/motor/fereastra';
import { seteazaPlatforma } from '../../src/platforma';
import { Cont } from '../../src/cont';
import { numar } from '../../src/numere';
import { platformaDeTest } from '../support/platforma';
import { pornesteServerScriptat, type Defect, type MesajTest, type ServerScriptat } from '../../tools/lib/serverScriptat';

const ADRESA = 'ana.pop@gmail.com';
const PAROLA = 'abcdefghijklmnop';
const N = 2000;
const TOATE = Array.from({ length: 10 }, (_, i) => i + 1);

const MESAJE: MesajTest[] = Array.from({ length: N }, (_, i) => ({
  from: i % 11 === 0 ? `"Magazin ${i % 4}" <oferte@m${i % 4}.shop.example>` : `om${i % 37}@firma${i % 13}.example`,
  antete: i % 3 === 0 ? { 'List-Unsubscribe': '<mailto:u@x.example>' } : undefined,
}));

/** What the engine did on one connection: the batches it asked for and those answered, by number. */
interface Conexiune {
  cerute: number[];
  raspunse: number[];
}

interface Rulare {
  grupuri: Grup[];
  progres: [string, number | null | undefined][];
  asteptari: number[];
  conexiuni: Conexiune[];
  /** The most connections the engine held open at once. */
  maxDeschise: number;
  /** The most FETCH commands in flight at once. */
  maxInZbor: number;
}

/** What two runs must agree on: every group with its senders, their names, advert counts and UIDs in order. */
function continut(grupuri: Grup[]) {
  return grupuri.map((g) => [g.cheie, g.expeditori.map((e) => [e.adresa, e.nume, e.reclame, e.uiduri])]);
}

/** A defect that hits batch `k` (1-based) of the INBOX's UIDs 1..2000. */
function laLot(k: number, fel: Defect['fel'], deCateOri = 1): Defect {
  return { comanda: 'UID FETCH', fel, deCateOri, potrivire: new RegExp(`^\\S+ UID FETCH ${(k - 1) * 200 + 1}:${k * 200} `) };
}

const servere: ServerScriptat[] = [];
afterEach(async () => {
  for (const s of servere.splice(0)) await s.opreste();
});

async function ruleaza(defecte: Defect[]): Promise<Rulare> {
  const s = await pornesteServerScriptat({
    utilizatori: { [ADRESA]: PAROLA },
    cutii: [{ cale: 'INBOX', mesaje: MESAJE }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'] }],
    defecte,
  });
  servere.push(s);
  seteazaPlatforma((await platformaDeTest(s)).platforma);
  const conexiuni: Conexiune[] = [];
  let deschise = 0;
  let maxDeschise = 0;
  let inZbor = 0;
  let maxInZbor = 0;
  // Records what each connection asked for and got, and how many the engine holds at once.
  const deschide: DeschideClient = async (host, port) => {
    const c: ClientImap = await deschideClient(host, port);
    const eu: Conexiune = { cerute: [], raspunse: [] };
    conexiuni.push(eu);
    deschise++;
    maxDeschise = Math.max(maxDeschise, deschise);
    const fetch = c.uidFetchAntete.bind(c);
    c.uidFetchAntete = async (uiduri, campuri, o) => {
      const lot = Math.ceil(uiduri[0] / 200);
      eu.cerute.push(lot);
      maxInZbor = Math.max(maxInZbor, ++inZbor);
      try {
        const r = await fetch(uiduri, campuri, o);
        eu.raspunse.push(lot);
        return r;
      } finally {
        inZbor--;
      }
    };
    const distruge = c.distruge.bind(c);
    let distrus = false;
    c.distruge = () => {
      if (!distrus) deschise--;
      distrus = true;
      distruge();
    };
    return c;
  };
  const asteptari: number[] = [];
  const progres: Rulare['progres'] = [];
  const motor = new Motor(new Cont(ADRESA, PAROLA), { asteapta: async (ms) => void asteptari.push(ms), deschideClient: deschide });
  try {
    const grupuri = await motor.analizeaza((t, f) => progres.push([t, f]));
    return { grupuri, progres, asteptari, conexiuni, maxDeschise, maxInZbor };
  } finally {
    await motor.inchide();
  }
}

const fara = (toate: number[], scoase: number[]) => toate.filter((k) => !scoase.includes(k));

describe('the analysis with ten batches in flight', () => {
  let curata: Rulare;
  beforeAll(async () => {
    curata = await ruleaza([]);
  });

  test('undisturbed: every batch asked for once, all at once, on one connection', () => {
    expect(curata.conexiuni).toEqual([{ cerute: TOATE, raspunse: TOATE }]);
    expect(curata.maxInZbor).toBe(10);
    expect(curata.asteptari).toEqual([]);
    expect(curata.grupuri.reduce((n, g) => n + g.nr, 0)).toBe(N);
    expect(curata.progres.slice(1)).toEqual(TOATE.map((k) => [`Citesc expeditorii: ${numar(k * 200)} din ${numar(N)}`, (k * 200) / N]));
  });

  test.each<[string, Defect['fel']]>([
    // The server drops at the fourth batch: it answers neither that one nor those behind it.
    ['the connection drops', 'cade'],
    // Refused for now ([UNAVAILABLE]): those behind it on the wire are still answered, and kept.
    ['NO [UNAVAILABLE]', 'no'],
  ])('%s at the fourth batch: only the unanswered batches re-run, after 3 s, and the result is unchanged', async (_caz, fel) => {
    const r = await ruleaza([laLot(4, fel)]);
    expect(r.conexiuni).toHaveLength(2);
    const [intai, apoi] = r.conexiuni;
    expect(intai.cerute).toEqual(TOATE);
    expect(intai.raspunse).not.toContain(4);
    if (fel !== 'cade') expect(intai.raspunse).toEqual(fara(TOATE, [4]));
    expect(apoi.cerute).toEqual(fara(TOATE, intai.raspunse));
    expect(apoi.raspunse).toEqual(apoi.cerute);
    expect(r.asteptari).toEqual([3000]);
    expect(r.maxDeschise).toBe(1);
    expect(r.progres).toEqual(curata.progres);
    expect(continut(r.grupuri)).toEqual(continut(curata.grupuri));
  });

  test('BAD at the fourth batch: a refusal that will not pass ends the analysis at once, with its text and no wait', async () => {
    const e: unknown = await ruleaza([laLot(4, 'bad')]).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(EroareMail);
    expect((e as EroareMail).mesaj).toBe('Serverul de mail refuză acum (Invalid Arguments). Încearcă din nou peste câteva minute.');
  });

  test('the sixth batch refused three times, then answered: the waits of one batch, 3, 6 and 9 s', async () => {
    const r = await ruleaza([laLot(6, 'no', 3)]);
    expect(r.conexiuni.map((c) => c.cerute)).toEqual([TOATE, [6], [6], [6]]);
    expect(r.asteptari).toEqual([3000, 6000, 9000]);
    expect(r.maxDeschise).toBe(1);
    expect(r.progres).toEqual(curata.progres);
    expect(continut(r.grupuri)).toEqual(continut(curata.grupuri));
  });
});

describe('the window on a link: it grows while answers come back unqueued, never past its bound', () => {
  /** When (ms) the fake server answers batch i, given when it was sent and how many batches it was sent before. */
  type Servire = (i: number, trimisLa: number, servite: number) => number;

  /** peLoturi over `n` batches under fake time: the most batches between the first not handed on and the last sent. */
  async function ruleazaFereastra(n: number, servire: Servire) {
    jest.useFakeTimers({ now: 0 });
    try {
      const incercari: Incercari = {
        pregateste: async () => [{} as ClientImap, 7],
        dupaEsec: async (e) => {
          throw e;
        },
      };
      let predate = 0;
      let maxDeschise = 0;
      let servite = 0;
      const loturi = Array.from({ length: n }, (_, i) => i);
      const gata = peLoturi(
        incercari,
        loturi,
        (_c, _v, i) => {
          maxDeschise = Math.max(maxDeschise, i + 1 - predate);
          const laMs = servire(i, Date.now(), servite++);
          return new Promise<number>((rezolva) =>
            setTimeout(() => rezolva(i), laMs - Date.now()),
          );
        },
        (r, i) => {
          expect(r).toBe(i);
          expect(i).toBe(predate);
          predate++;
        },
      );
      await jest.advanceTimersByTimeAsync(60_000);
      await gata;
      expect(predate).toBe(n);
      return maxDeschise;
    } finally {
      jest.useRealTimers();
    }
  }

  test.each<[string, Servire, number, number]>([
    // Each answer a round trip after its command, whatever else is in flight.
    ['a 100 ms link: the window grows to its bound', (_i, t) => t + 100, FEREASTRA_MAXIMA, FEREASTRA_MAXIMA],
    // A server that works on one batch at a time, 2 ms each: the answers queue, so more in flight would only wait.
    ['a near server that answers one batch at a time: it stays at its start', (_i, _t, k) => 2 * (k + 1), FEREASTRA_COMENZI, FEREASTRA_COMENZI + 1],
    // The link's pace, and one batch held back long after the window has grown: the rest wait parked behind it.
    ['a 100 ms link that holds back one batch: no more than the bound wait behind it', (i, t) => t + (i === 300 ? 20_000 : 100), FEREASTRA_MAXIMA, FEREASTRA_MAXIMA],
  ])('%s', async (_caz, servire, minim, maxim) => {
    const maxDeschise = await ruleazaFereastra(1000, servire);
    expect(maxDeschise).toBeGreaterThanOrEqual(minim);
    expect(maxDeschise).toBeLessThanOrEqual(maxim);
  });
});
