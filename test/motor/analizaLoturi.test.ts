// The analysis asks for the next batch before it counts the one it holds.
// These cases check that this never puts two commands on the wire at once and
// that a batch failing while the previous one is counted is retried or ends
// the analysis as any failed batch does. The client is faked, so a fault can
// hit exactly the second batch.
import { EroareImap } from '../../src/imap/eroare';
import type { ClientImap, MesajAntete } from '../../src/imap/tipuri';
import { EroareMail, Motor } from '../../src/motor';
import { Cont } from '../../src/stare';

interface Scena {
  /** Failures of each FETCH call, by the 1-based number of the call across connections. */
  cadeLa: ReadonlySet<number>;
  apeluriFetch: number;
  conexiuni: number;
  inZbor: number;
  maxInZbor: number;
}

const N = 450;
const _scena: Scena = { cadeLa: new Set(), apeluriFetch: 0, conexiuni: 0, inZbor: 0, maxInZbor: 0 };

function _mesaj(uid: number): MesajAntete {
  const adresa = `om${uid % 5}@firma${uid % 3}.example`;
  return { uid, antet: (n) => (n.toLowerCase() === 'from' ? adresa : null), dela: [{ nume: '', adresa }] };
}

function mockClient(): ClientImap {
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
  return {
    capabilitati: new Set(['IMAP4REV1']),
    are: () => false,
    login: nimic,
    select: nimic,
    uidSearch: () => comanda(() => Array.from({ length: N }, (_, i) => i + 1)),
    uidFetchAntete: (uiduri) =>
      comanda(() => {
        if (_scena.cadeLa.has(++_scena.apeluriFetch)) throw new EroareImap('INCHIS', 'connection broken');
        return uiduri.map(_mesaj);
      }),
    list: () => comanda(() => []),
    uidMove: nimic,
    uidCopy: nimic,
    uidStoreAdaugaSilentios: nimic,
    uidExpunge: nimic,
    expunge: nimic,
    logout: nimic,
    distruge: () => {},
  };
}

// Named mock… so that the hoisted factory may use it; it is called only once a test runs.
jest.mock('../../src/imap/client', () => ({ deschideClient: async () => mockClient() }));

function _porneste(cadeLa: number[]): { motor: Motor; progres: string[] } {
  Object.assign(_scena, { cadeLa: new Set(cadeLa), apeluriFetch: 0, conexiuni: 0, inZbor: 0, maxInZbor: 0 });
  const progres: string[] = [];
  const motor = new Motor(new Cont('ana@yahoo.com', 'parola'), { asteapta: async () => {} });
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
