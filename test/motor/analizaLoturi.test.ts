// The analysis over a faked client, for what a server cannot show cheaply.
// It asks for the next batch before it counts the one it holds: that must
// never put two commands on the wire at once, and a batch failing while the
// previous one is counted is retried or ends the analysis as any failed batch
// does (the fake lets a fault hit exactly the second batch). And a mailbox with
// more From values than the sender memory holds still gives one record per sender.
import { EroareImap } from '../../src/imap/eroare';
import type { ClientImap, MesajAntete } from '../../src/imap/tipuri';
import { EroareMail, Motor } from '../../src/motor';
import { Cont } from '../../src/stare';

interface Scena {
  /** Failures of each FETCH call, by the 1-based number of the call across connections. */
  cadeLa: ReadonlySet<number>;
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
const _scena: Scena = { cadeLa: new Set(), n: N, from: _fromImplicit, apeluriFetch: 0, conexiuni: 0, inZbor: 0, maxInZbor: 0 };

function _mesaj(uid: number): MesajAntete {
  const from = _scena.from(uid);
  // The MIME layer's part, for the two shapes used here: `"Name" <address>` and a bare address.
  const adresa = /<(.*)>/.exec(from)?.[1] ?? from;
  const nume = /^"(.*)"/.exec(from)?.[1] ?? '';
  return { uid, antet: (n) => (n.toLowerCase() === 'from' ? from : null), antete: () => [], dela: [{ nume, adresa }] };
}

function clientFals(): ClientImap {
  _scena.conexiuni++;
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
    are: () => false,
    login: nimic,
    select: () => comanda(() => ({ exista: _scena.n, uidNext: _scena.n + 1, uidValidity: 1 })),
    uidSearch: () => comanda(() => Array.from({ length: _scena.n }, (_, i) => i + 1)),
    uidFetchAntete: (uiduri) =>
      comanda(() => {
        if (_scena.cadeLa.has(++_scena.apeluriFetch)) throw new EroareImap('INCHIS', 'connection broken');
        return uiduri.map(_mesaj);
      }),
    list: () => comanda(() => []),
    namespace: () => comanda(() => []),
    uidMove: faraMutare,
    uidCopy: faraMutare,
    uidStoreAdaugaSilentios: nimic,
    uidExpunge: nimic,
    expunge: nimic,
    logout: nimic,
    distruge: () => {},
  };
}

function _porneste(cadeLa: number[], o: { n?: number; from?: (uid: number) => string } = {}): { motor: Motor; progres: string[] } {
  Object.assign(_scena, {
    cadeLa: new Set(cadeLa),
    n: o.n ?? N,
    from: o.from ?? _fromImplicit,
    apeluriFetch: 0,
    conexiuni: 0,
    inZbor: 0,
    maxInZbor: 0,
  });
  const progres: string[] = [];
  const motor = new Motor(new Cont('ana@yahoo.com', 'parola'), { asteapta: async () => {}, deschideClient: async () => clientFals() });
  return { motor, progres };
}

describe('analizeaza asks for the next batch early', () => {
  test.each([
    ['no failure', [], 1, 3],
    ['the second batch drops once, while the first is counted', [2], 2, 4],
    ['the last batch drops twice', [3, 4], 3, 5],
  ])('%s: every message is counted once', async (_caz, cadeLa, conexiuni, apeluri) => {
    const { motor, progres } = _porneste(cadeLa);
    const grupuri = await motor.analizeaza((t) => progres.push(t));
    await motor.inchide();

    const uiduri = grupuri.flatMap((g) => g.expeditori.flatMap((e) => e.uiduri)).sort((a, b) => a - b);
    expect(uiduri).toEqual(Array.from({ length: N }, (_, i) => i + 1));
    expect(progres.slice(1)).toEqual(['Citesc expeditorii: 200 din 450', 'Citesc expeditorii: 400 din 450', 'Citesc expeditorii: 450 din 450']);
    expect(_scena.maxInZbor).toBe(1);
    expect(_scena.conexiuni).toBe(conexiuni);
    expect(_scena.apeluriFetch).toBe(apeluri);
  });

  test('the second batch failing four times ends the analysis without a result', async () => {
    const { motor, progres } = _porneste([2, 3, 4, 5]);
    const rezultat = motor.analizeaza((t) => progres.push(t));
    await expect(rezultat).rejects.toBeInstanceOf(EroareMail);
    await expect(rezultat).rejects.toMatchObject({ mesaj: expect.stringContaining('Serverul de mail refuză acum') });
    await motor.inchide();
    // The first batch was counted before the second was known to fail; nothing after it.
    expect(progres.slice(1)).toEqual(['Citesc expeditorii: 200 din 450']);
    expect(_scena.maxInZbor).toBe(1);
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
