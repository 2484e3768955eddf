// The analysis over a faked client, for what a server cannot show cheaply.
// Its batches are in flight together: a batch that fails is re-run alone,
// after the waits a one-at-a-time engine would make, while the batches
// answered beside it are kept, and the results are counted in batch order
// whatever the order of the answers (the fake lets a fault hit exactly one
// batch). And a mailbox with more From values than the sender memory holds
// still gives one record per sender.
import { EroareImap } from '../../src/imap/eroare';
import type { ClientImap, MesajAntete } from '../../src/imap/tipuri';
import { EroareMail, Motor } from '../../src/motor';
import { Cont } from '../../src/cont';

interface Scena {
  /** How many times each batch fails (a broken connection), by the batch's 1-based number. */
  cade: Map<number, number>;
  /** The batches fetched on each connection, by number, in the order asked. */
  cerute: number[][];
  n: number;
  /** The From value of a message. */
  from: (uid: number) => string;
  apeluriFetch: number;
  conexiuni: number;
  inZbor: number;
  maxInZbor: number;
}

const N = 450;
const _fromImplicit = (uid: number) => `om${uid % 5}@firma${uid % 3}.example`;
const _scena: Scena = { cade: new Map(), cerute: [], n: N, from: _fromImplicit, apeluriFetch: 0, conexiuni: 0, inZbor: 0, maxInZbor: 0 };

function _mesaj(uid: number): MesajAntete {
  const from = _scena.from(uid);
  // The MIME layer's part, for the two shapes used here: `"Name" <address>` and a bare address.
  const adresa = /<(.*)>/.exec(from)?.[1] ?? from;
  const nume = /^"(.*)"/.exec(from)?.[1] ?? '';
  return { uid, antet: (n) => (n.toLowerCase() === 'from' ? from : null), antete: () => [], dela: [{ nume, adresa }] };
}

function clientFals(): ClientImap {
  _scena.conexiuni++;
  const cerute: number[] = [];
  _scena.cerute.push(cerute);
  // Every command of the fake is counted while it runs.
  const comanda = async <T>(f: () => T | Promise<T>): Promise<T> => {
    _scena.inZbor++;
    _scena.maxInZbor = Math.max(_scena.maxInZbor, _scena.inZbor);
    try {
      await new Promise((r) => setImmediate(r));
      return await f();
    } finally {
      _scena.inZbor--;
    }
  };
  const nimic = () => comanda(() => undefined);
  const faraMutare = () => comanda(() => ({ copyUid: null, expungeri: 0 }));
  return {
    capabilitati: new Set(['IMAP4REV1']),
    uidValidity: 1,
    doarUid: false,
    are: () => false,
    login: nimic,
    cereCapabilitatile: nimic,
    create: nimic,
    select: () => comanda(() => ({ exista: _scena.n, uidNext: _scena.n + 1, uidValidity: 1 })),
    uidSearch: () => comanda(() => Array.from({ length: _scena.n }, (_, i) => i + 1)),
    uidFetchAntete: (uiduri) => {
      const lot = Math.ceil(uiduri[0] / 200);
      cerute.push(lot);
      _scena.apeluriFetch++;
      return comanda(async () => {
        // Later batches answer first, so results must wait for their turn.
        for (let i = lot; i < 3; i++) await new Promise((r) => setImmediate(r));
        const ramase = _scena.cade.get(lot) ?? 0;
        if (ramase > 0) {
          _scena.cade.set(lot, ramase - 1);
          throw new EroareImap('INCHIS', 'connection broken');
        }
        return uiduri.map(_mesaj);
      });
    },
    uidFetchDate: () => comanda(() => []),
    list: () => comanda(() => []),
    status: () => comanda(() => ({ mesaje: 0, uidNext: 1, uidValidity: 1 })),
    namespace: () => comanda(() => []),
    uidMove: faraMutare,
    uidCopy: faraMutare,
    uidStoreAdaugaSilentios: nimic,
    uidStoreScoateSilentios: nimic,
    uidExpunge: nimic,
    expunge: nimic,
    logout: nimic,
    distruge: () => {},
  };
}

function _porneste(
  cade: Record<number, number>,
  o: { n?: number; from?: (uid: number) => string } = {},
): { motor: Motor; progres: string[]; asteptari: number[] } {
  Object.assign(_scena, {
    cade: new Map(Object.entries(cade).map(([k, v]) => [Number(k), v])),
    cerute: [],
    n: o.n ?? N,
    from: o.from ?? _fromImplicit,
    apeluriFetch: 0,
    conexiuni: 0,
    inZbor: 0,
    maxInZbor: 0,
  });
  const progres: string[] = [];
  const asteptari: number[] = [];
  const motor = new Motor(new Cont('ana@yahoo.com', 'parola'), {
    asteapta: async (ms) => void asteptari.push(ms),
    deschideClient: async () => clientFals(),
  });
  return { motor, progres, asteptari };
}

describe('analizeaza keeps its batches in flight together', () => {
  test.each<[string, Record<number, number>, number[][], number[]]>([
    ['no failure', {}, [[1, 2, 3]], []],
    ['the first batch drops once, after the others were answered', { 1: 1 }, [[1, 2, 3], [1]], [3000]],
    ['the second batch drops once', { 2: 1 }, [[1, 2, 3], [2]], [3000]],
    ['the last batch drops twice', { 3: 2 }, [[1, 2, 3], [3], [3]], [3000, 6000]],
    // The attempts belong to the first batch without an answer, the one a one-at-a-time engine would be repeating.
    ['the second and third drop together, then the third alone', { 2: 1, 3: 2 }, [[1, 2, 3], [2, 3], [3]], [3000, 3000]],
  ])('%s: only unanswered batches re-run, every message is counted once, in batch order', async (_caz, cade, cerute, asteptate) => {
    const { motor, progres, asteptari } = _porneste(cade);
    const grupuri = await motor.analizeaza((t) => progres.push(t));
    await motor.inchide();

    const uiduri = grupuri.flatMap((g) => g.expeditori.flatMap((e) => e.uiduri)).sort((a, b) => a - b);
    expect(uiduri).toEqual(Array.from({ length: N }, (_, i) => i + 1));
    expect(progres.slice(1)).toEqual(['Citesc expeditorii: 200 din 450', 'Citesc expeditorii: 400 din 450', 'Citesc expeditorii: 450 din 450']);
    // Each sender's UIDs in the order of the batches, as one batch at a time would read them.
    for (const g of grupuri) for (const e of g.expeditori) expect(e.uiduri).toEqual([...e.uiduri].sort((a, b) => a - b));
    expect(_scena.cerute).toEqual(cerute);
    expect(_scena.maxInZbor).toBe(3);
    expect(asteptari).toEqual(asteptate);
  });

  test('the second batch failing four times ends the analysis without a result, after the waits of one batch', async () => {
    const { motor, progres, asteptari } = _porneste({ 2: 4 });
    const rezultat = motor.analizeaza((t) => progres.push(t));
    await expect(rezultat).rejects.toBeInstanceOf(EroareMail);
    await expect(rezultat).rejects.toMatchObject({ mesaj: expect.stringContaining('Serverul de mail refuză acum') });
    await motor.inchide();
    // The first batch was counted before the second was known to fail; the third, answered, never is.
    expect(progres.slice(1)).toEqual(['Citesc expeditorii: 200 din 450']);
    expect(_scena.cerute).toEqual([[1, 2, 3], [2], [2], [2]]);
    expect(asteptari).toEqual([3000, 6000, 9000, 12000]);
  });
});

describe('analizeaza with more From values than the sender memory holds', () => {
  test('a sender met again after the memory was emptied keeps one record, its UIDs and its first name', async () => {
    // 40,000 distinct From values, more than the memory keeps; Ana writes
    // first under her name, then under a bare address, and again at the end.
    const n = 40_000;
    const from = (uid: number) =>
      uid === 1 ? '"Ana Pop" <ana@firma.example>' : uid === 2 || uid === n ? 'ana@firma.example' : `x${uid}@altii.example`;
    const { motor } = _porneste([], { n, from });
    const grupuri = await motor.analizeaza(() => {});
    await motor.inchide();

    const firma = grupuri.filter((g) => g.cheie === 'firma.example');
    expect(firma).toHaveLength(1);
    expect(firma[0].expeditori.map((e) => [e.adresa, e.nume, e.uiduri])).toEqual([['ana@firma.example', 'Ana Pop', [1, 2, n]]]);
    expect(grupuri.find((g) => g.cheie === 'altii.example')?.expeditori).toHaveLength(n - 3);
  });
});
