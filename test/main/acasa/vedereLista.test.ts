// Finding a sender in the demo's INBOX, analysed by the engine from the demo's
// own server: the search over names (with either form of ș and ț), keys and
// addresses, the filters and their counts, the orders, and the advert rule
// within what the list shows.
import type { Grup } from '../../../src/motor';
import { Bifa } from '../../../src/main/bifa';
import { cuReclameleBifate, type Bife } from '../../../src/main/acasa/calcule';
import { faraDiacritice, felGrup, indexeaza, vedere, type Cerere, type IndexGrupuri } from '../../../src/main/acasa/vedereLista';
import { cutieDemo } from '../../../tools/demo/cutie';
import { pornesteServerScriptat, type ServerScriptat } from '../../../tools/lib/serverScriptat';
import { inchideMotoarele, motorPe, PAROLA } from '../../motor/ajutor';

const _EMAIL = 'demo@gmail.com';
let server: ServerScriptat;
let grupuri: Grup[];
let index: IndexGrupuri;

beforeAll(async () => {
  const demo = cutieDemo(3000, new Date('2026-12-21T00:00:00Z'));
  server = await pornesteServerScriptat({ utilizatori: { [_EMAIL]: PAROLA }, cutii: demo.cutii, categorii: demo.categorii });
  grupuri = await (await motorPe(server, _EMAIL)).analizeaza(() => {});
  index = indexeaza(grupuri);
}, 30_000);
afterAll(async () => {
  await inchideMotoarele();
  await server?.opreste();
});

const _cerere = (c: Partial<Cerere> = {}): Cerere => ({
  cautare: '',
  filtru: 'toate',
  ordine: 'mailuri',
  bife: new Map(),
  pastrati: new Set(),
  ...c,
});
const chei = (c: Partial<Cerere>) => vedere(index, _cerere(c)).grupuri.map((g) => g.cheie);

test('the demo has the groups the cases below are written for', () => {
  expect(grupuri).toHaveLength(335);
  expect(grupuri.find((g) => g.cheie === 'ghiseul.ro')?.nume).toBe('Ghişeul.ro');
});

describe('the search', () => {
  it.each<[string, string, string[]]>([
    ['a key, in lower case', 'ghiseul', ['ghiseul.ro']],
    ['a key written with the comma-below ș, where the name has the cedilla ş', 'Ghișeul', ['ghiseul.ro']],
    ['a name with diacritics, typed with them', 'ștefan tănase', ['stefan.tanase54@gmail.com', 'stefan.tanase@gmail.com']],
    ['the same name, typed without them and in capitals', 'STEFAN TANASE', ['stefan.tanase54@gmail.com', 'stefan.tanase@gmail.com']],
    ['the same name, typed with the cedilla ş', 'ştefan tanase', ['stefan.tanase54@gmail.com', 'stefan.tanase@gmail.com']],
    ['the start of a name that only the name holds', 'Cătălina G', ['catalina.gheorghe@gmail.com']],
    ['a part of an address that neither the key nor the name holds', 'mailer.netflix', ['netflix.com']],
    ['white space around what is typed', '  neket ', ['neket.com']],
    ['something nobody sends', 'xyz-nimic', []],
  ])('finds %s', (_caz, cautare, asteptat) => {
    expect(chei({ cautare })).toEqual(asteptat);
  });

  it('finds the same groups with and without diacritics, in the order of the list', () => {
    const cuSemne = chei({ cautare: 'bălan' });
    expect(cuSemne).toHaveLength(16);
    expect(chei({ cautare: 'balan' })).toEqual(cuSemne);
    const pozitie = new Map(grupuri.map((g, i) => [g.cheie, i]));
    const pozitii = cuSemne.map((k) => pozitie.get(k) ?? -1);
    expect(pozitii).toEqual([...pozitii].sort((a, b) => a - b));
  });

  it('with nothing typed, shows every group that is not kept, and counts the kept ones apart', () => {
    const pastrati = new Set(['neket.com', 'ghiseul.ro', 'nu-trimite.example']);
    const v = vedere(index, _cerere({ pastrati }));
    expect(v.grupuri).toHaveLength(333);
    expect(v.ascunse).toBe(2);
    expect(v.grupuri.some((g) => pastrati.has(g.cheie))).toBe(false);
    expect(vedere(index, _cerere({ pastrati, cautare: 'neket' })).grupuri).toEqual([]);
  });

  it.each<[string, string]>([
    ['Poșta Română', 'posta romana'],
    ['ŞTEFAN Ţurcanu', 'stefan turcanu'],
    ['Înșelătorie âăîșț', 'inselatorie aaist'],
    ['Crème Brûlée', 'creme brulee'],
  ])('writes %s without diacritics as %s', (text, asteptat) => {
    expect(faraDiacritice(text)).toBe(asteptat);
  });
});

describe('the filters', () => {
  it('each shows exactly the groups of its tag, and the counts add up', () => {
    const { numar } = vedere(index, _cerere());
    expect(numar.toate).toBe(335);
    // The generator's protected senders, all of them in the demo.
    expect(numar.importante).toBe(19);
    expect(numar.persoane).toBeGreaterThan(100);
    expect(numar.reclame).toBeGreaterThan(50);
    const faraEticheta = grupuri.filter((g) => felGrup(g) === null).length;
    expect(numar.importante + numar.persoane + numar.reclame + faraEticheta).toBe(335);
    for (const f of ['reclame', 'persoane', 'importante'] as const) {
      const v = vedere(index, _cerere({ filtru: f }));
      expect(v.grupuri).toHaveLength(numar[f]);
      expect(v.grupuri.every((g) => felGrup(g) === f)).toBe(true);
    }
    expect(vedere(index, _cerere({ filtru: 'persoane' })).grupuri.every((g) => g.cheie.includes('@') && !g.protejat)).toBe(true);
    expect(vedere(index, _cerere({ filtru: 'importante' })).grupuri.every((g) => g.protejat)).toBe(true);
  });

  it('count what the search finds, and combine with it', () => {
    expect(vedere(index, _cerere({ cautare: 'balan' })).numar).toEqual({ toate: 16, reclame: 0, persoane: 16, importante: 0, alese: 0 });
    expect(chei({ cautare: 'balan', filtru: 'reclame' })).toEqual([]);
    expect(chei({ cautare: 'netflix', filtru: 'importante' })).toEqual(['netflix.com']);
  });

  it('"Alese" shows the groups with a choice; a choice made while filtered stays when the filter changes', () => {
    // Chosen while only the people named Bălan were shown.
    const bife: Bife = new Map([
      ['gheorghe.balan@outlook.com', Bifa.carantina],
      ['vlad.balan@yahoo.ro', Bifa.pastreaza],
    ]);
    expect(chei({ cautare: 'balan', filtru: 'persoane', bife }).slice(0, 3)).toEqual(['gheorghe.balan@outlook.com', 'cristina.balan@gmail.com', 'vlad.balan@yahoo.ro']);
    expect(chei({ filtru: 'alese', bife })).toEqual(['gheorghe.balan@outlook.com', 'vlad.balan@yahoo.ro']);
    expect(vedere(index, _cerere({ bife })).numar.alese).toBe(2);
    expect(chei({ filtru: 'alese', bife, cautare: 'vlad' })).toEqual(['vlad.balan@yahoo.ro']);
  });
});

describe('the orders', () => {
  it('"După spațiu" puts the largest first; "După nume" goes by the name without diacritics; the default is the engine\'s', () => {
    expect(chei({})).toEqual(grupuri.map((g) => g.cheie));
    const dupaSpatiu = vedere(index, _cerere({ ordine: 'spatiu' })).grupuri.map((g) => g.marime);
    expect(dupaSpatiu).toEqual([...dupaSpatiu].sort((a, b) => b - a));
    expect(dupaSpatiu[0]).toBe(Math.max(...grupuri.map((g) => g.marime)));
    const nume = vedere(index, _cerere({ ordine: 'nume' })).grupuri.map((g) => faraDiacritice(g.nume));
    expect(nume).toEqual([...nume].sort());
    // "Ştefan" and "Ștefan" stand with "Stefan", not after "Z".
    const stefan = nume.findIndex((n) => n.startsWith('stefan'));
    expect(nume[stefan - 1] < 'stefan' && nume.slice(stefan).every((n) => n >= 'stefan')).toBe(true);
  });

  it('keep the search and the filter', () => {
    const v = vedere(index, _cerere({ cautare: 'serban', ordine: 'nume' }));
    expect(v.grupuri.map((g) => g.cheie).sort()).toEqual(chei({ cautare: 'serban' }).sort());
    expect(v.grupuri.map((g) => faraDiacritice(g.nume))).toEqual(v.grupuri.map((g) => faraDiacritice(g.nume)).sort());
  });
});

describe('"Bifează reclamele" within what the list shows', () => {
  it('ticks only among the groups shown, never kept ones, people or protected senders', () => {
    const toate = cuReclameleBifate(new Map(), vedere(index, _cerere()).grupuri);
    expect(toate.size).toBeGreaterThan(50);
    expect(cuReclameleBifate(new Map(), vedere(index, _cerere({ filtru: 'persoane' })).grupuri).size).toBe(0);
    expect([...cuReclameleBifate(new Map(), vedere(index, _cerere({ cautare: 'neket' })).grupuri)]).toEqual([['neket.com', 'sterge']]);
    // Kept in the store: not shown, and not ticked even when handed the whole analysis.
    const pastrati = new Set(['neket.com']);
    expect(cuReclameleBifate(new Map(), grupuri, pastrati).has('neket.com')).toBe(false);
    // Chosen to keep, not applied yet: the choice stays.
    const aleasa: Bife = new Map([['rimex.com', Bifa.pastreaza]]);
    expect(cuReclameleBifate(aleasa, grupuri).get('rimex.com')).toBe(Bifa.pastreaza);
  });
});
