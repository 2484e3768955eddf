// The stored form of an analysis: what is written reads back the same, and
// anything else (another account, version or UIDVALIDITY, a damaged or
// hostile text) reads as no stored analysis, never as a wrong one.
import { citesteAnaliza, faraUiduri, scrieAnaliza, VERSIUNE_ANALIZA, type AnalizaSalvata } from '../../src/motor/analizaSalvata';
import { grupuriDin } from '../../src/motor/grupare';
import { analizeMemorie } from '../support/analizeMemorie';

const _EMAIL = 'ana@gmail.com';

const _A: AnalizaSalvata = {
  email: _EMAIL,
  uidValidity: 1700000000,
  timp: Date.UTC(2026, 11, 20, 9, 30),
  adrese: ['oferte@shop.example', 'ion@gmail.com'],
  nume: ['', 'Shop', 'Ion'],
  forme: [0, 0, 0, 1, 1, 2],
  // Not ascending: the server's order is kept as it listed it.
  uiduri: [10, 11, 12, 7, 4000000000],
  coduri: [0 * 4 + 1, 1 * 4 + 2, 1 * 4, 2 * 4, 2 * 4 + 1],
  marimi: [2048, 512, 0, 70_000, 3],
};

const _brut = () => JSON.parse(scrieAnaliza(_A)) as Record<string, unknown>;
const _cu = (schimbari: Record<string, unknown>) => JSON.stringify({ ..._brut(), ...schimbari });

describe('the stored analysis', () => {
  test.each<[string, () => string, true | undefined]>([
    ['kept when the analysis saw the whole INBOX by UID', () => scrieAnaliza({ ..._A, vedereIntreaga: true }), true],
    ['not known to have without it', () => scrieAnaliza(_A), undefined],
    ['anything but true is not known to have', () => _cu({ vedereIntreaga: 'da' }), undefined],
  ])('the whole view: %s', (_n, text, asteptat) => {
    expect(citesteAnaliza(text(), _EMAIL)?.vedereIntreaga).toBe(asteptat);
  });

  test('reads back what was written, and gives the groups it was made of', () => {
    const citita = citesteAnaliza(scrieAnaliza(_A), _EMAIL);
    expect(citita).toEqual(_A);
    const grupuri = grupuriDin(citita as AnalizaSalvata);
    expect(grupuri.map((g) => [g.cheie, g.nume, g.nr, g.reclama, g.uidValidity])).toEqual([
      ['shop.example', 'Shop', 3, true, 1700000000],
      ['ion@gmail.com', 'Ion', 2, true, 1700000000],
    ]);
    // The first form carries no name: the sender's name is the first non-empty one, in list order.
    expect(grupuri[0].expeditori[0]).toMatchObject({ nume: 'Shop', reclame: 2, uiduri: [10, 11, 12], marimi: [2048, 512, 0] });
    expect(grupuri.map((g) => g.marime)).toEqual([2560, 70_003]);
  });

  test.each([
    ['not JSON', '{"versiune":'],
    ['an array', '[]'],
    ['another account', scrieAnaliza({ ..._A, email: 'ion@gmail.com' })],
    ['another version', _cu({ versiune: VERSIUNE_ANALIZA + 1 })],
    ['no version', _cu({ versiune: undefined })],
    ['UIDVALIDITY 0', _cu({ uidValidity: 0 })],
    ['a time that is not a number', _cu({ timp: '2026' })],
    ['a UID that falls to 0', _cu({ uiduri: [10, -10, 1, 1, 1] })],
    ['a UID past 32 bits', _cu({ uiduri: [10, 1, 1, -5, 4294967296] })],
    ['a fractional UID step', _cu({ uiduri: [10, 0.5, 1, 1, 1] })],
    ['a UID listed twice', _cu({ uiduri: [10, 1, -1, 1, 1] })],
    ['fewer codes than UIDs', _cu({ coduri: [1, 2, 3] })],
    ['a code past the forms', _cu({ coduri: [1, 2, 3, 4, 12] })],
    ['a negative code', _cu({ coduri: [1, 2, 3, 4, -1] })],
    ['a form naming no address', _cu({ forme: [0, 0, 0, 1, 5, 2] })],
    ['a form naming no name', _cu({ forme: [0, 0, 0, 1, 1, 3] })],
    ['half a form', _cu({ forme: [0, 0, 0, 1, 1] })],
    ['an address that is not text', _cu({ adrese: ['a@b.example', 7] })],
    ['a key from the outside', _cu({ adrese: { __proto__: [] } })],
    ['an analysis of the first version, without sizes', _cu({ versiune: 1, marimi: undefined })],
    ['fewer sizes than UIDs', _cu({ marimi: [1, 2] })],
    ['a negative size', _cu({ marimi: [1, 2, 3, -4, 5] })],
    ['a size that is not a count', _cu({ marimi: [1, 2, 3, 4.5, 5] })],
  ])('reads %s as no stored analysis', (_, text) => {
    expect(citesteAnaliza(text, _EMAIL)).toBeNull();
  });

  test('after a throw the moved UIDs leave it, only under the UIDVALIDITY they were read under', async () => {
    const depozit = analizeMemorie();
    await depozit.scrie(_EMAIL, scrieAnaliza(_A));
    await faraUiduri(depozit, _EMAIL, _A.uidValidity + 1, [10, 11]);
    expect(citesteAnaliza(depozit.texte.get(_EMAIL) as string, _EMAIL)).toEqual(_A);

    await faraUiduri(depozit, _EMAIL, _A.uidValidity, [10, 11, 999]);
    const dupa = citesteAnaliza(depozit.texte.get(_EMAIL) as string, _EMAIL) as AnalizaSalvata;
    expect(dupa).toMatchObject({ uiduri: [12, 7, 4000000000], coduri: [4, 8, 9], marimi: [0, 70_000, 3], timp: _A.timp });
    expect(grupuriDin(dupa).map((g) => [g.cheie, g.nr])).toEqual([
      ['ion@gmail.com', 2],
      ['shop.example', 1],
    ]);
  });
});
